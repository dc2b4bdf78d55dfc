// Start-up, as a learner on a cheap phone sees it. In one loop, interleaved so
// that drift in the machine's load hits all alike, each in a fresh context:
// a blank page, a React hello world, the hello world with the home's slide
// (bench/hello-slide: the part of home ready that no work can shorten), the
// app for a returning learner (the stand-in Android host reports consent and
// a stored subject) and the app on a first run (no consent yet). Figures:
// first contentful paint; the frame showing the blank page's and the hello
// world's text; the frame in which the home page's practice card (or the
// hello-slide page's box in its place) is wholly on screen, uncovered and its
// picture loaded (home ready); on a first run, the frame showing the consent
// overlay's title; the JS (gzipped, as a server would send it) and image
// bytes requested before home was ready.
import { readFile } from "node:fs/promises";
import { basename, join } from "node:path";
import { gzipSync } from "node:zlib";
import { androidHost } from "./lib/hosts.mjs";
import { CONSENT_SHOWN, evaluate, HOME_READY, TEXT_SHOWN, waitFor, watchShown } from "./lib/watch.mjs";

const TEXT = { text: TEXT_SHOWN };
const HOME = {
  home: HOME_READY,
};
const CONSENT = { consent: CONSENT_SHOWN };

async function load(ctx, url, { host, checks }) {
  if (process.env.BENCH_VERBOSE) console.error(`load ${url} ${Object.keys(checks)}`);
  const { page, cdp, close } = await ctx.throttledPage({ init: [...(host ? [host] : []), watchShown(checks)] });
  try {
    await page.goto(url, { waitUntil: "commit" });
    const shown = await evaluate(cdp, "window.__allShown");
    const last = Math.max(...Object.values(shown));
    // The paint entry is queued a little after the frame.
    await waitFor(cdp, `performance.getEntriesByName("first-contentful-paint").length > 0`);
    const entries = await evaluate(
      cdp,
      `(() => {
        const fcp = performance.getEntriesByName("first-contentful-paint")[0];
        const res = performance.getEntriesByType("resource").filter((e) => e.startTime <= ${last}).map((e) => ({ name: e.name, type: e.initiatorType, bytes: e.encodedBodySize }));
        return { fcp: fcp ? fcp.startTime : NaN, res };
      })()`,
    );
    return { ...shown, fcp: entries.fcp, res: entries.res };
  } finally {
    await close();
  }
}

async function gzippedJs(res) {
  let total = 0;
  for (const r of res) {
    if (!r.name.endsWith(".js")) continue;
    total += gzipSync(await readFile(join("dist", "assets", basename(new URL(r.name).pathname)))).length;
  }
  return total;
}

export default async function (ctx) {
  const blank = [];
  const hello = [];
  const helloSlide = [];
  const app = [];
  const first = [];
  for (let i = 0; i < ctx.runs; i++) {
    blank.push(await load(ctx, ctx.blankUrl, { checks: TEXT }));
    hello.push(await load(ctx, ctx.helloUrl, { checks: TEXT }));
    helloSlide.push(await load(ctx, ctx.helloSlideUrl, { checks: HOME }));
    app.push(await load(ctx, ctx.appUrl, { host: androidHost({ consented: true }), checks: HOME }));
    first.push(await load(ctx, ctx.appUrl, { host: androidHost({ consented: false }), checks: CONSENT }));
  }
  const m = (runs, key) => ctx.median(runs.map((r) => r[key]));
  const s = (runs, key) => ctx.spread(runs.map((r) => r[key]));
  const ratio = (a, b) => a / b;
  const fcpRatio = ratio(m(app, "fcp"), m(blank, "fcp"));
  const homeRatio = ratio(m(app, "home"), m(blank, "text"));
  const consentRatio = ratio(m(first, "consent"), m(blank, "text"));
  // Against the nearest reference, whose own cost the machine's state moves alike.
  const fcpAbove = m(app, "fcp") - m(hello, "fcp");
  const homeAbove = m(app, "home") - m(helloSlide, "home");
  const consentAbove = m(first, "consent") - m(hello, "text");
  const ms = (v) => (Number.isFinite(v) ? `${v >= 0 ? "+" : ""}${v.toFixed(0)} ms` : "not measured");
  const js = await gzippedJs(app[0].res);
  const images = app.map((r) => r.res.filter((e) => /\.(png|webp|jpg|svg)$/.test(e.name)).reduce((sum, e) => sum + e.bytes, 0));
  const imageNames = [...new Set(app[0].res.filter((e) => /\.(png|webp|jpg|svg)$/.test(e.name)).map((e) => basename(e.name)))];
  const kb = (b) => `${(b / 1024).toFixed(0)} KB`;
  return {
    rows: [
      { name: "start-up: blank page, first paint", value: s(blank, "fcp") },
      { name: "start-up: blank page, text shown", value: s(blank, "text") },
      { name: "start-up: React hello world, first paint", value: s(hello, "fcp") },
      { name: "start-up: React hello world, text shown", value: s(hello, "text") },
      { name: "start-up: hello world with the home's slide, card shown", value: s(helloSlide, "home") },
      { name: "start-up: app, first paint", value: s(app, "fcp") },
      { name: "start-up: app, home ready (practice card shown)", value: s(app, "home") },
      { name: "start-up: app first run, first paint", value: s(first, "fcp") },
      { name: "start-up: app first run, consent title shown", value: s(first, "consent") },
      { name: "start-up ratio: hello world first paint / blank", value: ratio(m(hello, "fcp"), m(blank, "fcp")).toFixed(2) },
      { name: "start-up ratio: app first paint / blank", value: fcpRatio.toFixed(2) },
      {
        name: "start-up ratio: hello world with the slide, card shown / blank text",
        value: ratio(m(helloSlide, "home"), m(blank, "text")).toFixed(2),
      },
      { name: "start-up ratio: app home ready / blank text", value: homeRatio.toFixed(2) },
      { name: "start-up ratio: consent title / blank text", value: consentRatio.toFixed(2) },
      { name: "start-up: app first paint, above the hello world's", value: ms(fcpAbove) },
      { name: "start-up: app home ready, above the hello world with the slide's card shown", value: ms(homeAbove) },
      { name: "start-up: app first run consent title, above the hello world's text shown", value: ms(consentAbove) },
      { name: "start-up: JS requested before home ready, gzipped", value: kb(js) },
      { name: "start-up: images requested before home ready", value: `${kb(ctx.median(images))} (${imageNames.join(", ")})` },
    ],
    goals: [
      {
        name: "home ready, above the hello world with the home's slide",
        value: homeAbove,
        limit: 35,
        text: ms(homeAbove),
        limitText: "+35 ms",
      },
      { name: "first paint, above the hello world's first paint", value: fcpAbove, limit: 40, text: ms(fcpAbove), limitText: "+40 ms" },
      {
        name: "first run, consent title shown, above the hello world's text shown",
        value: consentAbove,
        limit: 40,
        text: ms(consentAbove),
        limitText: "+40 ms",
      },
      { name: "JS to the ready home screen, gzipped", value: js / 1024, limit: 250, text: kb(js), limitText: "250 KB" },
      {
        name: "images to the ready home screen",
        value: ctx.median(images) / 1024,
        limit: 250,
        text: kb(ctx.median(images)),
        limitText: "250 KB",
      },
    ],
  };
}
