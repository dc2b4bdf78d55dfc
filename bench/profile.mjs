// `node bench/profile.mjs [first-run]`: a CPU profile of one start-up of the
// built app (dist/), CPU slowed 4×; prints self time by function and by
// script. A tool for finding start-up costs, beside bench/trace.mjs.
import { withStartUpPage } from "./lib/startUp.mjs";

const firstRun = process.argv.includes("first-run");
await withStartUpPage(firstRun, [], async ({ server, page, cdp }) => {
  // A same-origin page first, so the profiler's renderer is the app's.
  await page.goto(server.url + "/no-such.txt");
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  await page.goto(server.url + "/", { waitUntil: "load" });
  await new Promise((r) => setTimeout(r, 2500));
  const { profile } = await cdp.send("Profiler.stop");
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const dt = profile.timeDeltas;
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (dt[i + 1] ?? 0)));
  const byFn = new Map();
  const byUrl = new Map();
  for (const [id, us] of self) {
    const f = byId.get(id).callFrame;
    const url = f.url.split("/").pop() || "(native)";
    const key = `${f.functionName || "(anon)"} ${url}:${f.lineNumber}:${f.columnNumber}`;
    byFn.set(key, (byFn.get(key) ?? 0) + us);
    byUrl.set(url, (byUrl.get(url) ?? 0) + us);
  }
  const print = (m, n) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .forEach(([k, v]) => console.log(`  ${(v / 1000).toFixed(1).padStart(7)} ms  ${k}`));
  // Inclusive time of each function name (a build without minification names them all).
  const children = new Map(profile.nodes.map((n) => [n.id, n.children ?? []]));
  const total = (id) => (self.get(id) ?? 0) + children.get(id).reduce((s, c) => s + total(c), 0);
  const incl = new Map();
  const walk = (id, seen) => {
    const n = byId.get(id);
    const name = n.callFrame.functionName || "(anon)";
    const key = `${name} ${n.callFrame.url.split("/").pop()}`;
    if (!seen.has(key)) incl.set(key, (incl.get(key) ?? 0) + total(id));
    const next = new Set(seen).add(key);
    for (const c of children.get(id)) walk(c, next);
  };
  walk(profile.nodes[0].id, new Set());
  console.log("by function (inclusive):");
  print(new Map([...incl].filter(([k]) => !k.startsWith("(root)") && !k.startsWith("(idle)") && !k.startsWith("(program)"))), 60);
  // The module's top level (the anonymous function at 0:0 of each script), its callees by inclusive time.
  const tops = profile.nodes.filter((n) => n.callFrame.lineNumber === 0 && n.callFrame.columnNumber === 0 && n.callFrame.url);
  for (const t of tops) {
    console.log(
      `top level of ${t.callFrame.url.split("/").pop()}: ${(total(t.id) / 1000).toFixed(1)} ms, self ${((self.get(t.id) ?? 0) / 1000).toFixed(1)}`,
    );
    const sub = new Map();
    const visit = (id, depth) => {
      for (const c of children.get(id)) {
        const f = byId.get(c).callFrame;
        const key = `${"  ".repeat(depth)}${f.functionName || "(anon)"}:${f.lineNumber}`;
        sub.set(key, (sub.get(key) ?? 0) + total(c));
        if (depth < 2) visit(c, depth + 1);
      }
    };
    visit(t.id, 0);
    [...sub].filter(([, v]) => v > 1000).forEach(([k, v]) => console.log(`    ${(v / 1000).toFixed(1).padStart(6)} ms ${k}`));
  }
  console.log("by script:");
  print(byUrl, 10);
  console.log("by function (self):");
  print(byFn, 40);
});
