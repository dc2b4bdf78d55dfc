// The question bank's start-up cost in two parts: the evaluation of its data
// module (compile and run of the chunk that carries the data, its bytes
// already fetched, imported on a blank page, less the import of an empty
// module measured the same way) and the one build of the store
// at start-up (the first VxShiTi() call in the app, read from its User Timing
// entry); and the gzipped size of the data chunk.
import { copyFile, readdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { androidHost } from "./lib/hosts.mjs";
import { evaluate, waitFor } from "./lib/watch.mjs";

const MEASURE = "question bank build";

async function evaluation(ctx, file) {
  const { page, cdp, close } = await ctx.throttledPage();
  try {
    await page.goto(ctx.blankUrl, { waitUntil: "load" });
    return await evaluate(
      cdp,
      `(async () => {
        await (await fetch("./${file}")).text();
        const t = performance.now();
        await import("./${file}");
        return performance.now() - t;
      })()`,
    );
  } finally {
    await close();
  }
}

async function buildTime(ctx) {
  const { page, cdp, close } = await ctx.throttledPage({ init: [androidHost()] });
  try {
    await page.goto(ctx.appUrl, { waitUntil: "load" });
    return await waitFor(cdp, `performance.getEntriesByName(${JSON.stringify(MEASURE)})[0]?.duration`);
  } finally {
    await close();
  }
}

export default async function (ctx) {
  const assets = join("dist", "assets");
  const chunk = (await readdir(assets)).find((f) => f.startsWith("questions-") && f.endsWith(".js"));
  if (!chunk) throw new Error("no questions chunk in dist/assets");
  // Beside the blank page, so that it imports the chunk from its own origin.
  await copyFile(join(assets, chunk), join(ctx.blankDir, chunk));
  await writeFile(join(ctx.blankDir, "empty.js"), "export const e = {};\n");
  const evals = [];
  const empty = [];
  const builds = [];
  for (let i = 0; i < ctx.runs; i++) {
    empty.push(await evaluation(ctx, "empty.js"));
    evals.push(await evaluation(ctx, chunk));
    builds.push(await buildTime(ctx));
  }
  const gz = gzipSync(await readFile(join(assets, chunk))).length;
  return {
    rows: [
      { name: "question bank: empty module imported", value: ctx.spread(empty, 1) },
      { name: "question bank: data module imported (compiled and evaluated)", value: ctx.spread(evals, 1) },
      {
        name: "question bank: data module, above the empty one (medians)",
        value: `${(ctx.median(evals) - ctx.median(empty)).toFixed(1)} ms`,
      },
      { name: "question bank: build (first VxShiTi())", value: ctx.spread(builds, 1) },
      { name: "question bank: data chunk, gzipped", value: `${(gz / 1024).toFixed(1)} KB` },
    ],
  };
}
