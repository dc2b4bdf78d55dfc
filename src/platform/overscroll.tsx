// Vertical scrolling with the bouncing feel on every platform: a touch drag
// scrolls the box, past either end the box follows with growing resistance
// and springs back on release, and a fling that reaches an end overshoots a
// little before it settles. Touch scrolling is ours (touch-action: none), so
// it behaves the same on every host; the wheel and scrollTo stay native. Only
// scrollTop and a transform of the box itself change per frame: the
// transform moves the box inside its parent, which must clip it.
import { useCallback, useEffect, useRef, type ComponentProps, type CSSProperties, type RefObject } from "react";
import { ClickSwallow, dragAxis, pressAt, startsPress } from "./dragStart.ts";
import { ballistic, dragPosition, rawPosition, releaseVelocity } from "./scrollPhysicsRules.ts";

type Gesture =
  | { kind: "none" }
  | { kind: "pending"; id: number; x: number; y: number }
  | { kind: "drag"; id: number; y: number; raw: number; samples: { t: number; p: number }[] }
  // A text box that scrolls on its own takes the drag, without bounce.
  | { kind: "inner"; id: number; y: number; box: HTMLElement };

class Bounce {
  /** Scroll position, below 0 or past the end while overscrolled. */
  private pos = 0;
  private gesture: Gesture = { kind: "none" };
  private frame = 0;
  readonly clicks = new ClickSwallow();

  constructor(private readonly el: HTMLElement) {}

  private get max(): number {
    return Math.max(this.el.scrollHeight - this.el.clientHeight, 0);
  }

  private apply(p: number, max: number): void {
    this.pos = p;
    const inside = Math.min(Math.max(p, 0), max);
    if (this.el.scrollTop !== inside) this.el.scrollTop = inside;
    const over = p - inside;
    this.el.style.transform = over === 0 ? "" : `translate3d(0, ${(-over).toFixed(2)}px, 0)`;
  }

  /** While it moves the box has a layer of its own, so its overscroll repaints nothing. */
  private moving(on: boolean): void {
    if (on) this.el.setAttribute("data-bouncing", "");
    else this.el.removeAttribute("data-bouncing");
    this.el.style.willChange = on ? "transform" : "";
  }

  private stop(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  private release(velocity: number): void {
    const max = this.max;
    const motion = ballistic(this.pos, velocity, 0, max);
    const start = performance.now();
    const step = (): void => {
      const s = motion(performance.now() - start);
      if (s.done) {
        this.frame = 0;
        this.apply(Math.min(Math.max(s.x, 0), max), max);
        this.moving(false);
        return;
      }
      this.apply(s.x, max);
      this.frame = requestAnimationFrame(step);
    };
    this.stop();
    this.frame = requestAnimationFrame(step);
  }

  readonly down = (e: PointerEvent): void => {
    if (!startsPress(e, false)) return;
    // A touch on a moving list stops it and is no tap.
    this.clicks.press(this.frame !== 0);
    this.stop();
    if (!this.el.hasAttribute("data-bouncing")) this.pos = this.el.scrollTop;
    this.gesture = { kind: "pending", ...pressAt(e) };
  };

  readonly move = (e: PointerEvent): void => {
    const g = this.gesture;
    if (g.kind === "pending" && g.id === e.pointerId) {
      const axis = dragAxis(g, e);
      if (axis === "x") {
        this.gesture = { kind: "none" };
        if (this.el.hasAttribute("data-bouncing")) this.release(0);
        return;
      }
      if (axis === null) return;
      this.clicks.claim(this.el, e.pointerId);
      const dy = e.clientY - g.y;
      const box = innerScroller(e.target, this.el);
      if (box) {
        this.gesture = { kind: "inner", id: e.pointerId, y: e.clientY, box };
        return;
      }
      this.moving(true);
      const max = this.max;
      const raw = rawPosition(this.pos, 0, max, this.el.clientHeight) - dy;
      this.gesture = { kind: "drag", id: e.pointerId, y: e.clientY, raw, samples: [{ t: e.timeStamp, p: -e.clientY }] };
      this.apply(dragPosition(raw, 0, max, this.el.clientHeight), max);
      return;
    }
    if (g.kind === "inner" && g.id === e.pointerId) {
      g.box.scrollTop += g.y - e.clientY;
      g.y = e.clientY;
      return;
    }
    if (g.kind !== "drag" || g.id !== e.pointerId) return;
    g.raw += g.y - e.clientY;
    g.y = e.clientY;
    g.samples.push({ t: e.timeStamp, p: -e.clientY });
    if (g.samples.length > 32) g.samples.splice(0, g.samples.length - 32);
    const max = this.max;
    this.apply(dragPosition(g.raw, 0, max, this.el.clientHeight), max);
  };

  readonly up = (e: PointerEvent): void => {
    const g = this.gesture;
    if (g.kind === "none" || g.id !== e.pointerId) return;
    this.gesture = { kind: "none" };
    if (g.kind !== "drag") {
      // A touch that caught the list in its motion lets it settle.
      if (this.el.hasAttribute("data-bouncing")) this.release(0);
      return;
    }
    // The fling carries on at the finger's own speed, so it is taken at the
    // lift: the last few samples, a rest before it flinging nothing.
    this.release(e.type === "pointercancel" ? 0 : releaseVelocity(g.samples, e.timeStamp));
  };

  dispose(): void {
    this.stop();
    this.gesture = { kind: "none" };
    this.el.style.transform = "";
    this.moving(false);
  }
}

/** A text box under the finger that can scroll by itself. */
function innerScroller(target: EventTarget | null, outer: HTMLElement): HTMLElement | null {
  if (!(target instanceof Element)) return null;
  const box = target.closest("textarea");
  if (!box || !outer.contains(box)) return null;
  return box.scrollHeight > box.clientHeight ? box : null;
}

/** Gives the box behind `ref` bouncing touch scrolling; spread `bounceStyle` on it. */
export function useBounce(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const b = new Bounce(el);
    el.addEventListener("pointerdown", b.down);
    el.addEventListener("pointermove", b.move);
    el.addEventListener("pointerup", b.up);
    el.addEventListener("pointercancel", b.up);
    el.addEventListener("click", b.clicks.click, true);
    return () => {
      el.removeEventListener("pointerdown", b.down);
      el.removeEventListener("pointermove", b.move);
      el.removeEventListener("pointerup", b.up);
      el.removeEventListener("pointercancel", b.up);
      el.removeEventListener("click", b.clicks.click, true);
      b.dispose();
    };
  }, [ref]);
}

export const bounceStyle: CSSProperties = {
  overflowY: "auto",
  overflowX: "hidden",
  overscrollBehavior: "contain",
  touchAction: "none",
};

/** A vertically scrolling box that bounces; its parent clips it. */
export function BounceScroll({ ref, style, ...rest }: ComponentProps<"div">) {
  const own = useRef<HTMLDivElement>(null);
  useBounce(own);
  // One callback per ref, so a redraw of the box does not detach and attach it again.
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      own.current = el;
      if (typeof ref === "function") ref(el);
      else if (ref) ref.current = el;
    },
    [ref],
  );
  return <div {...rest} data-bounce="" ref={attach} style={{ ...style, ...bounceStyle }} />;
}
