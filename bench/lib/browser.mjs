// The bench's own DevTools client: Chromium over a debugging pipe, one fresh
// browser context (cold cache) per page, and only the Page domain enabled.
// A test driver enables the Runtime domain on every page, and with it on,
// V8 collects source positions for the whole entry chunk while React's
// modules start (traced: 130–170 ms at 4× instead of 17 ms). No phone pays
// that: it has no inspector attached. So the bench drives its pages without.
import { spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** Starts Chromium; `newPage` gives { page: { goto }, cdp: { send }, close }. */
export async function launchBrowser({ executablePath, args = [] }) {
  const profile = await mkdtemp(join(tmpdir(), "bench-profile-"));
  const proc = spawn(
    executablePath,
    [
      ...args,
      // As the e2e driver starts it, so the two measure the same browser.
      "--headless",
      "--hide-scrollbars",
      "--mute-audio",
      "--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4",
      "--disable-features=PaintHolding",
      "--disable-field-trial-config",
      "--disable-background-timer-throttling",
      "--disable-backgrounding-occluded-windows",
      "--disable-renderer-backgrounding",
      "--disable-back-forward-cache",
      "--disable-ipc-flooding-protection",
      "--disable-hang-monitor",
      "--allow-pre-commit-input",
      "--force-color-profile=srgb",
      "--disable-dev-shm-usage",
      "--disable-extensions",
      "--no-default-browser-check",
      `--user-data-dir=${profile}`,
      "--remote-debugging-pipe",
      "about:blank",
    ],
    { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] },
  );
  const exited = new Promise((resolve) => proc.once("exit", resolve));
  const toBrowser = proc.stdio[3];
  const fromBrowser = proc.stdio[4];

  let nextId = 0;
  const pending = new Map();
  const listeners = new Set();
  let buffered = "";
  fromBrowser.setEncoding("utf8");
  fromBrowser.on("data", (chunk) => {
    buffered += chunk;
    let end;
    while ((end = buffered.indexOf("\0")) >= 0) {
      const message = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      if (message.id !== undefined) {
        const call = pending.get(message.id);
        pending.delete(message.id);
        if (message.error) call?.reject(new Error(`${call.method}: ${message.error.message}`));
        else call?.resolve(message.result);
      } else {
        for (const listener of listeners) listener(message);
      }
    }
  });
  const failAll = () => {
    for (const call of pending.values()) call.reject(new Error(`${call.method}: the browser has gone`));
    pending.clear();
  };
  proc.once("exit", failAll);

  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      const id = ++nextId;
      pending.set(id, { resolve, reject, method });
      toBrowser.write(JSON.stringify({ id, method, params, sessionId }) + "\0");
    });

  /** Resolves with the first event of `method` in `sessionId` that `match` accepts. */
  const once = (method, sessionId, match = () => true) =>
    new Promise((resolve) => {
      const listener = (m) => {
        if (m.method === method && m.sessionId === sessionId && match(m.params)) {
          listeners.delete(listener);
          resolve(m.params);
        }
      };
      listeners.add(listener);
    });

  async function newPage({ viewport, deviceScaleFactor, locale, init = [] }) {
    const { browserContextId } = await send("Target.createBrowserContext", { disposeOnDetach: true });
    const { targetId } = await send("Target.createTarget", { url: "about:blank", browserContextId });
    const { sessionId } = await send("Target.attachToTarget", { targetId, flatten: true });
    const cdp = { send: (method, params) => send(method, params, sessionId) };
    await cdp.send("Page.enable");
    await cdp.send("Emulation.setFocusEmulationEnabled", { enabled: true });
    await cdp.send("Emulation.setDeviceMetricsOverride", {
      ...viewport,
      deviceScaleFactor,
      mobile: true,
      screenWidth: viewport.width,
      screenHeight: viewport.height,
    });
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
    await cdp.send("Emulation.setLocaleOverride", { locale });
    for (const source of init) await cdp.send("Page.addScriptToEvaluateOnNewDocument", { source });
    const { frameTree } = await cdp.send("Page.getFrameTree");
    const mainFrame = frameTree.frame.id;
    const page = {
      /** Navigates; resolves once the new document has been committed ("commit") or has fired its load event ("load"). */
      async goto(url, { waitUntil = "load" } = {}) {
        const committed = once("Page.frameNavigated", sessionId, (p) => p.frame.id === mainFrame && p.frame.url !== "about:blank");
        const loaded = waitUntil === "load" ? once("Page.loadEventFired", sessionId) : null;
        const { errorText } = await cdp.send("Page.navigate", { url });
        if (errorText) throw new Error(`navigating to ${url}: ${errorText}`);
        await committed;
        if (loaded) await loaded;
      },
    };
    return { page, cdp, close: () => send("Target.disposeBrowserContext", { browserContextId }) };
  }

  /** Browser-wide tracing; `stopTracing` resolves with the trace events. */
  let traced = null;
  async function startTracing(categories) {
    const events = [];
    const listener = (m) => {
      if (m.method === "Tracing.dataCollected" && m.sessionId === undefined) events.push(...m.params.value);
    };
    listeners.add(listener);
    traced = { events, listener };
    await send("Tracing.start", { categories: categories.join(","), transferMode: "ReportEvents" });
  }

  async function stopTracing() {
    const complete = once("Tracing.tracingComplete", undefined);
    await send("Tracing.end");
    await complete;
    const { events, listener } = traced;
    listeners.delete(listener);
    traced = null;
    return events;
  }

  async function close() {
    await send("Browser.close").catch(() => {});
    await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
    if (proc.exitCode === null) proc.kill("SIGKILL");
    await rm(profile, { recursive: true, force: true });
  }

  return { newPage, startTracing, stopTracing, close };
}
