// In-page probes for the bench. They run from an init script or through
// Runtime.evaluate, never through the test driver's injected helpers, so the
// measured page runs nothing of the driver's while it is timed.

/**
 * Init script: from document start, checks named conditions at every frame
 * and notes, for each, when the first frame that showed it had been drawn:
 * the start of the next frame's animation callbacks, which the browser runs
 * once that frame is committed, ahead of any other queued task.
 * window.__shown holds the times; window.__allShown resolves once every
 * condition has been met.
 */
export function watchShown(checks) {
  const entries = Object.entries(checks).map(([k, f]) => `[${JSON.stringify(k)}, ${f}]`);
  return `(() => {
  const checks = [${entries.join(", ")}];
  const shown = {};
  window.__shown = shown;
  let done;
  window.__allShown = new Promise((r) => (done = r));
  const frame = () => {
    for (const [key, check] of checks) {
      if (key in shown || shown["pending " + key]) continue;
      let ok = false;
      try { ok = check(); } catch { ok = false; }
      if (ok) {
        shown["pending " + key] = true;
        requestAnimationFrame(() => { shown[key] = performance.now(); if (checks.every(([k]) => k in shown)) done(shown); });
      }
    }
    if (!checks.every(([k]) => shown["pending " + k])) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;
}

/** In the page: true when `el` lies wholly in the viewport and is the topmost at its centre and near its corners. */
export const UNCOVERED = `(el) => {
  if (!el) return false;
  const r = el.getBoundingClientRect();
  if (r.width < 1 || r.height < 1 || r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight) return false;
  // Corners inset past rounded corners' clipping.
  const dx = Math.min(20, r.width / 4);
  const dy = Math.min(20, r.height / 4);
  const points = [[r.left + r.width / 2, r.top + r.height / 2], [r.left + dx, r.top + dy], [r.right - dx, r.top + dy], [r.left + dx, r.bottom - dy], [r.right - dx, r.bottom - dy]];
  return points.every(([x, y]) => { const hit = document.elementFromPoint(x, y); return hit !== null && (hit === el || el.contains(hit)); });
}`;

/** In the page: true when every picture inside `el` (or `el` itself) has been loaded and decoded. */
export const PICTURES_LOADED = `(el) => [...(el.tagName === "IMG" ? [el] : el.querySelectorAll("img"))].every((i) => i.complete && i.naturalWidth > 0)`;

/** In the page: the home page's practice card is wholly on screen, uncovered, its picture loaded (home ready). */
export const HOME_READY = `() => { const b = document.querySelector('button[aria-label="章节练习"]'); return (${UNCOVERED})(b) && (${PICTURES_LOADED})(b); }`;

/** In the page: the consent overlay's title is on screen and uncovered. */
export const CONSENT_SHOWN = `() => (${UNCOVERED})(document.querySelector('[role="dialog"] h1'))`;

/** In the page: the blank page's or the hello world's text is there. */
export const TEXT_SHOWN = `() => document.querySelector("p, h1") !== null`;

/** Evaluates an expression in the page over the DevTools protocol, awaiting a promise, returning by value. */
export async function evaluate(cdp, expression) {
  const { result, exceptionDetails } = await cdp.send("Runtime.evaluate", { expression, awaitPromise: true, returnByValue: true });
  if (exceptionDetails) throw new Error(`in page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
  return result.value;
}

/** Waits (polling over the protocol) until `expression` is truthy; returns its value. */
export async function waitFor(cdp, expression, timeoutMs = 30_000) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const v = await evaluate(cdp, expression);
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${expression}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The centre of the first element matching `selector`, or null. */
export function centreOf(cdp, selector) {
  return evaluate(
    cdp,
    `(() => { const el = document.querySelector(${JSON.stringify(selector)}); if (!el) return null; const r = el.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`,
  );
}

/** A mouse click at a point, as the input pipeline delivers a real one. */
export async function click(cdp, { x, y }) {
  await cdp.send("Input.dispatchMouseEvent", { type: "mousePressed", x, y, button: "left", clickCount: 1 });
  await cdp.send("Input.dispatchMouseEvent", { type: "mouseReleased", x, y, button: "left", clickCount: 1 });
}

/**
 * In the page: arms a probe for the next click: window.__tap gets the click
 * event's time and, once `condition` holds after it, when the first frame
 * that shows it had been drawn (as watchShown).
 */
export function armTap(cdp, condition) {
  return evaluate(
    cdp,
    `(() => {
  const r = {};
  window.__tap = r;
  const condition = ${condition};
  addEventListener("click", (e) => {
    r.tap = e.timeStamp;
    const frame = () => {
      let ok = false;
      try { ok = condition(); } catch { ok = false; }
      if (ok) requestAnimationFrame(() => (r.drawn = performance.now()));
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, { capture: true, once: true });
})()`,
  );
}

/** After armTap and a click: the time from the click to the frame that showed the condition. */
export async function tapTime(cdp) {
  const r = await waitFor(cdp, `window.__tap.drawn !== undefined && window.__tap`);
  return r.drawn - r.tap;
}
