// Answering in practice, on the study probe page (the navigation stack alone,
// so no home page stands in front): the time from a tap on an option (its
// click event, when the tap reaches the app) to the first frame drawn with the
// verdict, the practice turn that follows (its start after the tap, its
// length, its longest frame), and the time from a tap on the counter to the
// first frame of the question grid. Each run is a cold start: the first answer
// of a run also pays for the first run of the card's code.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { startServer } from "../scripts/server.mjs";

const PATH = "/e2e/fixtures/study.html";

/** In the page: watches the first card, the pager's track and the frames, from the next tap on. */
function watchAnswer() {
  const r = { done: false };
  window.__answerBench = r;
  const card = document.querySelector('[data-card="1"]');
  const track = document.querySelector("[data-pager]").firstElementChild;
  const initial = track.style.transform;
  addEventListener("click", (e) => (r.tap = e.timeStamp), { capture: true, once: true });
  const seen = new MutationObserver(() => {
    if (!card.querySelector("[data-view=wrong], [data-view=right]")) return;
    seen.disconnect();
    requestAnimationFrame(() => setTimeout(() => (r.verdict = performance.now()), 0));
  });
  seen.observe(card, { subtree: true, childList: true, attributes: true });
  let lastTransform = initial;
  let lastFrame = 0;
  const loop = (t) => {
    const transform = track.style.transform;
    if (r.tap !== undefined && transform !== lastTransform) {
      // The turn began after the last frame that still showed the track at rest.
      if (r.turnStart === undefined) {
        r.turnStart = lastFrame;
        r.longest = t - lastFrame;
      } else {
        r.longest = Math.max(r.longest, t - lastFrame);
      }
      r.turnEnd = t;
    }
    if (r.turnEnd !== undefined && t - r.turnEnd > 300) {
      r.done = true;
      return;
    }
    lastTransform = transform;
    lastFrame = t;
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
}

/** In the page: the first frame that shows the grid's numbers after the next tap. */
function watchGrid() {
  const r = {};
  window.__gridBench = r;
  addEventListener("click", (e) => (r.tap = e.timeStamp), { capture: true, once: true });
  const seen = new MutationObserver(() => {
    if (!document.querySelector('[data-number="1"]')) return;
    seen.disconnect();
    requestAnimationFrame(() => setTimeout(() => (r.drawn = performance.now()), 0));
  });
  seen.observe(document.body, { subtree: true, childList: true });
}

async function centre(page, selector) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function oneRun(ctx, url) {
  const { page, close } = await ctx.throttledPage();
  try {
    await page.goto(url, { waitUntil: "load" });
    await page.waitForFunction(() => "study" in window, undefined, { timeout: 30_000 });
    await page.evaluate(() => window.study.openPractice("政策法规及经纪实务"));
    await page.locator('[data-card="1"] [data-view=unanswered]').waitFor({ timeout: 30_000 });
    // Past the page's slide-in.
    await page.waitForTimeout(1000);

    await page.evaluate(watchAnswer);
    const option = await centre(page, '[data-card="1"] [data-look=plain] button');
    await page.mouse.click(option.x, option.y);
    const answer = await (await page.waitForFunction(() => window.__answerBench.done && window.__answerBench, undefined, { timeout: 30_000 })).jsonValue();

    await page.evaluate(watchGrid);
    const counter = await centre(page, "[data-counter] button");
    await page.mouse.click(counter.x, counter.y);
    const grid = await (await page.waitForFunction(() => window.__gridBench.drawn && window.__gridBench, undefined, { timeout: 30_000 })).jsonValue();

    return {
      verdict: answer.verdict - answer.tap,
      turnStart: answer.turnStart - answer.tap,
      turnLength: answer.turnEnd - answer.turnStart,
      longestFrame: answer.longest,
      grid: grid.drawn - grid.tap,
    };
  } finally {
    await close();
  }
}

export default async function (ctx) {
  // The probe page is built here: `npm run bench` builds only the app.
  const dir = await mkdtemp(join(tmpdir(), "bench-study-"));
  const server = await (async () => {
    await build({ logLevel: "warn", build: { outDir: dir, emptyOutDir: true, rollupOptions: { input: [resolve("e2e", "fixtures", "study.html")] } } });
    return startServer({ root: dir, dataDir: join(dir, "data") });
  })();
  try {
    const runs = [];
    for (let i = 0; i < ctx.runs; i++) runs.push(await oneRun(ctx, server.url + PATH));
    const m = (key) => ctx.median(runs.map((r) => r[key])).toFixed(0);
    return [
      { name: "practice: tap on an option to the verdict drawn", value: `${m("verdict")} ms` },
      { name: "practice turn: starts after the tap (1000 ms due)", value: `${m("turnStart")} ms` },
      { name: "practice turn: lasts (200 ms due)", value: `${m("turnLength")} ms` },
      { name: "practice turn: longest frame", value: `${m("longestFrame")} ms` },
      { name: "question grid: tap on the counter to its first frame", value: `${m("grid")} ms` },
    ];
  } finally {
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}
