// Where a press becomes a drag, the same for every gesture of the app (the
// back swipe, the question pager, the bouncing lists): which pointers may
// start one, how far a press moves before it counts as a drag and along
// which axis, and that the release of a drag is no tap. The back swipe and
// the pager take the sideways drags, the lists the vertical ones; deciding
// alike, a list inside a pager and the pager never both move for one finger.

/** Movement before a press counts as a drag, px. */
export const DRAG_SLOP = 8;

export type DragAxis = "x" | "y";

/** Where a press went down, and with which pointer. */
export interface Press {
  readonly id: number;
  readonly x: number;
  readonly y: number;
}

/** What the rules read of a pointer event, React's or the DOM's. */
interface PointerLike {
  readonly pointerId: number;
  readonly clientX: number;
  readonly clientY: number;
  readonly isPrimary: boolean;
  readonly pointerType: string;
  readonly button: number;
}

/**
 * Whether a pointer going down may start a drag: the primary pointer only,
 * and a mouse with its main button only when the gesture takes the mouse at
 * all (the lists leave it to the wheel).
 */
export function startsPress(e: Pick<PointerLike, "isPrimary" | "pointerType" | "button">, mouse: boolean): boolean {
  if (!e.isPrimary) return false;
  if (e.pointerType !== "mouse") return true;
  return mouse && e.button === 0;
}

export function pressAt(e: Pick<PointerLike, "pointerId" | "clientX" | "clientY">): Press {
  return { id: e.pointerId, x: e.clientX, y: e.clientY };
}

/**
 * The axis a press has become a drag along, once the pointer stands at `at`;
 * null while it is still within the slop. Sideways needs more sideways than
 * vertical movement, so a diagonal goes vertical.
 */
export function dragAxis(press: Press, at: Pick<PointerLike, "clientX" | "clientY">): DragAxis | null {
  const dx = Math.abs(at.clientX - press.x);
  const dy = Math.abs(at.clientY - press.y);
  if (dx >= DRAG_SLOP && dx > dy) return "x";
  if (dy >= DRAG_SLOP) return "y";
  return null;
}

/**
 * The browser may still send a click to what a drag went down on; the
 * release of a drag is no tap on it. Give `click` to the gesture's element as
 * a capture-phase click listener.
 */
export class ClickSwallow {
  private armed = false;

  /** A press went down: its click goes through unless `swallow` (a touch that stops a moving list is no tap either). */
  press(swallow = false): void {
    this.armed = swallow;
  }

  /** The press became `el`'s drag: the pointer's further events come to `el`, and its click is swallowed. */
  claim(el: Element, pointerId: number): void {
    this.armed = true;
    el.setPointerCapture?.(pointerId);
  }

  readonly click = (e: { stopPropagation(): void; preventDefault(): void }): void => {
    if (!this.armed) return;
    this.armed = false;
    e.stopPropagation();
    e.preventDefault();
  };
}
