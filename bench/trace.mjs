// `node bench/trace.mjs [first-run]`: one start-up of the built app (dist/) in
// Chromium, CPU slowed 4×, traced; prints the main thread's long tasks with
// where their time went, the layouts and the bytes fetched. A tool for finding
// start-up costs; `npm run bench` gives the figures.
import { withStartUpPage } from "./lib/startUp.mjs";
import { CONSENT_SHOWN, evaluate, HOME_READY, TEXT_SHOWN, watchShown } from "./lib/watch.mjs";

const firstRun = process.argv.includes("first-run");
const checks = process.env.TEXT ? { text: TEXT_SHOWN } : firstRun ? { consent: CONSENT_SHOWN } : { home: HOME_READY };
await withStartUpPage(firstRun, [watchShown(checks)], async ({ server, browser, page, cdp }) => {
  await browser.startTracing(
    (
      process.env.CATEGORIES ?? "devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing,loading,toplevel,v8"
    ).split(","),
  );
  await page.goto(server.url + "/", { waitUntil: "commit" });
  const shown = await evaluate(cdp, "window.__allShown");
  await new Promise((r) => setTimeout(r, 300));
  const events = await browser.stopTracing();

  // The trace is browser-wide: the app's renderer is the one that navigated to it.
  const app = events.find((e) => e.name === "navigationStart" && e.args?.data?.documentLoaderURL?.startsWith(server.url));
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain" && e.pid === app.pid);
  const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === "X");
  const t0 = Math.min(...mine.map((e) => e.ts));
  // Wall time (dur) and the thread's own CPU time (tdur), which a busy machine inflates less.
  const tasks = mine.filter((e) => e.name === "ThreadControllerImpl::RunTask" && e.dur > Number(process.env.MIN_TASK_MS ?? 15) * 1000);
  const ms = (us) => (us / 1000).toFixed(1);
  for (const task of tasks) {
    const inner = mine.filter((e) => e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + task.dur && e !== task);
    const by = new Map();
    for (const e of inner) {
      const [d, t] = by.get(e.name) ?? [0, 0];
      by.set(e.name, [d + (e.dur ?? 0), t + (e.tdur ?? 0)]);
    }
    const top = [...by]
      .filter(([n]) => !/RunTask|mojo|OnHandleReady|v8.callFunction|V8.Bytecode|V8.StackGuard|V8.HandleInterrupts|Scheduler/.test(n))
      .sort((a, b) => b[1][1] - a[1][1])
      .slice(0, 8);
    console.log(`task at ${ms(task.ts - t0)} ms: ${ms(task.dur)} ms wall, ${ms(task.tdur ?? 0)} ms cpu`);
    for (const [n, [d, t]] of top) console.log(`    ${n.padEnd(40)} ${ms(d).padStart(7)} wall ${ms(t).padStart(7)} cpu`);
  }
  console.log("shown", JSON.stringify(shown));
  {
    // Main-thread CPU time from the app document's commit to its first paint, and to the last shown condition.
    const commit = mine.find((e) => e.name === "DocumentLoader::CommitNavigation" && e.ts > t0 + 1000) ?? mine[0];
    const fcp = events.find((e) => e.name === "firstContentfulPaint");
    const top = mine.filter((e) => e.name === "ThreadControllerImpl::RunTask");
    const cpu = (end) => top.filter((e) => e.ts >= commit.ts && e.ts < end).reduce((sum, e) => sum + (e.tdur ?? 0), 0);
    if (fcp) console.log(`cpu to first paint: ${ms(cpu(fcp.ts))} ms`);
  }
  if (process.env.SOURCE_POSITIONS) {
    for (const e of mine.filter((x) => x.name === "V8.CollectSourcePositions" && x.dur > 1000))
      console.log(`positions at ${ms(e.ts - t0)}: ${ms(e.dur)} ${JSON.stringify(e.args)}`);
    for (const e of events.filter((x) => x.name === "ConsoleMessage" || x.name === "ConsoleTime" || /console/i.test(x.name)).slice(0, 10))
      console.log(`console at ${ms(e.ts - t0)} ${e.name} ${JSON.stringify(e.args).slice(0, 200)}`);
  }
  if (process.env.EVAL_DETAIL) {
    for (const l of mine.filter((e) => (e.name === "v8.evaluateModule" || e.name === "FunctionCall") && e.dur > 30_000)) {
      console.log(`${l.name} at ${ms(l.ts - t0)}: ${ms(l.dur)} wall`);
      const inner = mine.filter((e) => e.ts >= l.ts && e.ts + (e.dur ?? 0) <= l.ts + l.dur && e !== l);
      const by = new Map();
      for (const e of inner) by.set(e.name, (by.get(e.name) ?? 0) + (e.dur ?? 0));
      [...by]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 15)
        .forEach(([n, d]) => console.log(`    ${n.padEnd(50)} ${ms(d)} wall`));
    }
  }
  if (process.env.LAYOUT_DETAIL) {
    for (const l of mine.filter((e) => e.name === "Layout" && e.dur > 10_000)) {
      console.log(`layout at ${ms(l.ts - t0)}: ${ms(l.dur)} wall ${JSON.stringify(l.args)}`);
      const inner = mine.filter((e) => e.ts >= l.ts && e.ts + (e.dur ?? 0) <= l.ts + l.dur && e !== l);
      const by = new Map();
      for (const e of inner) by.set(e.name, (by.get(e.name) ?? 0) + (e.tdur ?? e.dur ?? 0));
      [...by]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 15)
        .forEach(([n, d]) => console.log(`    ${n.padEnd(50)} ${ms(d)} cpu`));
    }
  }
  const layouts = mine.filter((e) => e.name === "Layout");
  if (!process.env.LAYOUTS) layouts.length = 0;
  console.log(`layouts: ${layouts.length}, ${(layouts.reduce((s, e) => s + e.dur, 0) / 1000).toFixed(0)} ms`);
  for (const l of layouts) {
    const forced =
      mine.some((f) => f.name === "FunctionCall" && f.ts <= l.ts && f.ts + f.dur >= l.ts + l.dur) ||
      mine.some((f) => f.name === "EvaluateScript" && f.ts <= l.ts && f.ts + f.dur >= l.ts + l.dur);
    console.log(`    at ${((l.ts - t0) / 1000).toFixed(0)} ms, ${(l.dur / 1000).toFixed(1)} ms${forced ? " (forced by script)" : ""}`);
  }
  const marks = events.filter(
    (e) =>
      (e.cat?.includes("blink.user_timing") &&
        !/^(navigationStart|fetchStart|domLoading|responseEnd|unload|domComplete|loadEvent|domContentLoadedEventEnd|domInteractive|commitNavigationEnd|unloadEvent)/.test(
          e.name,
        )) ||
      e.name === "firstContentfulPaint",
  );
  for (const m of marks) console.log(`mark ${m.name} at ${((m.ts - t0) / 1000).toFixed(0)} ms`);
  const handed = await evaluate(cdp, "window.__handed");
  for (const h of handed) console.log(`host call ${h.method} at ${h.t.toFixed(0)} ms (page time)`);
});
