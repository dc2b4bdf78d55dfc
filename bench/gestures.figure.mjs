// Frames while pages and lists move under the finger: the push of a settings
// page (with the shift of the page it covers), an edge swipe back past half
// the width and its slide out, a drag past the top of the agreement text with
// its spring back, a fling that runs into its end, and a fling through the
// question grid, whose rows are drawn as they come into view. The finger
// moves at 60 Hz through CDP touch events. Frames are counted by
// requestAnimationFrame from the first touch (for the push: from the first
// frame drawn with the new page, as the frame that builds it comes before its
// slide starts; the time to it is a figure of its own) until nothing moves
// any more; a frame is missed for every 16.7 ms an interval runs over one
// frame. The slides run on the compositor, which goes on drawing while a
// main-thread frame runs long, so the frames the compositor itself counts as
// dropped (from a trace) are given beside them.
import { androidHost } from "./lib/hosts.mjs";
import { centreOf, click, evaluate, HOME_READY, UNCOVERED, waitFor } from "./lib/watch.mjs";

const FRAME_MS = 1000 / 60;
const TOP_ROUTE = '[data-route]:not([data-route="0"])';

/**
 * In the page: notes frame times, from the first frame drawn with `from`
 * matching (or from the next frame); `window.__frames.stop()` ends it and
 * gives the times and the time from the next tap to the first of them.
 */
const recordFrames = (from) => `(() => {
  const from = ${JSON.stringify(from ?? null)};
  const times = [];
  let on = true;
  let tap = 0;
  addEventListener("click", (e) => (tap = e.timeStamp), { capture: true, once: true });
  // The frame callback that first finds \`from\` runs before that frame is drawn; the next marks it drawn.
  let found = from === null;
  const loop = (t) => {
    if (found) times.push(t);
    else found = document.querySelector(from) !== null;
    if (on) requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  window.__frames = { stop() { on = false; return { times, firstFrame: times.length > 0 && tap > 0 ? times[0] - tap : null }; } };
})()`;

/** In the page: nothing on screen is sliding, springing or being dragged. */
const STILL = `!document.querySelector("[data-bouncing]") && [...document.querySelectorAll("[data-route]")].every((e) => e.getAnimations().length === 0 && getComputedStyle(e).transitionProperty !== "translate")`;

/** Longest interval and missed frames; NaN for each when fewer than two frames were recorded, which measured nothing. */
function frameFigures({ times, firstFrame }) {
  if (times.length < 2) return { longest: NaN, missed: NaN, firstFrame: firstFrame ?? NaN };
  let longest = 0;
  let missed = 0;
  for (let i = 1; i < times.length; i++) {
    const d = times[i] - times[i - 1];
    longest = Math.max(longest, d);
    missed += Math.max(0, Math.round(d / FRAME_MS) - 1);
  }
  return { longest, missed, firstFrame: firstFrame ?? NaN };
}

/** Frames the compositor dropped in a way that shows (its own smoothness count), from a trace. */
function droppedFrames(events) {
  let dropped = 0;
  for (const e of events) {
    const f = e.name === "PipelineReporter" && e.ph === "b" ? e.args?.frame_reporter : undefined;
    if (f && f.state === "STATE_DROPPED" && f.affects_smoothness) dropped += 1;
  }
  return dropped;
}

const pause = (ms) => new Promise((r) => setTimeout(r, ms));

/** A finger moved at 60 Hz along a straight line, resting `restMs` before it lifts. */
async function touchDrag(cdp, from, to, steps, restMs) {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: from.x, y: from.y, id: 1 }] });
  for (let i = 1; i <= steps; i++) {
    await pause(FRAME_MS);
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y, id: 1 }] });
  }
  await pause(restMs);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

async function measure(ctx, cdp, act, from) {
  await ctx.browser.startTracing(["benchmark"]);
  await evaluate(cdp, recordFrames(from));
  await act();
  await waitFor(cdp, STILL);
  const figures = frameFigures(await evaluate(cdp, "window.__frames.stop()"));
  return { ...figures, dropped: droppedFrames(await ctx.browser.stopTracing()) };
}

const box = (cdp, selector) =>
  evaluate(
    cdp,
    `(() => { const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect(); return { x: r.left, y: r.top, width: r.width, height: r.height }; })()`,
  );

/** The centre of the first element under `scope` whose own text is `text`. */
const textCentre = (cdp, scope, text) =>
  evaluate(
    cdp,
    `(() => { const e = [...document.querySelectorAll(${JSON.stringify(scope)})].find((n) => n.textContent.trim() === ${JSON.stringify(text)}); if (!e) return null; const r = e.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`,
  );

async function waitForText(cdp, scope, text) {
  const end = Date.now() + 30_000;
  for (;;) {
    const at = await textCentre(cdp, scope, text);
    if (at) return at;
    if (Date.now() > end) throw new Error(`no ${text} under ${scope}`);
    await pause(50);
  }
}

/** The settings page's push, the agreement text's bounce and fling, the swipe back. */
async function settingsRun(ctx) {
  const { page, cdp, close } = await ctx.throttledPage({ init: [androidHost({ consented: true })] });
  try {
    await page.goto(ctx.appUrl, { waitUntil: "load" });
    // Once the consent reply has taken the notice off the tabs.
    await waitFor(cdp, `(${UNCOVERED})([...document.querySelectorAll("nav button")].find((b) => b.textContent.trim() === "设置"))`);
    await click(cdp, await waitForText(cdp, "nav button", "设置"));
    const row = await waitForText(cdp, '[data-route="0"] span', "用户协议");
    await waitFor(cdp, STILL);
    // The page comes with a chunk loaded on the tap: until it is there, nothing moves yet.
    const push = await measure(
      ctx,
      cdp,
      async () => {
        await click(cdp, row);
        await waitFor(cdp, `document.querySelector('${TOP_ROUTE}') !== null`);
      },
      TOP_ROUTE,
    );
    await waitFor(cdp, `(document.querySelector('${TOP_ROUTE} [data-testid="document"]')?.textContent ?? "").length > 100`);
    const doc = await box(cdp, `${TOP_ROUTE} [data-testid="document"]`);
    const x = doc.x + doc.width / 2;
    const bounce = await measure(ctx, cdp, () => touchDrag(cdp, { x, y: doc.y + 40 }, { x, y: doc.y + 280 }, 15, 50));
    await evaluate(
      cdp,
      `(() => { const e = document.querySelector('${TOP_ROUTE} [data-testid="document"]'); e.scrollTop = e.scrollHeight - e.clientHeight - 300; })()`,
    );
    const mid = doc.y + doc.height / 2;
    const fling = await measure(ctx, cdp, () => touchDrag(cdp, { x, y: mid + 100 }, { x, y: mid - 100 }, 5, 0));
    const swipe = await measure(ctx, cdp, async () => {
      await touchDrag(cdp, { x: 6, y: 400 }, { x: 300, y: 400 }, 20, 50);
      await waitFor(cdp, `document.querySelector('${TOP_ROUTE}') === null`);
    });
    return { push, swipe, bounce, fling };
  } finally {
    await close();
  }
}

/** A fling through the first 200 numbers of the practice page's question grid. */
async function gridRun(ctx) {
  const { page, cdp, close } = await ctx.throttledPage({ init: [androidHost({ consented: true, subject: "政策法规及经纪实务" })] });
  try {
    await page.goto(ctx.appUrl, { waitUntil: "load" });
    await waitFor(cdp, `(${HOME_READY})()`);
    // As the learner would: once the home page has settled after its first frame.
    await pause(500);
    await click(cdp, await centreOf(cdp, 'button[aria-label="章节练习"]'));
    await waitFor(
      cdp,
      `document.querySelector('[data-card="1"] [data-view]') !== null && document.querySelector("[data-counter] button") !== null`,
    );
    await waitFor(cdp, STILL);
    await click(cdp, await centreOf(cdp, "[data-counter] button"));
    await waitFor(cdp, `document.querySelector("[data-grid]") !== null`);
    await waitFor(cdp, STILL);
    const grid = await box(cdp, "[data-grid]");
    const x = grid.x + grid.width / 2;
    const mid = grid.y + grid.height / 2;
    return await measure(ctx, cdp, () => touchDrag(cdp, { x, y: mid + 150 }, { x, y: mid - 150 }, 6, 0));
  } finally {
    await close();
  }
}

const GESTURES = [
  ["push", "settings page push with the covered page's shift"],
  ["swipe", "edge swipe back past half and the slide out"],
  ["bounce", "drag past the top of the agreement text and the spring back"],
  ["fling", "fling to the end of the agreement text, overshoot and settle"],
  ["grid", "fling through the question grid's numbers"],
];

export default async function (ctx) {
  const runs = [];
  for (let i = 0; i < ctx.runs; i++) runs.push({ ...(await settingsRun(ctx)), grid: await gridRun(ctx) });
  const m = ctx.median;
  const rows = [];
  const goals = [];
  for (const [key, label] of GESTURES) {
    const of = (field) => runs.map((r) => r[key][field]);
    rows.push({ name: `${label}: longest frame`, value: ctx.spread(of("longest"), 1) });
    const missed = m(of("missed"));
    const unmeasured = of("missed").filter((v) => !Number.isFinite(v)).length;
    const missedText = unmeasured > 0 ? `not measured in ${unmeasured} of ${runs.length} runs` : String(missed);
    rows.push({ name: `${label}: missed frames / dropped by the compositor (median run)`, value: `${missedText} / ${m(of("dropped"))}` });
    goals.push({ name: `${label}: 60 fps, missed frames (median run)`, value: missed, limit: 0, text: missedText, limitText: "0" });
    if (key === "push")
      rows.push({ name: `${label}: tap to the first frame drawn with the page`, value: ctx.spread(runs.map((r) => r.push.firstFrame)) });
  }
  return { rows, goals };
}
