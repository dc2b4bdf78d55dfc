// `node bench/traceStartUp.mjs app|first-run|hello|hello-slide …`: where the
// main thread's time goes in one start-up, traced and profiled, CPU slowed
// 4×, 375×812, as the start-up figures load it: the app for a returning
// learner (to home ready), on a first run (to the consent title), the React
// hello world (to its text) or the hello world with the home's slide (to its
// card). It prints, from navigation start to first paint and to the shown
// condition, the main thread's self time by trace event and the profile's
// samples by part. REPEAT=n: n loads of each, interleaved, medians over
// them. The app is dist/
// (or DIST); build it with `--minify false` for readable function names.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { chromiumArgs, findChromium } from "../scripts/chromium.mjs";
import { startServer } from "../scripts/server.mjs";
import { launchBrowser } from "./lib/browser.mjs";
import { androidHost } from "./lib/hosts.mjs";
import { bucketOf, setSelfTimes } from "./lib/parts.mjs";
import { CONSENT_SHOWN, evaluate, HOME_READY, TEXT_SHOWN, watchShown } from "./lib/watch.mjs";

const CHECKS = {
  app: { home: HOME_READY },
  "first-run": { consent: CONSENT_SHOWN },
  hello: { text: TEXT_SHOWN },
  "hello-slide": { home: HOME_READY },
};
const kinds = process.argv.slice(2).length > 0 ? process.argv.slice(2) : ["app"];
for (const k of kinds) if (!CHECKS[k]) throw new Error(`no start-up ${k}`);
const scratch = await mkdtemp(join(tmpdir(), "bench-start-"));
const servers = {};
for (const k of kinds) {
  let root = process.env.DIST ?? "dist";
  if (k.startsWith("hello")) {
    root = join(scratch, k);
    await build({ logLevel: "warn", root: resolve("bench", k), base: "./", build: { outDir: root, emptyOutDir: true } });
  }
  servers[k] = await startServer({ root, dataDir: join(scratch, "data") });
}
const browser = await launchBrowser({ executablePath: findChromium(), args: chromiumArgs() });
const loads = Object.fromEntries(kinds.map((k) => [k, []]));
try {
  for (let i = 0; i < Math.max(1, Number(process.env.REPEAT ?? 1)); i++) for (const k of kinds) loads[k].push(await load(k, servers[k]));
} finally {
  await browser.close();
  for (const server of Object.values(servers)) await server.close();
  await rm(scratch, { recursive: true, force: true });
}
for (const k of kinds) print(k, loads[k]);

async function load(which, server) {
  const init = [
    androidHost({ consented: which !== "first-run" }),
    watchShown(CHECKS[which]),
    `window.__allShown.then(() => performance.mark("bench shown"));`,
  ];
  const { page, cdp, close } = await browser.newPage({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    locale: "zh-CN",
    init,
  });
  try {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // A page of the same origin first, so that the profiled renderer is the one that loads the page.
    await page.goto(server.url + "/no-such.txt");
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: Number(process.env.SAMPLE_US ?? 500) });
    await browser.startTracing([
      "devtools.timeline",
      "disabled-by-default-devtools.timeline",
      "blink.user_timing",
      "toplevel",
      "v8.execute",
      "loading",
    ]);
    await cdp.send("Profiler.start");
    await page.goto(server.url + "/", { waitUntil: "commit" });
    const shown = await evaluate(cdp, "window.__allShown");
    await new Promise((r) => setTimeout(r, 300));
    const { profile } = await cdp.send("Profiler.stop");
    const events = await browser.stopTracing();
    return analyse(events, profile, shown, server);
  } finally {
    await close();
  }
}

function analyse(events, profile, shown, server) {
  const nav = events
    .filter(
      (e) =>
        e.name === "navigationStart" &&
        e.args?.data?.documentLoaderURL?.startsWith(server.url + "/") &&
        !e.args.data.documentLoaderURL.includes("no-such"),
    )
    .at(-1);
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain" && e.pid === nav.pid);
  const mine = events.filter((e) => e.pid === nav.pid && e.tid === main.tid && e.ph === "X").sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const fcp = events.find((e) => e.name === "firstContentfulPaint" && e.pid === nav.pid && e.ts > nav.ts);
  const end = events.find((e) => e.name === "bench shown" && e.pid === nav.pid);
  const spans = { "to first paint": [nav.ts, fcp.ts], "to shown": [nav.ts, end.ts] };
  setSelfTimes(mine);
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const parentOf = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parentOf.set(c, n.id);
  const out = {};
  for (const [name, [from, to]] of Object.entries(spans)) {
    const names = new Map();
    for (const e of mine) if (e.ts >= from && e.ts < to) names.set(e.name, (names.get(e.name) ?? 0) + e.self);
    const parts = new Map();
    let t = profile.startTime;
    profile.samples.forEach((id, i) => {
      t += profile.timeDeltas[i];
      if (t < from || t >= to) return;
      const part = bucketOf(id, nodes, parentOf);
      parts.set(part, (parts.get(part) ?? 0) + (profile.timeDeltas[i + 1] ?? 100));
    });
    const busy = mine.filter((e) => e.name === "ThreadControllerImpl::RunTask" && e.ts >= from && e.ts < to).reduce((s, e) => s + e.dur, 0);
    out[name] = { len: to - from, busy, names, parts };
  }
  out.shown = shown;
  return out;
}

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function print(which, loads) {
  const ms = (us) => (us / 1000).toFixed(1);
  console.log(`${which}, ${loads.length} load(s)`);
  for (const span of ["to first paint", "to shown"]) {
    const of = (pick) => median(loads.map((l) => pick(l[span])));
    console.log(
      `${span}: ${ms(of((s) => s.len))} ms from navigation start (each: ${loads.map((l) => ms(l[span].len)).join(" ")}), main thread busy ${ms(of((s) => s.busy))} ms`,
    );
    for (const field of ["names", "parts"]) {
      console.log(field === "names" ? "  self time by trace event:" : "  profile samples by part:");
      const keys = new Set(loads.flatMap((l) => [...l[span][field].keys()]));
      const rows = [...keys]
        .map((k) => [k, of((s) => s[field].get(k) ?? 0)])
        .filter(([, v]) => v >= 300)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 22);
      for (const [k, v] of rows) console.log(`    ${ms(v).padStart(6)} ms  ${k}`);
    }
  }
}
