import { describe, expect, it } from "vitest";
import { ClickSwallow, dragAxis, startsPress, type DragAxis } from "./dragStart.ts";

describe("drag start", () => {
  it.each([
    { what: "a touch", e: { isPrimary: true, pointerType: "touch", button: 0 }, mouse: false, starts: true },
    { what: "a second finger", e: { isPrimary: false, pointerType: "touch", button: 0 }, mouse: true, starts: false },
    { what: "a pen", e: { isPrimary: true, pointerType: "pen", button: 0 }, mouse: false, starts: true },
    { what: "the mouse's main button", e: { isPrimary: true, pointerType: "mouse", button: 0 }, mouse: true, starts: true },
    { what: "the mouse's other button", e: { isPrimary: true, pointerType: "mouse", button: 2 }, mouse: true, starts: false },
    {
      what: "the mouse, where the gesture leaves it to the wheel",
      e: { isPrimary: true, pointerType: "mouse", button: 0 },
      mouse: false,
      starts: false,
    },
  ])("$what starts a press: $starts", ({ e, mouse, starts }) => {
    expect(startsPress(e, mouse)).toBe(starts);
  });

  const press = { id: 1, x: 100, y: 200 };
  it.each<{ dx: number; dy: number; axis: DragAxis | null }>([
    { dx: 0, dy: 0, axis: null },
    { dx: 7, dy: 7, axis: null },
    { dx: -7.9, dy: 0, axis: null },
    { dx: 8, dy: 0, axis: "x" },
    { dx: -8, dy: 7, axis: "x" },
    { dx: 20, dy: -19, axis: "x" },
    { dx: 0, dy: 8, axis: "y" },
    { dx: 7, dy: -8, axis: "y" },
    // a diagonal is vertical: only more sideways than vertical is sideways
    { dx: 12, dy: 12, axis: "y" },
    { dx: -9, dy: 30, axis: "y" },
  ])("moved by ($dx, $dy) px the press is a drag along $axis", ({ dx, dy, axis }) => {
    expect(dragAxis(press, { clientX: press.x + dx, clientY: press.y + dy })).toBe(axis);
  });
});

describe("click after a drag", () => {
  type Step = "press" | "press on a moving list" | "claim";
  it.each<{ steps: Step[]; clicks: number; tapped: number }>([
    { steps: ["press"], clicks: 1, tapped: 1 },
    { steps: ["press", "claim"], clicks: 1, tapped: 0 },
    // only the drag's own click is swallowed
    { steps: ["press", "claim"], clicks: 2, tapped: 1 },
    { steps: ["press", "claim", "press"], clicks: 1, tapped: 1 },
    { steps: ["press on a moving list"], clicks: 1, tapped: 0 },
  ])("after $steps, $clicks click(s) reach the tile $tapped time(s)", ({ steps, clicks, tapped }) => {
    const box = document.createElement("div");
    const tile = document.createElement("button");
    box.append(tile);
    document.body.append(box);
    const swallow = new ClickSwallow();
    box.addEventListener("click", swallow.click, true);
    let taps = 0;
    tile.addEventListener("click", () => (taps += 1));
    for (const step of steps) {
      if (step === "claim") swallow.claim(box, 1);
      else swallow.press(step === "press on a moving list");
    }
    for (let i = 0; i < clicks; i++) tile.click();
    expect(taps).toBe(tapped);
    box.remove();
  });
});
