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
      { name: "start-up ratio: hello world with the slide, card shown / blank text", value: ratio(m(helloSlide, "home"), m(blank, "text")).toFixed(2) },
      { name: "start-up ratio: app home ready / blank text", value: homeRatio.toFixed(2) },
      { name: "start-up ratio: consent title / blank text", value: consentRatio.toFixed(2) },
      { name: "start-up: JS requested before home ready, gzipped", value: kb(js) },
      { name: "start-up: images requested before home ready", value: `${kb(ctx.median(images))} (${imageNames.join(", ")})` },
    ],
    goals: [
      { name: "first paint / blank page's first paint", value: fcpRatio, limit: 3.5, text: `${fcpRatio.toFixed(2)}×`, limitText: "3.5×" },
      { name: "home ready / blank page's text shown", value: homeRatio, limit: 4.5, text: `${homeRatio.toFixed(2)}×`, limitText: "4.5×" },
      { name: "first run, consent title / blank page's text shown", value: consentRatio, limit: 4.0, text: `${consentRatio.toFixed(2)}×`, limitText: "4.0×" },
      { name: "JS to the ready home screen, gzipped", value: js / 1024, limit: 250, text: kb(js), limitText: "250 KB" },
      { name: "images to the ready home screen", value: ctx.median(images) / 1024, limit: 250, text: kb(ctx.median(images)), limitText: "250 KB" },
    ],
  };
}
