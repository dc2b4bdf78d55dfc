// The home page's study cards: on Android (the built-in host) the time from a
// tap on the practice card and on the mock-exam card to the first frame that
// shows the opened page's first question; on iOS (a stand-in native host) the
// time from a tap on the practice card to the call being handed to the host,
// whose argument carries the whole question bank, and to the next frame.

/** In the page: the first frame showing a pushed page's first card after the next tap. */
function watchOpen() {
  const r = {};
  window.__homeBench = r;
  addEventListener("click", (e) => (r.tap = e.timeStamp), { capture: true, once: true });
  const seen = new MutationObserver(() => {
    if (!document.querySelector('[data-route]:not([data-route="0"]) [data-card="1"]')) return;
    seen.disconnect();
    requestAnimationFrame(() => setTimeout(() => (r.drawn = performance.now()), 0));
  });
  seen.observe(document.body, { subtree: true, childList: true });
}

// A stand-in iOS host: keeps the subject "舞台艺术基础知识", answers every other
// call with none, and notes when each call is handed over and how long it is.
const IOS_HOST = `(() => {
  const handed = [];
  window.__handed = handed;
  const reply = (id, result) => setTimeout(() => window.maroviaApp.reply(id, result), 0);
  window.maroviaHost = {
    platform: "ios",
    postMessage(message) {
      const t = performance.now();
      const call = JSON.parse(message);
      handed.push({ method: call.method, t, length: message.length });
      reply(call.id, { value: call.method === "study" ? "舞台艺术基础知识" : null });
    },
  };
})();`;

/** In the page: the tap's time, and the first frame after it. */
function watchFrame() {
  const r = {};
  window.__homeBench = r;
  addEventListener(
    "click",
    (e) => {
      r.tap = e.timeStamp;
      requestAnimationFrame(() => (r.frame = performance.now()));
    },
    { capture: true, once: true },
  );
}

async function tap(page, name) {
  const box = await page.locator('[data-tab="0"]').getByRole("button", { name, exact: true }).boundingBox();
  if (!box) throw new Error(`${name} is not on screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function opened(page) {
  const r = await (await page.waitForFunction(() => window.__homeBench.drawn && window.__homeBench, undefined, { timeout: 30_000 })).jsonValue();
  return r.drawn - r.tap;
}

async function androidRun(ctx) {
  const { page, close } = await ctx.throttledPage();
  try {
    await page.goto(ctx.appUrl, { waitUntil: "load" });
    await page.getByRole("button", { name: "不同意" }).click({ timeout: 30_000 });
    await tap(page, "舞台艺术基础知识");
    await page.getByRole("button", { name: "重新选择" }).waitFor({ timeout: 30_000 });
    // Past the subject view's slide-in.
    await page.waitForTimeout(1000);

    await page.evaluate(watchOpen);
    await tap(page, "章节练习");
    const practice = await opened(page);

    await page.locator('[data-route]:not([data-route="0"])').getByRole("button", { name: "舞台艺术基础知识" }).click();
    await page.locator('[data-route]:not([data-route="0"])').waitFor({ state: "detached", timeout: 30_000 });
    await page.waitForTimeout(500);

    await page.evaluate(watchOpen);
    await tap(page, "模拟考试");
    const exam = await opened(page);
    return { practice, exam };
  } finally {
    await close();
  }
}

async function iosRun(ctx) {
  const { page, context, close } = await ctx.throttledPage();
  try {
    await context.addInitScript(IOS_HOST);
    await page.goto(ctx.appUrl, { waitUntil: "load" });
    await page.getByRole("button", { name: "重新选择" }).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);

    await page.evaluate(watchFrame);
    await tap(page, "章节练习");
    const r = await (
      await page.waitForFunction(
        () => {
          const b = window.__homeBench;
          const call = window.__handed.find((c) => c.method === "lianxiController");
          return b.frame && call && { ...b, handed: call.t, length: call.length };
        },
        undefined,
        { timeout: 30_000 },
      )
    ).jsonValue();
    return { handed: r.handed - r.tap, frame: r.frame - r.tap, length: r.length };
  } finally {
    await close();
  }
}

export default async function (ctx) {
  const android = [];
  const ios = [];
  for (let i = 0; i < ctx.runs; i++) {
    android.push(await androidRun(ctx));
    ios.push(await iosRun(ctx));
  }
  const m = (runs, key) => ctx.median(runs.map((r) => r[key])).toFixed(0);
  return [
    { name: "home: tap on the practice card to its page's first question", value: `${m(android, "practice")} ms` },
    { name: "home: tap on the mock-exam card to a new exam's first question", value: `${m(android, "exam")} ms` },
    { name: "home (iOS): tap on the practice card to the call handed over", value: `${m(ios, "handed")} ms` },
    { name: "home (iOS): tap on the practice card to the next frame", value: `${m(ios, "frame")} ms` },
    { name: "home (iOS): the practice call's size", value: `${(ios[0].length / 1024).toFixed(0)} KiB` },
  ];
}
