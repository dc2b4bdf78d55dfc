// Answering on the real path: a returning learner's home page (the stand-in
// Android host keeps "政策法规及经纪实务", whose deck opens with single-choice
// questions), a tap on the practice card, then eight answers, each a tap on
// the card's first option: the time from the click to the first frame drawn
// with the verdict (the first answer apart from answers 2–8, since it also
// pays for the first run of the card's code), the practice turn after each
// (its start after the tap, its length, its longest frame), and a tap on the
// counter to the first frame of the question grid. The same eight answers
// with a learner's full record: "舞台艺术基础知识" with every card but the last
// 30 answered, so the page reopens on the first unanswered one and each
// answer saves the whole record; and the opening of that page (the tap on
// the practice card to the first frame showing the card it reopens on, in
// the pager's place) beside opening it with nothing stored. Beside them,
// interleaved in the same run, a page of one button whose tap changes its
// text, measured the same way: the browser's own cost of a tap, which the
// app's cost is given above.
import { layoutBank } from "../questions/layout.mjs";
import { loadSources } from "../questions/build.mjs";
import { androidHost, practiceRecord } from "./lib/hosts.mjs";
import { armTap, centreOf, click, evaluate, HOME_READY, tapTime, waitFor, watchShown } from "./lib/watch.mjs";

const ANSWERS = 8;
/** Cards left unanswered in the full record. */
const OPEN = 30;
export const FULL_SUBJECT = "舞台艺术基础知识";

/** The full-record subject's practice deck and its stored record, from the question sources the app is built from. */
export function fullRecord() {
  const { lists, records } = layoutBank(loadSources());
  const deck = [...lists.jcDuoXuanTiID, ...lists.jcPanDuanTiID, ...lists.jcDanXuanTiID];
  const answers = new Map(records.map((r) => [r.id, r.answers]));
  return { deckSize: deck.length, firstOpen: deck.length - OPEN + 1, record: practiceRecord(deck, answers, OPEN) };
}

/** In the page: card `k` of the practice page is in the pager's place (the pager at rest on it or arriving). */
export const cardInPlace = (k) => `() => {
  const card = document.querySelector('[data-route]:not([data-route="0"]) [data-card="${k}"]');
  if (!card) return false;
  const page = card.closest("[data-page]").getBoundingClientRect();
  const pager = card.closest("[data-pager]").getBoundingClientRect();
  return Math.abs(page.left + page.width / 2 - (pager.left + pager.width / 2)) < 1;
}`;
const HOME = {
  home: HOME_READY,
};

/** In the page: watches the pager's track from the next click on; __turn.done once it has rested 300 ms after moving. */
const WATCH_TURN = `(() => {
  const r = { done: false };
  window.__turn = r;
  const track = document.querySelector("[data-pager]").firstElementChild;
  let tapped = false;
  addEventListener("click", () => (tapped = true), { capture: true, once: true });
  let lastTransform = track.style.transform;
  let lastFrame = 0;
  const loop = (t) => {
    const transform = track.style.transform;
    if (tapped && transform !== lastTransform) {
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
})()`;

async function buttonRun(ctx) {
  const { page, cdp, close } = await ctx.throttledPage();
  try {
    await page.goto(ctx.blankUrl + "button.html", { waitUntil: "load" });
    await waitFor(cdp, `document.querySelector("button") !== null`);
    await new Promise((r) => setTimeout(r, 500));
    const taps = [];
    for (let k = 1; k <= ANSWERS; k++) {
      await armTap(cdp, `() => document.querySelector("button").textContent === "${k}"`);
      await click(cdp, await centreOf(cdp, "button"));
      taps.push(await tapTime(cdp));
      await new Promise((r) => setTimeout(r, 300));
    }
    return taps;
  } finally {
    await close();
  }
}

/**
 * Home page → practice card → eight answers from card `from` on → the counter.
 * `stored`: the host's record replies; `subject`: the stored subject.
 */
async function appRun(ctx, { subject, stored = {}, from = 1, grid: withGrid = true }) {
  const { page, cdp, close } = await ctx.throttledPage({ init: [androidHost({ consented: true, subject, stored }), watchShown(HOME)] });
  try {
    await page.goto(ctx.appUrl, { waitUntil: "commit" });
    await evaluate(cdp, "window.__allShown");
    await new Promise((r) => setTimeout(r, 500));
    await armTap(cdp, cardInPlace(from));
    await click(cdp, await centreOf(cdp, 'button[aria-label="章节练习"]'));
    const opened = await tapTime(cdp);
    await waitFor(cdp, `document.querySelector('[data-card="${from}"] [data-view=unanswered]') !== null`);
    // Past the page's slide-in.
    await new Promise((r) => setTimeout(r, 1000));

    const answers = [];
    for (let k = from; k < from + ANSWERS; k++) {
      const option = await centreOf(cdp, `[data-card="${k}"] [data-look=plain] button`);
      if (!option) throw new Error(`card ${k} has no option to tap`);
      await evaluate(cdp, WATCH_TURN);
      await armTap(
        cdp,
        `() => document.querySelector('[data-card="${k}"] [data-view=wrong], [data-card="${k}"] [data-view=right]') !== null`,
      );
      await click(cdp, option);
      const verdict = await tapTime(cdp);
      const turn = await waitFor(cdp, "window.__turn.done && window.__turn");
      const tap = await evaluate(cdp, "window.__tap.tap");
      answers.push({ verdict, turnStart: turn.turnStart - tap, turnLength: turn.turnEnd - turn.turnStart, longestFrame: turn.longest });
      await new Promise((r) => setTimeout(r, 200));
    }

    let grid = NaN;
    if (withGrid) {
      await armTap(cdp, `() => document.querySelector('[data-number="1"]') !== null`);
      await click(cdp, await centreOf(cdp, "[data-counter] button"));
      grid = await tapTime(cdp);
    }
    return { opened, answers, grid };
  } finally {
    await close();
  }
}

/** Home page → practice card, nothing stored: the tap to the first card in the pager's place. */
async function openRun(ctx, subject) {
  const { page, cdp, close } = await ctx.throttledPage({ init: [androidHost({ consented: true, subject }), watchShown(HOME)] });
  try {
    await page.goto(ctx.appUrl, { waitUntil: "commit" });
    await evaluate(cdp, "window.__allShown");
    await new Promise((r) => setTimeout(r, 500));
    await armTap(cdp, cardInPlace(1));
    await click(cdp, await centreOf(cdp, 'button[aria-label="章节练习"]'));
    return await tapTime(cdp);
  } finally {
    await close();
  }
}

export default async function (ctx) {
  const { deckSize, firstOpen, record } = fullRecord();
  const button = [];
  const app = [];
  const full = [];
  const openEmpty = [];
  for (let i = 0; i < ctx.runs; i++) {
    button.push(await buttonRun(ctx));
    app.push(await appRun(ctx, { subject: "政策法规及经纪实务" }));
    openEmpty.push(await openRun(ctx, FULL_SUBJECT));
    full.push(await appRun(ctx, { subject: FULL_SUBJECT, stored: { jichujilu: record }, from: firstOpen, grid: false }));
  }
  const firstOf = (runs) => runs.map((r) => r.answers[0].verdict);
  const laterOf = (runs) => runs.flatMap((r) => r.answers.slice(1).map((a) => a.verdict));
  const firstApp = firstOf(app);
  const laterApp = laterOf(app);
  const laterFull = laterOf(full);
  const firstButton = button.map((taps) => taps[0]);
  const laterButton = button.flatMap((taps) => taps.slice(1));
  const turns = app.flatMap((r) => r.answers);
  const fullTurns = full.flatMap((r) => r.answers);
  const grid = app.map((r) => r.grid);
  const openFull = full.map((r) => r.opened);
  const m = ctx.median;
  const above = (a, b) => m(a) - m(b);
  const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : "not measured");
  const firstAbove = above(firstApp, firstButton);
  const laterAbove = above(laterApp, laterButton);
  const laterFullAbove = above(laterFull, laterButton);
  const openAbove = above(openFull, openEmpty);
  const gridAbove = above(grid, firstButton);
  // Per run, the longest frame of its eight turns; the goal takes the median run.
  const runLongest = [...app, ...full].map((r) => Math.max(...r.answers.map((a) => a.longestFrame)));
  const longest = m(runLongest);
  const answered = deckSize - OPEN;
  return {
    rows: [
      { name: "one-button page: tap to the frame showing it, first tap", value: ctx.spread(firstButton) },
      { name: "one-button page: the same, taps 2–8", value: ctx.spread(laterButton) },
      { name: "practice: tap on an option to the verdict drawn, first answer", value: ctx.spread(firstApp) },
      { name: "practice: the same, answers 2–8", value: ctx.spread(laterApp) },
      { name: "practice: first answer, above the one-button page's first tap", value: ms(firstAbove) },
      { name: "practice: answers 2–8, above the one-button page's taps 2–8", value: ms(laterAbove) },
      { name: `practice, ${answered} answers stored: first answer (card ${firstOpen})`, value: ctx.spread(firstOf(full)) },
      { name: `practice, ${answered} answers stored: answers 2–8`, value: ctx.spread(laterFull) },
      { name: `practice, ${answered} answers stored: answers 2–8, above the one-button page's`, value: ms(laterFullAbove) },
      { name: "practice opened, nothing stored: tap on the practice card to card 1 in place", value: ctx.spread(openEmpty) },
      { name: `practice opened, ${answered} answers stored: the same to card ${firstOpen} in place`, value: ctx.spread(openFull) },
      { name: `practice opened, ${answered} answers stored, above nothing stored`, value: ms(openAbove) },
      { name: "practice turn: starts after the tap (1000 ms due)", value: ctx.spread(turns.map((t) => t.turnStart)) },
      { name: "practice turn: lasts (200 ms due)", value: ctx.spread(turns.map((t) => t.turnLength)) },
      {
        name: "practice turn: longest frame of each turn",
        value: ctx.spread(
          turns.map((t) => t.longestFrame),
          1,
        ),
      },
      {
        name: `practice turn, ${answered} answers stored: starts / lasts (medians)`,
        value: `${ms(m(fullTurns.map((t) => t.turnStart)))} / ${ms(m(fullTurns.map((t) => t.turnLength)))}`,
      },
      {
        name: `practice turn, ${answered} answers stored: longest frame of each turn`,
        value: ctx.spread(
          fullTurns.map((t) => t.longestFrame),
          1,
        ),
      },
      { name: "practice turn: longest frame of a run's eight turns (both records)", value: ctx.spread(runLongest, 1) },
      { name: "question grid: tap on the counter to its first frame", value: ctx.spread(grid) },
      { name: "question grid: above the one-button page's first tap", value: ms(gridAbove) },
    ],
    goals: [
      { name: "first answer (cold), above a one-button page", value: firstAbove, limit: 30, text: ms(firstAbove), limitText: "30 ms" },
      {
        name: "answers 2–8, above a one-button page, nothing stored",
        value: laterAbove,
        limit: 10,
        text: ms(laterAbove),
        limitText: "10 ms",
      },
      {
        name: `answers 2–8, above a one-button page, ${answered} answers stored`,
        value: laterFullAbove,
        limit: 10,
        text: ms(laterFullAbove),
        limitText: "10 ms",
      },
      {
        name: `practice opened with ${answered} answers stored, above nothing stored`,
        value: openAbove,
        limit: 20,
        text: ms(openAbove),
        limitText: "20 ms",
      },
      {
        name: "longest frame of a run's eight practice turns (median run)",
        value: longest,
        limit: 20,
        text: Number.isFinite(longest) ? `${longest.toFixed(1)} ms` : "not measured",
        limitText: "20 ms",
      },
      { name: "counter tap to the grid, above a one-button page", value: gridAbove, limit: 100, text: ms(gridAbove), limitText: "100 ms" },
    ],
  };
}
