// `npm run bench`: builds the app, serves it with the loopback server and
// measures it in Chromium under 4× CPU throttling. Each figure module
// (bench/*.figure.mjs) adds its rows; medians over BENCH_RUNS runs (default 7).
import { spawnSync } from "node:child_process";
import { mkdtemp, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { chromiumArgs, findChromium } from "../scripts/chromium.mjs";
import { startServer } from "../scripts/server.mjs";

const RUNS = Math.max(1, Number.parseInt(process.env.BENCH_RUNS ?? "7", 10) || 7);
const CPU_SLOWDOWN = 4;

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
if (build.status !== 0) process.exit(build.status ?? 1);

const executablePath = findChromium();
if (!executablePath) {
  console.error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH.");
  process.exit(1);
}

// The blank page is served by the same server code, from a directory of its own.
const blankDir = await mkdtemp(join(tmpdir(), "bench-blank-"));
await writeFile(join(blankDir, "index.html"), '<!doctype html>\n<html lang="zh-CN"><head><meta charset="UTF-8" /><title>blank</title></head><body><p>blank</p></body></html>\n');

const appServer = await startServer({ root: "dist", dataDir: join(blankDir, "data") });
const blankServer = await startServer({ root: blankDir, dataDir: join(blankDir, "data") });
const browser = await chromium.launch({ executablePath, args: chromiumArgs(), headless: true });

/** A fresh context (cold cache) and page with the CPU slowed down. */
async function throttledPage() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: "zh-CN" });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { page, context, close: () => context.close() };
}

const ctx = { browser, runs: RUNS, appUrl: `${appServer.url}/`, blankUrl: `${blankServer.url}/`, appServer, throttledPage, median };

const rows = [];
try {
  const here = new URL(".", import.meta.url);
  const figures = (await readdir(here)).filter((f) => f.endsWith(".figure.mjs")).sort();
  for (const file of figures) {
    const mod = await import(pathToFileURL(join(here.pathname, file)).href);
    rows.push(...(await mod.default(ctx)));
  }
} finally {
  await browser.close();
  await appServer.close();
  await blankServer.close();
  await rm(blankDir, { recursive: true, force: true });
}

console.log(`\nMedians of ${RUNS} runs, CPU slowed ${CPU_SLOWDOWN}×:`);
const width = Math.max(...rows.map((r) => r.name.length));
for (const r of rows) console.log(`  ${r.name.padEnd(width)}  ${r.value}`);
