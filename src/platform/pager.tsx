// The horizontal question pager of the study pages. Each page is 90 % of the
// pager's width, centred, with its neighbours showing at the edges. Only the
// pages that reach into view exist, so a deck of a thousand cards costs three
// (four while a turn keeps the page it leaves until it lands).
// Turns run on requestAnimationFrame against performance.now(), so they last
// exactly their milliseconds and a fake clock drives them; the page nearest
// the middle is reported as soon as it changes, during drags and turns too.
// A drag past the first or last page meets the bouncing lists' resistance and
// springs back as they do.
import { useImperativeHandle, useLayoutEffect, useReducer, useRef, useState, type PointerEvent, type ReactNode, type Ref } from "react";
import { ClickSwallow, dragAxis, pressAt, startsPress } from "./dragStart.ts";
import { ballistic, dragPosition, rawPosition } from "./scrollPhysicsRules.ts";

/** What a study page's cards and top bar reach through the pager's global key. */
export interface QuestionPagerState {
  /** Turns to the page after the one reported last (after the last, the first). */
  showNextPage(): void;
  /** Shows a 0-based page at once, without animation; past the last page, the last. */
  jumpIndexPage(index: number): void;
}

/** How `showNextPage` turns: after a one-shot delay (none: at once), over a duration. */
export interface PagerTurn {
  delayMs: number;
  durationMs: number;
}

export const PRACTICE_TURN: PagerTurn = { delayMs: 1000, durationMs: 200 };
export const REVIEW_TURN: PagerTurn = { delayMs: 0, durationMs: 300 };
export const EXAM_TURN: PagerTurn = { delayMs: 0, durationMs: 300 };

/** A CSS cubic-bezier timing function as a function of progress. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const x = (s: number) => ((ax * s + bx) * s + cx) * s;
  const dx = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  const y = (s: number) => ((ay * s + by) * s + cy) * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let s = t;
    for (let i = 0; i < 8; i++) {
      const err = x(s) - t;
      if (Math.abs(err) < 1e-7) return y(s);
      const d = dx(s);
      if (Math.abs(d) < 1e-6) break;
      s -= err / d;
    }
    // Newton stalled: bisect.
    let lo = 0;
    let hi = 1;
    s = t;
    for (let i = 0; i < 40; i++) {
      const v = x(s);
      if (Math.abs(v - t) < 1e-7) break;
      if (v < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return y(s);
  };
}

export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);
const easeOut = cubicBezier(0, 0, 0.58, 1);

const VIEWPORT_FRACTION = 0.9;
/** The pager's width until it is laid out: the window's, in CSS px. Its height is its box's. */
const windowCssWidth = (): number => window.innerWidth;
/** The half-gap at each side, in pages. */
const EDGE = (1 - VIEWPORT_FRACTION) / 2 / VIEWPORT_FRACTION;
/** Release speed that moves on to the neighbour, in px/ms. */
const FLING = 0.3;

type Range = readonly [first: number, last: number];

/** The pages that reach into the viewport at a position. */
export function visibleRange(offset: number, count: number): Range {
  if (count <= 0) return [0, -1];
  const first = Math.max(0, Math.floor(offset - 1 - EDGE) + 1);
  const last = Math.min(count - 1, Math.ceil(offset + 1 + EDGE) - 1);
  return [first, last];
}

interface EngineProps {
  count: number;
  turn: PagerTurn;
  onPageChanged: ((page: number) => void) | undefined;
}

type Gesture =
  | { kind: "none" }
  | { kind: "pending"; id: number; x: number; y: number }
  | { kind: "vertical"; id: number }
  // `from`: the position in px the drag started at, as finger travel past an end.
  | { kind: "drag"; id: number; x: number; from: number; samples: { t: number; x: number }[] }
  // A turn or jump took the page from under the finger; the rest of the gesture is ignored.
  | { kind: "taken"; id: number };

/** The pager's moving parts, outside React: position, turns, timers, gesture. */
class PagerEngine {
  props: EngineProps;
  width: number;
  track: HTMLDivElement | null = null;
  offset = 0;
  /** The page reported last; the pager starts on page 0 without a report. */
  reported = 0;
  /** Where `showNextPage` goes: one past the page reported last. */
  nextIndex = 1;
  range: Range;
  /** The page after a pending turn's target, built during the wait so that no frame of the turn builds a card. */
  private ahead: number | null = null;
  /** The pages that existed when a turn began: kept until it lands, so that no frame of the turn removes a card. */
  private held: Range | null = null;
  private frame = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private gesture: Gesture = { kind: "none" };
  readonly clicks = new ClickSwallow();

  constructor(
    props: EngineProps,
    width: number,
    private readonly onRange: () => void,
  ) {
    this.props = props;
    this.width = width;
    this.range = visibleRange(0, props.count);
  }

  get pageWidth(): number {
    return this.width * VIEWPORT_FRACTION;
  }

  private clamp(page: number): number {
    return Math.min(Math.max(page, 0), Math.max(this.props.count - 1, 0));
  }

  /** The last page's position, in px. */
  private get maxPx(): number {
    return Math.max(this.props.count - 1, 0) * this.pageWidth;
  }

  /** Moves to a position: the track, the pages that exist, the page report. */
  setOffset(offset: number): void {
    this.offset = offset;
    this.paint();
    const range = this.rangeAt(offset, this.props.count);
    if (range[0] !== this.range[0] || range[1] !== this.range[1]) {
      this.range = range;
      this.onRange();
    }
    if (this.props.count === 0) return;
    const nearest = this.clamp(Math.round(offset));
    if (nearest !== this.reported) {
      this.reported = nearest;
      this.nextIndex = nearest + 1;
      this.props.onPageChanged?.(nearest);
    }
  }

  /** The pages that exist at a position: those reaching into view, the page built ahead next to them, and during a turn those it began with. */
  rangeAt(offset: number, count: number): Range {
    let range = visibleRange(offset, count);
    const ahead = this.ahead;
    if (ahead !== null && ahead < count && ahead >= range[0] && ahead <= range[1] + 1) range = [range[0], Math.max(range[1], ahead)];
    const held = this.held;
    if (held === null) return range;
    return [Math.max(Math.min(range[0], held[0]), 0), Math.min(Math.max(range[1], held[1]), count - 1)];
  }

  /** Builds the page after `target` now, ahead of a turn to it. */
  private buildAhead(target: number): void {
    this.ahead = target + 1;
    this.setOffset(this.offset);
  }

  paint(): void {
    if (!this.track) return;
    const pw = this.pageWidth;
    this.track.style.transform = `translate3d(${(this.width - pw) / 2 - this.offset * pw}px, 0, 0)`;
  }

  private stopTurn(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.held = null;
  }

  /** A turn or jump ends a drag in progress. */
  private takeGesture(): void {
    const g = this.gesture;
    if (g.kind === "drag") this.gesture = { kind: "taken", id: g.id };
  }

  animateTo(page: number, durationMs: number, curve: (t: number) => number = easeInOut): void {
    this.takeGesture();
    this.stopTurn();
    const to = this.clamp(page);
    const from = this.offset;
    if (from === to) return;
    if (durationMs <= 0) {
      this.setOffset(to);
      return;
    }
    const start = performance.now();
    this.held = this.range;
    const step = (): void => {
      const t = Math.min(1, (performance.now() - start) / durationMs);
      this.frame = t < 1 ? requestAnimationFrame(step) : 0;
      // Landed: the page built ahead is in view now, or is let go, and so are the pages the turn left.
      if (t >= 1) {
        this.ahead = null;
        this.held = null;
      }
      this.setOffset(t < 1 ? from + (to - from) * curve(t) : to);
    };
    this.frame = requestAnimationFrame(step);
  }

  /** From past an end: the lists' spring back to it, with the release's velocity in pages per ms. */
  private springBack(velocity: number): void {
    const pw = this.pageWidth || 1;
    const motion = ballistic(this.offset * pw, velocity * pw, 0, this.maxPx);
    const start = performance.now();
    const step = (): void => {
      const m = motion(performance.now() - start);
      this.frame = m.done ? 0 : requestAnimationFrame(step);
      this.setOffset(m.done ? this.clamp(Math.round(m.x / pw)) : m.x / pw);
    };
    this.frame = requestAnimationFrame(step);
  }

  jump(page: number): void {
    this.ahead = null;
    this.takeGesture();
    this.stopTurn();
    this.setOffset(this.clamp(page));
  }

  showNextPage(): void {
    if (this.nextIndex >= this.props.count) this.nextIndex = 0;
    const { delayMs, durationMs } = this.props.turn;
    if (delayMs <= 0) {
      this.animateTo(this.nextIndex, durationMs);
      return;
    }
    // One timer per call; nothing cancels a pending one. The target is read when it fires.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.animateTo(this.nextIndex, durationMs);
    }, delayMs);
    this.timers.add(timer);
    // Halfway through the wait, away from the tap's frame and the turn's.
    const ahead = setTimeout(() => {
      this.timers.delete(ahead);
      if (this.nextIndex < this.props.count) this.buildAhead(this.nextIndex);
    }, delayMs / 2);
    this.timers.add(ahead);
  }

  /** The deck shrank under the position. */
  fitCount(): void {
    const count = this.props.count;
    if (this.offset > Math.max(count - 1, 0)) this.jump(count - 1);
    else this.setOffset(this.offset);
  }

  dispose(): void {
    this.stopTurn();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.gesture = { kind: "none" };
  }

  // ---- gestures: a horizontal drag moves the pages, a vertical one is the card's ----

  down(e: PointerEvent<HTMLDivElement>): void {
    if (!startsPress(e, true)) return;
    this.clicks.press();
    this.gesture = { kind: "pending", ...pressAt(e) };
  }

  move(e: PointerEvent<HTMLDivElement>): void {
    const g = this.gesture;
    if (g.kind === "pending" && g.id === e.pointerId) {
      const axis = dragAxis(g, e);
      if (axis === "x") {
        this.stopTurn();
        this.clicks.claim(e.currentTarget, e.pointerId);
        const from = rawPosition(this.offset * this.pageWidth, 0, this.maxPx, this.width);
        this.gesture = { kind: "drag", id: e.pointerId, x: e.clientX, from, samples: [{ t: e.timeStamp, x: e.clientX }] };
      } else if (axis === "y") {
        this.gesture = { kind: "vertical", id: e.pointerId };
      }
      return;
    }
    if (g.kind !== "drag" || g.id !== e.pointerId) return;
    g.samples.push({ t: e.timeStamp, x: e.clientX });
    while (g.samples.length > 2 && e.timeStamp - (g.samples[0]?.t ?? 0) > 100) g.samples.shift();
    const pw = this.pageWidth || 1;
    this.setOffset(dragPosition(g.from - (e.clientX - g.x), 0, this.maxPx, this.width) / pw);
  }

  up(e: PointerEvent<HTMLDivElement>): void {
    const g = this.gesture;
    if (g.kind === "none" || g.id !== e.pointerId) return;
    this.gesture = { kind: "none" };
    if (g.kind !== "drag") return;
    // Averaged over the last 100 ms of movement, lift or no lift: a release only
    // picks the neighbour or the nearest page, and a wrong pick costs one card,
    // so a flick whose finger lingers a moment before it lifts still turns.
    const first = g.samples[0];
    const last = g.samples[g.samples.length - 1];
    const dt = first && last ? last.t - first.t : 0;
    const velocity = first && last && dt > 0 ? (last.x - first.x) / dt : 0;
    if (this.offset < 0 || this.offset > Math.max(this.props.count - 1, 0)) {
      this.stopTurn();
      this.springBack(-velocity / (this.pageWidth || 1));
      return;
    }
    let target = Math.round(this.offset);
    if (velocity <= -FLING) target = Math.ceil(this.offset - 1e-6);
    else if (velocity >= FLING) target = Math.floor(this.offset + 1e-6);
    const distance = Math.abs(this.clamp(target) - this.offset);
    this.animateTo(target, Math.round(120 + 180 * Math.min(distance, 1)), easeOut);
  }
}

export interface QuestionPagerProps {
  /** Number of pages. */
  count: number;
  /** Builds the page at a 0-based index when it comes into view. */
  itemBuilder: (index: number) => ReactNode;
  turn: PagerTurn;
  /** Each change of the page nearest the middle, whatever moved it. */
  onPageChanged?: (page: number) => void;
  /** Builds no page while true; the pages come with the first render without it, where the pager stands then. */
  holdPages?: boolean;
  ref?: Ref<QuestionPagerState>;
}

export function QuestionPager({ count, itemBuilder, turn, onPageChanged, holdPages = false, ref }: QuestionPagerProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(windowCssWidth);
  // The engine asks for a render when other pages come into view.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [engine] = useState(() => new PagerEngine({ count, turn, onPageChanged }, width, rerender));
  engine.props = { count, turn, onPageChanged };

  useImperativeHandle(
    ref,
    () => ({
      showNextPage: () => engine.showNextPage(),
      jumpIndexPage: (index: number) => engine.jump(index),
    }),
    [engine],
  );

  // Timers and turns end with the pager.
  useLayoutEffect(() => {
    engine.track = trackRef.current;
    engine.paint();
    return () => {
      engine.dispose();
      engine.track = null;
    };
  }, [engine]);

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const measure = (): void => setWidth(root.clientWidth || windowCssWidth());
    measure();
    if (typeof ResizeObserver !== "undefined") {
      const observer = new ResizeObserver(measure);
      observer.observe(root);
      return () => observer.disconnect();
    }
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, []);

  useLayoutEffect(() => {
    engine.width = width;
    engine.paint();
  }, [engine, width]);

  useLayoutEffect(() => {
    engine.fitCount();
  }, [engine, count]);

  const pageWidth = width * VIEWPORT_FRACTION;
  const pages: ReactNode[] = [];
  const [first, last] = holdPages ? [0, -1] : engine.rangeAt(engine.offset, count);
  for (let i = first; i <= last; i++) {
    pages.push(
      <div
        key={i}
        data-page={i}
        style={{ position: "absolute", top: 0, left: i * pageWidth, width: pageWidth, height: "100%", touchAction: "pan-y" }}
      >
        {itemBuilder(i)}
      </div>,
    );
  }

  return (
    <div
      ref={rootRef}
      data-pager=""
      onPointerDown={(e) => engine.down(e)}
      onPointerMove={(e) => engine.move(e)}
      onPointerUp={(e) => engine.up(e)}
      onPointerCancel={(e) => engine.up(e)}
      onClickCapture={engine.clicks.click}
      style={{
        position: "relative",
        height: "100%",
        overflow: "hidden",
        touchAction: "pan-y",
        userSelect: "none",
        WebkitUserSelect: "none",
      }}
    >
      <div ref={trackRef} style={{ position: "absolute", top: 0, left: 0, height: "100%", width: 0, willChange: "transform" }}>
        {pages}
      </div>
    </div>
  );
}
