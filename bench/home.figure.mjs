// The home page's study cards. On Android (the stand-in host keeps
// "舞台艺术基础知识"): a tap on the practice card and on the mock-exam card to
// the first frame that shows the opened page's first question. On iOS: a
// click on the practice card to the host call being handed over, whose
// argument carries the whole question bank, for the first click of a run and
// for later ones apart.
import { androidHost, iosHost } from "./lib/hosts.mjs";
import { armTap, centreOf, click, evaluate, HOME_READY, tapTime, waitFor, watchShown } from "./lib/watch.mjs";

const LATER_TAPS = 4;
const HOME = { home: HOME_READY };
const OPENED = `() => document.querySelector('[data-route]:not([data-route="0"]) [data-card="1"]') !== null`;
const pause = (ms) => new Promise((r) => setTimeout(r, ms));

async function androidRun(ctx) {
  const { page, cdp, close } = await ctx.throttledPage({ init: [androidHost({ subject: "舞台艺术基础知识" }), watchShown(HOME)] });
  try {
    await page.goto(ctx.appUrl, { waitUntil: "commit" });
    await evaluate(cdp, "window.__allShown");
    await pause(500);
    await armTap(cdp, OPENED);
    await click(cdp, await centreOf(cdp, 'button[aria-label="章节练习"]'));
    const practice = await tapTime(cdp);
    await pause(1000);
    // Back to the home page through the page's back button (the subject title).
    await click(cdp, await centreOf(cdp, '[data-route]:not([data-route="0"]) button'));
    await waitFor(cdp, `document.querySelector('[data-route]:not([data-route="0"])') === null`);
    await pause(500);
    await armTap(cdp, OPENED);
    await click(cdp, await centreOf(cdp, 'button[aria-label="模拟考试"]'));
    const exam = await tapTime(cdp);
    return { practice, exam };
  } finally {
    await close();
  }
}

async function iosRun(ctx) {
  const { page, cdp, close } = await ctx.throttledPage({ init: [iosHost(), watchShown(HOME)] });
  try {
    await page.goto(ctx.appUrl, { waitUntil: "commit" });
    await evaluate(cdp, "window.__allShown");
    await pause(500);
    const card = await centreOf(cdp, 'button[aria-label="章节练习"]');
    const handed = [];
    let length = 0;
    for (let k = 0; k <= LATER_TAPS; k++) {
      await evaluate(
        cdp,
        `(() => { window.__click = null; addEventListener("click", (e) => (window.__click = e.timeStamp), { capture: true, once: true }); })()`,
      );
      await click(cdp, card);
      const r = await waitFor(
        cdp,
        `(() => { const calls = window.__handed.filter((c) => c.method === "lianxiController"); return calls.length === ${k + 1} && window.__click !== null && { t: calls[${k}].t, length: calls[${k}].length, tap: window.__click }; })()`,
      );
      handed.push(r.t - r.tap);
      length = r.length;
      await pause(300);
    }
    return { first: handed[0], later: handed.slice(1), length };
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
  const first = ios.map((r) => r.first);
  const later = ios.flatMap((r) => r.later);
  const ms = (v) => `${v.toFixed(0)} ms`;
  return {
    rows: [
      { name: "home: tap on the practice card to its page's first question", value: ctx.spread(android.map((r) => r.practice)) },
      { name: "home: tap on the mock-exam card to a new exam's first question", value: ctx.spread(android.map((r) => r.exam)) },
      { name: "home (iOS): first click on the practice card to the call handed over", value: ctx.spread(first) },
      { name: "home (iOS): later clicks, the same", value: ctx.spread(later) },
      { name: "home (iOS): the practice call's size", value: `${(ios[0].length / 1024).toFixed(0)} KiB` },
    ],
    goals: [
      {
        name: "iOS: first click on a study card to the call handed over",
        value: ctx.median(first),
        limit: 50,
        text: ms(ctx.median(first)),
        limitText: "50 ms",
      },
      { name: "iOS: later clicks, the same", value: ctx.median(later), limit: 16, text: ms(ctx.median(later)), limitText: "16 ms" },
    ],
  };
}
