// Time from navigation start to the first contentful paint, for the app and
// for a blank page served the same way, and their ratio.

async function firstPaint(ctx, url) {
  const { page, close } = await ctx.throttledPage();
  try {
    await page.goto(url, { waitUntil: "load" });
    const handle = await page.waitForFunction(
      () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime,
      undefined,
      { timeout: 30_000 },
    );
    return await handle.jsonValue();
  } finally {
    await close();
  }
}

export default async function (ctx) {
  const app = [];
  const blank = [];
  for (let i = 0; i < ctx.runs; i++) {
    // Alternate so drift in the machine's load hits both alike.
    blank.push(await firstPaint(ctx, ctx.blankUrl));
    app.push(await firstPaint(ctx, ctx.appUrl));
  }
  const a = ctx.median(app);
  const b = ctx.median(blank);
  return [
    { name: "first paint, app", value: `${a.toFixed(0)} ms` },
    { name: "first paint, blank page", value: `${b.toFixed(0)} ms` },
    { name: "first paint ratio app / blank", value: `${(a / b).toFixed(2)}` },
  ];
}
