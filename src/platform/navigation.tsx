// The app's one navigation stack: pages and dialogs pushed over the root view,
// each resolving its opener's promise with the page's result when it closes.
// Covered routes stay mounted and laid out (inert), so their state and the
// geometry of what they hold survive. System back pops the top route: in a
// browser through history entries kept in step with the stack, in the native
// host through its back call. An ordinary page on top can be dragged back
// from the left edge; the page it covers sits a third of the width to the left.
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from "react";
import { coveredOffset, EDGE_WIDTH, releaseLeaves, settleMs, SETTLE_CURVE } from "./backSwipeRules.ts";
import { ClickSwallow, dragAxis, pressAt, startsPress } from "./dragStart.ts";
import { quietly } from "./quiet.ts";
import { releaseVelocity } from "./scrollPhysicsRules.ts";
import { onHostBack } from "./systemBack.ts";
import { ToastScope } from "./toast.tsx";

type RouteKind = "page" | "fullscreen" | "dialog";
type Phase = "entering" | "shown" | "leaving";

interface Route {
  readonly id: number;
  readonly kind: RouteKind;
  readonly element: ReactNode;
  readonly finish: (result: unknown) => void;
  /** Back guards of views inside the route, latest last. */
  readonly guards: (() => void)[];
}

interface Layer {
  readonly route: Route;
  readonly phase: Phase;
  /** After a back swipe let go: the slide, back in (shown) or out (leaving), lasts this long. */
  readonly swipeMs?: number | undefined;
}

export interface PushOptions {
  /** Slides in from the bottom instead of from the right. */
  fullscreenDialog?: boolean;
}

export const ENTER_MS = { page: 400, fullscreen: 400, dialog: 150 } as const;
export const LEAVE_MS = { page: 350, fullscreen: 350, dialog: 150 } as const;

const rootRoute: Route = { id: 0, kind: "page", element: null, finish: () => {}, guards: [] };

let seq = 0;
/** Open routes, bottom first (leaving ones excluded). */
let routes: Route[] = [];
/** What is drawn: open routes plus those still animating out. */
let layers: readonly Layer[] = [];
const listeners = new Set<() => void>();

function last<T>(list: readonly T[]): T | undefined {
  return list[list.length - 1];
}

function emit(): void {
  for (const l of listeners) l();
}

function setPhase(route: Route, phase: Phase, swipeMs?: number): void {
  layers = layers.map((l) => (l.route === route ? { route, phase, swipeMs } : l));
  emit();
}

function open(route: Route): void {
  routes = [...routes, route];
  layers = [...layers, { route, phase: "entering" }];
  emit();
  syncHistory();
  setTimeout(() => {
    if (layers.some((l) => l.route === route && l.phase === "entering")) setPhase(route, "shown");
  }, ENTER_MS[route.kind]);
}

/**
 * Closes `route` and every route above it; `route` gets `result`, those above
 * none. `swipeMs`: a back swipe let the page go, and it slides out from there.
 */
function close(route: Route, result: unknown, swipeMs?: number): void {
  const at = routes.indexOf(route);
  if (at < 0) return;
  const gone = routes.slice(at).reverse();
  routes = routes.slice(0, at);
  if (swipe.kind !== "none" && gone.includes(swipe.route)) endSwipe();
  layers = layers.map((l) =>
    gone.includes(l.route) ? { route: l.route, phase: "leaving", swipeMs: l.route === route ? swipeMs : undefined } : l,
  );
  emit();
  syncHistory();
  for (const r of gone) {
    setTimeout(
      () => {
        layers = layers.filter((l) => l.route !== r);
        emit();
      },
      r === route && swipeMs !== undefined ? swipeMs : LEAVE_MS[r.kind],
    );
    r.finish(r === route ? result : undefined);
  }
}

function push<T>(render: () => ReactNode, kind: RouteKind): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    open({ id: ++seq, kind, element: render(), finish: resolve as (r: unknown) => void, guards: [] });
  });
}

export const Navigator = {
  push<T>(render: () => ReactNode, options?: PushOptions): Promise<T | undefined> {
    return push<T>(render, options?.fullscreenDialog ? "fullscreen" : "page");
  },
  /** Pops the top route; nothing at the root. */
  pop(result?: unknown): void {
    const top = last(routes);
    if (top) close(top, result);
  },
  /** A modal dialog over a barrier that a tap does not close. */
  showDialog<T>(render: () => ReactNode): Promise<T | undefined> {
    return push<T>(render, "dialog");
  },
};

/**
 * The system back button: the top route's guard if it has one, else the top
 * route pops with no result. At the root only a guard acts.
 */
export function systemBack(): void {
  const top = last(routes) ?? rootRoute;
  const guard = last(top.guards);
  if (guard) guard();
  else if (top !== rootRoute) close(top, undefined);
}

const RouteContext = createContext<Route>(rootRoute);

/** The enclosing route; its `pop` closes that route (and anything above it), not whatever is on top. */
export function useRoute(): { pop(result?: unknown): void } {
  const route = useContext(RouteContext);
  return { pop: (result?: unknown) => close(route, result) };
}

/**
 * While the enclosing route is the top route, a system back press calls
 * `handler` instead of popping it. Pass null to guard nothing.
 */
export function useBackGuard(handler: (() => void) | null): void {
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const active = handler !== null;
  useEffect(() => {
    if (!active) return;
    const guard = (): void => latest.current?.();
    route.guards.push(guard);
    return () => {
      const i = route.guards.indexOf(guard);
      if (i >= 0) route.guards.splice(i, 1);
    };
  }, [route, active]);
}

const pending = new Set<string>();

/**
 * Runs `open` unless an earlier open under the same key is still running;
 * `open` should settle when its route closes. A second tap on an opener while
 * its page is being prepared or shown would otherwise open a second page of
 * the same page file, and the two would share its module state.
 */
export function openOnce(key: string, open: () => Promise<unknown>): void {
  if (pending.has(key)) return;
  pending.add(key);
  let run: Promise<unknown>;
  try {
    run = open();
  } catch {
    pending.delete(key);
    return;
  }
  quietly(run.finally(() => pending.delete(key)));
}

// ---- Browser history -------------------------------------------------------
// Entry depth k (0 = the root guard entry, k > 0 = route k) is kept in
// history.state; the entry the app was loaded on has depth -1. A back press
// lands on a lower depth and pops routes down to it; the guard entry gives the
// root's back handler a press to catch. Our own pops move history back, and
// while such a move is on its way no other history change is made.

const STATE_KEY = "trovaNavDepth";
let bound = false;
let histDepth = -1;
let moving = false;
/** Whether the root entry is wanted: from the first interaction or push on. */
let rootEntry = false;

function depthOf(state: unknown): number {
  if (typeof state === "object" && state !== null) {
    const d = (state as Record<string, unknown>)[STATE_KEY];
    if (typeof d === "number" && Number.isInteger(d)) return d;
  }
  return -1;
}

function targetDepth(): number {
  // Chromium's back button skips entries added before any user gesture, so
  // the root entry waits for the first interaction (or the first push).
  if (routes.length > 0) rootEntry = true;
  return rootEntry ? routes.length : -1;
}

function syncHistory(): void {
  if (!bound || moving) return;
  const target = targetDepth();
  if (histDepth > target) {
    moving = true;
    history.go(target - histDepth);
  } else {
    while (histDepth < target) {
      histDepth += 1;
      history.pushState({ [STATE_KEY]: histDepth }, "");
    }
  }
}

function onPopState(event: PopStateEvent): void {
  const d = depthOf(event.state);
  const was = histDepth;
  histDepth = d;
  if (moving) {
    moving = false;
  } else if (d < was) {
    if (routes.length > 0 && d < routes.length) {
      const top = last(routes);
      // One press: the top route's guard may keep it; several steps at once close down to the entry.
      if (d === routes.length - 1 && top && top.guards.length > 0) systemBack();
      else close(routes[Math.max(d, 0)] as Route, undefined);
    } else if (routes.length === 0) {
      systemBack();
    }
  }
  syncHistory();
}

function onInteraction(): void {
  if (rootEntry) return;
  rootEntry = true;
  syncHistory();
}

function bindHistory(): () => void {
  if (bound) return () => {};
  bound = true;
  history.replaceState({ ...(history.state as object | null), [STATE_KEY]: -1 }, "");
  histDepth = -1;
  window.addEventListener("popstate", onPopState);
  window.addEventListener("pointerdown", onInteraction, true);
  window.addEventListener("keydown", onInteraction, true);
  const stopHostBack = onHostBack(systemBack);
  syncHistory();
  return () => {
    stopHostBack();
    bound = false;
    moving = false;
    window.removeEventListener("popstate", onPopState);
    window.removeEventListener("pointerdown", onInteraction, true);
    window.removeEventListener("keydown", onInteraction, true);
  };
}

// ---- Back swipe ----------------------------------------------------------------
// A drag that starts within EDGE_WIDTH of the left edge of an ordinary page
// on top, and goes sideways first, moves the page (and the page beneath, a
// third as far) with the finger through the `translate` property, which the
// drawing below leaves alone; on release the page leaves as a back press
// would, or slides back. Pages with a back guard, and pages still sliding,
// take no swipe.

type Swipe =
  | { kind: "none" }
  | { kind: "pending"; route: Route; id: number; x: number; y: number }
  | {
      kind: "drag";
      route: Route;
      id: number;
      x: number;
      el: HTMLElement;
      under: HTMLElement | undefined;
      width: number;
      dx: number;
      samples: { t: number; p: number }[];
    };

let swipe: Swipe = { kind: "none" };
const swipeClicks = new ClickSwallow();
const elements = new Map<number, HTMLElement>();

/** While a finger moves them, the two pages get layers of their own, so a move repaints nothing. */
function promote(el: HTMLElement | undefined, on: boolean): void {
  if (el) el.style.willChange = on ? "translate" : "";
}

function endSwipe(): void {
  if (swipe.kind === "drag") {
    swipe.el.style.translate = "";
    promote(swipe.el, false);
    if (swipe.under) swipe.under.style.translate = "";
    promote(swipe.under, false);
  }
  swipe = { kind: "none" };
}

/** The element of the layer drawn under `route`, if it moves with it. */
function underElement(route: Route): HTMLElement | undefined {
  const at = layers.findIndex((l) => l.route === route);
  const below = at > 0 ? layers[at - 1] : undefined;
  if (below?.route.kind === "dialog") return undefined;
  return elements.get(below ? below.route.id : 0);
}

function swipeDown(route: Route, e: ReactPointerEvent<HTMLDivElement>): void {
  if (!startsPress(e, true)) return;
  swipeClicks.press();
  const layer = layers.find((l) => l.route === route);
  if (last(routes) !== route || layer?.phase !== "shown" || layer.swipeMs !== undefined || route.guards.length > 0) return;
  if (e.clientX - e.currentTarget.getBoundingClientRect().left > EDGE_WIDTH) return;
  swipe = { kind: "pending", route, ...pressAt(e) };
}

function swipeMove(e: ReactPointerEvent<HTMLDivElement>): void {
  const s = swipe;
  if (s.kind === "pending" && s.id === e.pointerId) {
    const axis = dragAxis(s, e);
    if (axis === "x") {
      const el = e.currentTarget;
      swipeClicks.claim(el, e.pointerId);
      el.style.boxShadow = SLIDE_SHADOW;
      const under = underElement(s.route);
      promote(el, true);
      promote(under, true);
      swipe = { kind: "drag", route: s.route, id: s.id, x: s.x, el, under, width: el.clientWidth || 1, dx: 0, samples: [] };
    } else if (axis === "y") {
      swipe = { kind: "none" };
      return;
    } else {
      return;
    }
  }
  const d = swipe;
  if (d.kind !== "drag" || d.id !== e.pointerId) return;
  d.dx = Math.min(Math.max(e.clientX - d.x, 0), d.width);
  d.samples.push({ t: e.timeStamp, p: e.clientX });
  if (d.samples.length > 32) d.samples.splice(0, d.samples.length - 32);
  d.el.style.translate = `${d.dx}px 0`;
  // The page beneath sits at a third of the width left; it follows a third as far.
  if (d.under) d.under.style.translate = `${(coveredOffset(d.dx, d.width) - coveredOffset(0, d.width)).toFixed(2)}px 0`;
}

function swipeUp(e: ReactPointerEvent<HTMLDivElement>): void {
  const d = swipe;
  if (d.kind === "none" || d.id !== e.pointerId) return;
  swipe = { kind: "none" };
  if (d.kind !== "drag") return;
  const shown = d.dx / d.width;
  // The speed at the lift, as the lists take it: a finger that rests before it
  // lets go flings nothing, so a page leaves only when meant to (the pager,
  // whose wrong turn costs one card, keeps the speed of the last movement).
  const velocity = e.type === "pointercancel" ? 0 : (releaseVelocity(d.samples, e.timeStamp) * 1000) / d.width;
  const leaves = releaseLeaves(shown, velocity);
  const ms = settleMs(shown, leaves);
  // From here the drawing owns `translate` again, and slides on from where the finger left it.
  if (leaves) close(d.route, undefined, ms);
  else setPhase(d.route, "shown", ms);
  setTimeout(() => {
    if (!leaves && layers.some((l) => l.route === d.route && l.phase === "shown" && l.swipeMs === ms)) setPhase(d.route, "shown");
    d.el.style.boxShadow = "";
    promote(d.el, false);
    promote(d.under, false);
  }, ms);
}

// ---- Drawing -----------------------------------------------------------------

/** Where a page covered by an ordinary page sits. */
const SHIFTED = "translate3d(-33.3333%, 0, 0)";
const SLIDE_SHADOW = "0 0 12px rgba(0, 0, 0, 0.15)";

const CSS = `
@keyframes trova-in-right { from { transform: translate3d(100%, 0, 0); } to { transform: none; } }
@keyframes trova-out-right { from { transform: none; } to { transform: translate3d(100%, 0, 0); } }
@keyframes trova-in-bottom { from { transform: translate3d(0, 100%, 0); } to { transform: none; } }
@keyframes trova-out-bottom { from { transform: none; } to { transform: translate3d(0, 100%, 0); } }
@keyframes trova-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes trova-fade-out { from { opacity: 1; } to { opacity: 0; } }
@keyframes trova-cover-in { from { transform: none; } to { transform: ${SHIFTED}; } }
@keyframes trova-cover-out { from { transform: ${SHIFTED}; } to { transform: none; } }
`;

const EASE_IN = "cubic-bezier(0.2, 0.8, 0.2, 1)";
const EASE_OUT = "cubic-bezier(0.4, 0, 0.6, 1)";

const fill: CSSProperties = { position: "absolute", inset: 0, overflow: "hidden" };

function layerAnimation(kind: RouteKind, phase: Phase): string | undefined {
  if (phase === "shown") return undefined;
  const name = kind === "dialog" ? "fade" : kind === "fullscreen" ? "bottom" : "right";
  const dir = phase === "entering" ? "in" : "out";
  const ms = phase === "entering" ? ENTER_MS[kind] : LEAVE_MS[kind];
  return `trova-${dir}-${name} ${ms}ms ${phase === "entering" ? EASE_IN : EASE_OUT} both`;
}

/** How a layer moves with the ordinary page drawn above it: a third of the width left, and back. */
function shiftStyle(above: Layer | undefined): CSSProperties {
  if (!above || above.route.kind !== "page") return {};
  const settle = above.swipeMs === undefined ? undefined : `translate ${above.swipeMs}ms ${SETTLE_CURVE}`;
  switch (above.phase) {
    case "entering":
      return { animation: `trova-cover-in ${ENTER_MS.page}ms ${EASE_IN} both` };
    case "shown":
      return settle ? { transform: SHIFTED, translate: "0px 0px", transition: settle } : { transform: SHIFTED };
    case "leaving":
      return settle
        ? { transform: SHIFTED, translate: "33.3333% 0px", transition: settle }
        : { animation: `trova-cover-out ${LEAVE_MS.page}ms ${EASE_OUT} both` };
  }
}

/** The page's own slide after a back swipe let go. */
function swipeStyle(layer: Layer): CSSProperties {
  if (layer.swipeMs === undefined) return {};
  return { translate: layer.phase === "leaving" ? "100% 0px" : "0px 0px", transition: `translate ${layer.swipeMs}ms ${SETTLE_CURVE}` };
}

function RouteLayer({ layer, covered, above, top }: { layer: Layer; covered: boolean; above: Layer | undefined; top: boolean }) {
  const { route, phase } = layer;
  const animation = layerAnimation(route.kind, phase);
  const inert = covered || phase === "leaving";
  const shift = shiftStyle(above);
  const ref = (el: HTMLDivElement | null): (() => void) | void => {
    if (!el) return;
    elements.set(route.id, el);
    return () => {
      if (elements.get(route.id) === el) elements.delete(route.id);
    };
  };
  if (route.kind === "dialog") {
    return (
      <div data-route={route.id} inert={inert} style={{ ...fill, animation, pointerEvents: phase === "leaving" ? "none" : undefined }}>
        <div style={{ ...fill, background: "rgba(0, 0, 0, 0.54)" }} />
        <div role="dialog" aria-modal="true" style={{ ...fill, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <RouteContext.Provider value={route}>{route.element}</RouteContext.Provider>
        </div>
      </div>
    );
  }
  const swipeable = top && route.kind === "page";
  return (
    <div
      ref={ref}
      data-route={route.id}
      inert={inert}
      onPointerDownCapture={swipeable ? (e) => swipeDown(route, e) : undefined}
      onPointerMoveCapture={swipeable ? swipeMove : undefined}
      onPointerUpCapture={swipeable ? swipeUp : undefined}
      onPointerCancelCapture={swipeable ? swipeUp : undefined}
      onClickCapture={swipeable ? swipeClicks.click : undefined}
      style={{
        ...fill,
        background: "#FFFFFF",
        // Sideways pans on an ordinary page are the back swipe's: without this the
        // browser claims a sideways drag on anything that is not a bouncing list
        // (the top bar, the about page) and cancels the pointer stream. Vertical
        // panning stays the browser's for any scroller that is not ours.
        touchAction: route.kind === "page" ? "pan-y" : undefined,
        animation,
        ...shift,
        ...swipeStyle(layer),
        pointerEvents: phase === "leaving" ? "none" : undefined,
        boxShadow: phase === "shown" && layer.swipeMs === undefined ? undefined : SLIDE_SHADOW,
      }}
    >
      <RouteContext.Provider value={route}>{route.element}</RouteContext.Provider>
    </div>
  );
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function getLayers(): readonly Layer[] {
  return layers;
}

/** Mounted once by the root app; `children` is the root route. */
export function NavigationRoot({ children }: { children: ReactNode }) {
  const drawn = useSyncExternalStore(subscribe, getLayers, getLayers);
  useEffect(() => bindHistory(), []);
  const rootRef = (el: HTMLDivElement | null): (() => void) | void => {
    if (!el) return;
    elements.set(0, el);
    return () => {
      if (elements.get(0) === el) elements.delete(0);
    };
  };
  let lastOpen = drawn.length - 1;
  while (lastOpen >= 0 && drawn[lastOpen]?.phase === "leaving") lastOpen -= 1;
  return (
    <ToastScope root style={{ ...fill, position: "fixed" }}>
      <style>{CSS}</style>
      <div ref={rootRef} data-route={0} inert={lastOpen >= 0} style={{ ...fill, ...shiftStyle(drawn[0]) }}>
        {children}
      </div>
      {drawn.map((layer, i) => (
        <RouteLayer key={layer.route.id} layer={layer} covered={i < lastOpen} above={drawn[i + 1]} top={i === lastOpen} />
      ))}
    </ToastScope>
  );
}

/** Closes every route at once, for tests that mount the app afresh. */
export function resetNavigationForTest(): void {
  for (const r of routes) r.finish(undefined);
  routes = [];
  layers = [];
  rootRoute.guards.length = 0;
  pending.clear();
  rootEntry = false;
  endSwipe();
  swipeClicks.press();
  emit();
}
