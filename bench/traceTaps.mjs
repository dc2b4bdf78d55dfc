// `node bench/traceTaps.mjs answers|open|button [full]`: where the main
// thread's time goes in the taps the answering figures time, in one traced
// and profiled run of the built app (dist/), CPU slowed 4×, 375×812:
// "answers", eight answers on the practice page (nothing stored, or with
// "full" the learner's full record of the answering figures); "open", the
// tap on the practice card to the card the page opens on; "button", the
// one-button page's eight taps. For each tap (median over taps 2–8 for
// answers and button) it prints the window from the start of the task that
// ran the click to the frame that showed the result, the main thread's self
// time by trace event, the profile's samples by part and the JS functions
// sampled in the window. REPEAT=n runs it n times, each in a fresh context,
// and prints the medians over the runs.
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromiumArgs, findChromium } from "../scripts/chromium.mjs";
import { startServer } from "../scripts/server.mjs";
import { cardInPlace, fullRecord, FULL_SUBJECT } from "./answering.figure.mjs";
import { launchBrowser } from "./lib/browser.mjs";
import { androidHost } from "./lib/hosts.mjs";
import { bucketOf, setSelfTimes } from "./lib/parts.mjs";
import { centreOf, click, evaluate, HOME_READY, waitFor, watchShown } from "./lib/watch.mjs";

const mode = process.argv[2] ?? "answers";
const full = process.argv.includes("full");
const TAPS = 8;
const pause = (ms) => new Promise((r) => setTimeout(r, ms));

/** In the page: marks the next click ("bench tap") and the start of the frame after the one that showed `condition` ("bench drawn"). */
const arm = (condition) => `(() => {
  const condition = ${condition};
  window.__drawn = false;
  addEventListener("click", () => {
    performance.mark("bench tap");
    const frame = () => {
      let ok = false;
      try { ok = condition(); } catch { ok = false; }
      if (ok) requestAnimationFrame(() => { performance.mark("bench drawn"); window.__drawn = true; });
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, { capture: true, once: true });
})()`;

async function tap(cdp, condition, at) {
  await evaluate(cdp, arm(condition));
  await click(cdp, at);
  await waitFor(cdp, "window.__drawn");
}

const scratch = await mkdtemp(join(tmpdir(), "bench-taps-"));
await writeFile(
  join(scratch, "button.html"),
  '<!doctype html>\n<html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>button</title></head><body><button style="margin:100px;font-size:20px" onclick="this.textContent = String(++this.dataset.n)" data-n="0">tap</button></body></html>\n',
);
const server = await startServer({ root: mode === "button" ? scratch : (process.env.DIST ?? "dist"), dataDir: join(scratch, "data") });
const browser = await launchBrowser({ executablePath: findChromium(), args: chromiumArgs() });
const runs = [];
try {
  const record = full ? fullRecord() : null;
  for (let i = 0; i < Math.max(1, Number(process.env.REPEAT ?? 1)); i++) runs.push(await session(record));
} finally {
  await browser.close();
  await server.close();
  await rm(scratch, { recursive: true, force: true });
}
print(runs);

/** One traced run: each tap's window with its figures. */
async function session(record) {
  const subject = full || mode === "open" ? FULL_SUBJECT : "政策法规及经纪实务";
  const host = androidHost({ consented: true, subject, stored: record ? { jichujilu: record.record } : {} });
  const { page, cdp, close } = await browser.newPage({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    locale: "zh-CN",
    init: mode === "button" ? [] : [host, watchShown({ home: HOME_READY })],
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: Number(process.env.SAMPLE_US ?? 500) });
  const from = record ? record.firstOpen : 1;
  const startTrace = async () => {
    await browser.startTracing([
      "devtools.timeline",
      "disabled-by-default-devtools.timeline",
      "blink.user_timing",
      "toplevel",
      "v8.execute",
    ]);
    await cdp.send("Profiler.start");
  };
  if (mode === "button") {
    await page.goto(server.url + "/button.html", { waitUntil: "load" });
    await pause(500);
    await startTrace();
    for (let k = 1; k <= TAPS; k++) {
      await tap(cdp, `() => document.querySelector("button").textContent === "${k}"`, await centreOf(cdp, "button"));
      await pause(300);
    }
  } else {
    await page.goto(server.url + "/", { waitUntil: "commit" });
    await evaluate(cdp, "window.__allShown");
    await pause(500);
    if (mode === "open") await startTrace();
    await tap(cdp, cardInPlace(from), await centreOf(cdp, 'button[aria-label="章节练习"]'));
    await waitFor(cdp, `document.querySelector('[data-card="${from}"] [data-view=unanswered]') !== null`);
    await pause(1000);
    if (mode === "answers") {
      await startTrace();
      for (let k = from; k < from + TAPS; k++) {
        const option = await centreOf(cdp, `[data-card="${k}"] [data-look=plain] button`);
        await tap(
          cdp,
          `() => document.querySelector('[data-card="${k}"] [data-view=wrong], [data-card="${k}"] [data-view=right]') !== null`,
          option,
        );
        // Past the turn (1 s, then 200 ms).
        await pause(1500);
      }
    }
  }
  const { profile } = await cdp.send("Profiler.stop");
  const events = await browser.stopTracing();
  await close();
  return analyse(events, profile);
}

/** Each tap's window: its length, the main thread's busy time, self time by trace event, samples by part, by function (inclusive and self). */
function analyse(events, profile) {
  const marks = events.filter((e) => e.name === "bench tap" || e.name === "bench drawn");
  const pid = marks[0].pid;
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain" && e.pid === pid);
  const mine = events.filter((e) => e.pid === pid && e.tid === main.tid && e.ph === "X").sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const tasks = mine.filter((e) => e.name === "ThreadControllerImpl::RunTask");
  const taps = marks.filter((e) => e.name === "bench tap").map((e) => e.ts);
  const drawn = marks.filter((e) => e.name === "bench drawn").map((e) => e.ts);
  const windows = taps.map((t) => {
    const task = tasks.find((x) => x.ts <= t && x.ts + x.dur >= t);
    const start = task ? task.ts : t;
    const end = drawn.find((d) => d > t);
    const busy = tasks.filter((x) => x.ts >= start && x.ts < end).reduce((sum, x) => sum + x.dur, 0);
    return { start, end, len: end - start, busy, names: new Map(), parts: new Map(), incl: new Map(), self: new Map() };
  });
  const at = (ts) => windows.find((x) => ts >= x.start && ts < x.end);
  const add = (map, key, v) => map.set(key, (map.get(key) ?? 0) + v);

  // Self time by event name: each event's time less its direct children's.
  setSelfTimes(mine);
  for (const e of mine) {
    const w = at(e.ts);
    if (w) add(w.names, e.name, e.self);
  }

  // The CPU profile's samples in each window.
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const parentOf = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parentOf.set(c, n.id);
  const label = (n) => `${n.callFrame.functionName || "(anon)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber}`;
  let t = profile.startTime;
  profile.samples.forEach((id, i) => {
    t += profile.timeDeltas[i];
    const w = at(t);
    if (!w) return;
    const dt = profile.timeDeltas[i + 1] ?? 100;
    add(w.parts, bucketOf(id, nodes, parentOf), dt);
    add(w.self, label(nodes.get(id)), dt);
    const seen = new Set();
    for (let n = id; n !== undefined; n = parentOf.get(n)) {
      const k = label(nodes.get(n));
      if (seen.has(k)) continue;
      seen.add(k);
      add(w.incl, k, dt);
    }
  });
  return windows;
}

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Per run the median over a group's taps, then the median over the runs. */
function print(runs) {
  const ms = (us) => (us / 1000).toFixed(1);
  const groups =
    mode === "open"
      ? [["the opening tap", [0]]]
      : [
          ["first tap", [0]],
          ["taps 2–8", [1, 2, 3, 4, 5, 6, 7]],
        ];
  const of = (idx, pick) => median(runs.map((windows) => median(idx.map((i) => pick(windows[i])))));
  const table = (idx, field, min, count, keep = () => true) => {
    const keys = new Set(runs.flatMap((windows) => idx.flatMap((i) => [...windows[i][field].keys()])));
    return [...keys]
      .filter(keep)
      .map((k) => [k, of(idx, (w) => w[field].get(k) ?? 0)])
      .filter(([, v]) => v >= min)
      .sort((a, b) => b[1] - a[1])
      .slice(0, count);
  };
  console.log(
    `${mode}${full ? ", full record" : ""}, ${runs.length} run(s); windows of each run: ${runs.map((windows) => windows.map((w) => ms(w.len)).join(" ")).join(" | ")} ms`,
  );
  for (const [title, idx] of groups) {
    console.log(`${title}: window ${ms(of(idx, (w) => w.len))} ms, main thread busy ${ms(of(idx, (w) => w.busy))} ms (medians)`);
    console.log("  self time by trace event:");
    for (const [n, v] of table(idx, "names", 100, 18)) console.log(`    ${ms(v).padStart(6)} ms  ${n}`);
    console.log("  profile samples by part:");
    for (const [n, v] of table(idx, "parts", 100, 20)) console.log(`    ${ms(v).padStart(6)} ms  ${n}`);
    console.log("  JS by function, inclusive:");
    for (const [n, v] of table(idx, "incl", 200, Number(process.env.TOP ?? 25), (k) => !/^\((root|program|idle)\)/.test(k)))
      console.log(`    ${ms(v).padStart(6)} ms  ${n}`);
    console.log("  JS by function, self:");
    for (const [n, v] of table(idx, "self", 200, 15)) console.log(`    ${ms(v).padStart(6)} ms  ${n}`);
  }
}
