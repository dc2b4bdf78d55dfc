// `npm run bench`: builds the app, serves it with the loopback server and
// measures it in Chromium under 4× CPU throttling at 375×812, each load in a
// fresh context (cold cache). Each figure module (bench/*.figure.mjs) adds its
// rows (most as min / median / max over BENCH_RUNS runs, default 7) and the
// goals it checks. BENCH_ONLY=startup,answering runs only those modules.
import { spawnSync } from "node:child_process";
import { mkdir, mkdtemp, readdir, rm, writeFile } from "node:fs/promises";
import { availableParallelism, loadavg, tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "vite";
import { chromiumArgs, findChromium } from "../scripts/chromium.mjs";
import { startServer } from "../scripts/server.mjs";
import { launchBrowser } from "./lib/browser.mjs";

const RUNS = Math.max(1, Number.parseInt(process.env.BENCH_RUNS ?? "7", 10) || 7);
const ONLY = (process.env.BENCH_ONLY ?? "").split(",").filter(Boolean);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 375, height: 812 };

/** The median; NaN when any run measured nothing, so a figure with a hole in it is never met. */
export function median(values) {
  if (values.length === 0 || !values.every(Number.isFinite)) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** "min / median / max" of a list of milliseconds, or how many runs measured nothing. */
export function spread(values, digits = 0) {
  const missing = values.filter((v) => !Number.isFinite(v)).length;
  if (values.length === 0 || missing === values.length) return "not measured";
  if (missing > 0) return `not measured in ${missing} of ${values.length} runs`;
  const f = (v) => v.toFixed(digits);
  return `${f(Math.min(...values))} / ${f(median(values))} / ${f(Math.max(...values))} ms`;
}

/** A goal is met only by a figure that measured something. */
export function goalMet(goal) {
  return Number.isFinite(goal.value) && goal.value <= goal.limit;
}

const load = loadavg();
const appBuild = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
if (appBuild.status !== 0) process.exit(appBuild.status ?? 1);

const executablePath = findChromium();
if (!executablePath) {
  console.error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH.");
  process.exit(1);
}

// The blank page, the React hello world and the hello world with the home's
// slide are served by the same server code, each from a directory of its own.
const scratch = await mkdtemp(join(tmpdir(), "bench-"));
const blankDir = join(scratch, "blank");
const helloDir = join(scratch, "hello");
const helloSlideDir = join(scratch, "hello-slide");
await build({ logLevel: "warn", root: resolve("bench", "hello"), base: "./", build: { outDir: helloDir, emptyOutDir: true } });
await build({ logLevel: "warn", root: resolve("bench", "hello-slide"), base: "./", build: { outDir: helloSlideDir, emptyOutDir: true } });
await mkdir(blankDir, { recursive: true });
// The one-button page: each tap writes the tap's number into the button.
await writeFile(
  join(blankDir, "button.html"),
  '<!doctype html>\n<html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>button</title></head><body><button style="margin:100px;font-size:20px" onclick="this.textContent = String(++this.dataset.n)" data-n="0">tap</button></body></html>\n',
);
await writeFile(
  join(blankDir, "index.html"),
  '<!doctype html>\n<html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>blank</title></head><body><p>blank</p></body></html>\n',
);

const dataDir = join(scratch, "data");
const appServer = await startServer({ root: "dist", dataDir });
const blankServer = await startServer({ root: blankDir, dataDir });
const helloServer = await startServer({ root: helloDir, dataDir });
const helloSlideServer = await startServer({ root: helloSlideDir, dataDir });
const browser = await launchBrowser({ executablePath, args: chromiumArgs() });

/** A fresh context (cold cache) and page with the CPU slowed down; `init`: scripts run before any page script. */
async function throttledPage({ init = [] } = {}) {
  const { page, cdp, close } = await browser.newPage({ viewport: VIEWPORT, deviceScaleFactor: 2, locale: "zh-CN", init });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { page, cdp, close };
}

const ctx = {
  browser,
  runs: RUNS,
  appUrl: `${appServer.url}/`,
  blankUrl: `${blankServer.url}/`,
  helloUrl: `${helloServer.url}/`,
  helloSlideUrl: `${helloSlideServer.url}/`,
  appServer,
  scratch,
  blankDir,
  throttledPage,
  median,
  spread,
};

const goals = [];
console.log(`\n${RUNS} runs, CPU slowed ${CPU_SLOWDOWN}×, ${VIEWPORT.width}×${VIEWPORT.height}:`);
try {
  const here = new URL(".", import.meta.url);
  const figures = (await readdir(here))
    .filter((f) => f.endsWith(".figure.mjs") && (ONLY.length === 0 || ONLY.includes(f.replace(".figure.mjs", ""))))
    .sort();
  for (const file of figures) {
    console.log(`${file.replace(".figure.mjs", "")}:`);
    const mod = await import(pathToFileURL(join(here.pathname, file)).href);
    // A module gives its rows, or { rows, goals }.
    const out = await mod.default(ctx);
    const own = Array.isArray(out) ? out : out.rows;
    goals.push(...(Array.isArray(out) ? [] : (out.goals ?? [])));
    const width = Math.max(...own.map((r) => r.name.length));
    for (const r of own) console.log(`  ${r.name.padEnd(width)}  ${r.value}`);
  }
} finally {
  await browser.close();
  await appServer.close();
  await blankServer.close();
  await helloServer.close();
  await helloSlideServer.close();
  await rm(scratch, { recursive: true, force: true });
}

console.log(
  `\nload average (1, 5, 15 min) over ${availableParallelism()} CPUs at start ${load.map((l) => l.toFixed(1)).join(" ")}, at end ${loadavg()
    .map((l) => l.toFixed(1))
    .join(" ")}`,
);
if (goals.length > 0) {
  console.log("\nGoals:");
  const gw = Math.max(...goals.map((g) => g.name.length));
  for (const g of goals) {
    const text = Number.isFinite(g.value) ? (g.text ?? g.value) : /^not measured/.test(g.text ?? "") ? g.text : "not measured";
    console.log(`  ${goalMet(g) ? "met   " : "MISSED"}  ${g.name.padEnd(gw)}  ${text}  (goal ≤ ${g.limitText ?? g.limit})`);
  }
}
