// Time from navigation start to the first frame that shows the two-tab shell:
// the bar's insertion is watched from before any app script runs, and the
// time is taken once the frame holding it has been drawn.

const WATCH_SHELL = `(() => {
  const seen = new MutationObserver(() => {
    if (!document.querySelector("nav button")) return;
    seen.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__shellPainted = performance.now()), 0));
  });
  seen.observe(document, { childList: true, subtree: true });
})();`;

async function shellPaint(ctx) {
  const { page, context, close } = await ctx.throttledPage();
  try {
    await context.addInitScript(WATCH_SHELL);
    await page.goto(ctx.appUrl, { waitUntil: "load" });
    const handle = await page.waitForFunction(() => window.__shellPainted, undefined, { timeout: 30_000 });
    return await handle.jsonValue();
  } finally {
    await close();
  }
}

export default async function (ctx) {
  const times = [];
  for (let i = 0; i < ctx.runs; i++) times.push(await shellPaint(ctx));
  return [{ name: "navigation to the shell's first frame", value: `${ctx.median(times).toFixed(0)} ms` }];
}
