// The question bank: how long its one build takes at start-up (the first
// VxShiTi() call, read from its User Timing entry) and the gzipped size of the
// chunk that carries its data.
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const MEASURE = "question bank build";

async function buildTime(ctx) {
  const { page, close } = await ctx.throttledPage();
  try {
    await page.goto(ctx.appUrl, { waitUntil: "load" });
    const handle = await page.waitForFunction((name) => performance.getEntriesByName(name)[0]?.duration, MEASURE, { timeout: 30_000 });
    return await handle.jsonValue();
  } finally {
    await close();
  }
}

export default async function (ctx) {
  const times = [];
  for (let i = 0; i < ctx.runs; i++) times.push(await buildTime(ctx));
  const assets = join("dist", "assets");
  const chunk = (await readdir(assets)).find((f) => f.startsWith("questions-") && f.endsWith(".js"));
  const rows = [{ name: "question bank build (first VxShiTi())", value: `${ctx.median(times).toFixed(1)} ms` }];
  if (chunk) {
    const gz = gzipSync(await readFile(join(assets, chunk))).length;
    rows.push({ name: "question bank data, gzipped", value: `${(gz / 1024).toFixed(1)} KB` });
  }
  return rows;
}
