import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  cubicBezier,
  EXAM_TURN,
  easeInOut,
  PRACTICE_TURN,
  REVIEW_TURN,
  visibleRange,
  type PagerTurn,
  type QuestionPagerState,
} from "./pager.tsx";
import {
  advance,
  FRAME,
  mountPager,
  PAGE_WIDTH as PAGE,
  PAGER_WIDTH as WIDTH,
  pagerPosition as position,
  screenSize,
  shownPages as shown,
} from "./testing/pagerHarness.tsx";

const saved = { w: window.innerWidth, h: window.innerHeight, dpr: window.devicePixelRatio };

afterEach(() => {
  vi.useRealTimers();
  screenSize(saved.w, saved.h, saved.dpr);
});

describe("easing", () => {
  it("is the ease-in-out cubic 0.42, 0, 0.58, 1", () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    // Known points of that curve.
    expect(easeInOut(0.25)).toBeCloseTo(0.1291, 3);
    expect(easeInOut(0.75)).toBeCloseTo(0.8709, 3);
    expect(cubicBezier(0, 0, 1, 1)(0.3)).toBeCloseTo(0.3, 6);
  });

  it.each([
    [0, 10, [0, 1]],
    [5, 10, [4, 6]],
    [9, 10, [8, 9]],
    [4.5, 10, [4, 5]],
    [0, 0, [0, -1]],
  ])("at %d of %i pages, pages %j exist", (offset, count, range) => {
    expect(visibleRange(offset, count)).toEqual(range);
  });
});

// ---- the pager under a fake clock ----

let pager: { current: QuestionPagerState | null };
let reports: { page: number; at: number }[];
let t0: number;

beforeEach(() => {
  screenSize(WIDTH, 800, 2);
  pager = { current: null };
  reports = [];
});

function mount(count: number, turn: PagerTurn, item: (i: number) => React.ReactNode = (i) => <p>page {i}</p>) {
  vi.useFakeTimers();
  t0 = Date.now();
  return mountPager(pager, count, turn, item, (page) => reports.push({ page, at: Date.now() - t0 }));
}

const pages = (): number[] => reports.map((r) => r.page);

describe("showNextPage", () => {
  it("practice: waits 1 s, then turns over 200 ms, reporting the page as the middle passes", () => {
    mount(5, PRACTICE_TURN);
    act(() => pager.current?.showNextPage());
    advance(1000);
    expect(position()).toBe(0);
    advance(100);
    expect(position()).toBeCloseTo(0.5, 0);
    // Frames come every 16 ms: the last one at or after 200 ms lands.
    advance(84);
    expect(position()).toBeLessThan(1);
    advance(32);
    expect(position()).toBe(1);
    expect(reports).toHaveLength(1);
    expect(reports[0]?.page).toBe(1);
    expect(reports[0]?.at).toBeGreaterThanOrEqual(1100);
    expect(reports[0]?.at).toBeLessThan(1200);
  });

  it.each([
    ["review", REVIEW_TURN],
    ["exam", EXAM_TURN],
  ])("%s: turns at once over 300 ms", (_mode, turn) => {
    mount(5, turn);
    act(() => pager.current?.showNextPage());
    advance(150);
    expect(position()).toBeCloseTo(0.5, 0);
    advance(134);
    expect(position()).toBeLessThan(1);
    advance(32);
    expect(position()).toBe(1);
    expect(pages()).toEqual([1]);
    expect(reports[0]?.at).toBeLessThan(300);
  });

  it("practice: each call has its own timer, and each goes to the page after the one shown when it fires", () => {
    mount(8, PRACTICE_TURN);
    act(() => pager.current?.showNextPage());
    advance(500);
    act(() => pager.current?.showNextPage());
    advance(700 + FRAME);
    expect(position()).toBe(1);
    advance(600);
    expect(position()).toBe(2);
    expect(pages()).toEqual([1, 2]);
  });

  it("practice: a move during the wait changes the target", () => {
    mount(8, PRACTICE_TURN);
    act(() => pager.current?.showNextPage());
    advance(500);
    act(() => pager.current?.jumpIndexPage(4));
    advance(800);
    expect(position()).toBe(5);
    expect(pages()).toEqual([4, 5]);
  });

  it("practice: a target past the last page, set up during the wait, stays on the last page", () => {
    mount(3, PRACTICE_TURN);
    act(() => pager.current?.jumpIndexPage(1));
    act(() => pager.current?.showNextPage());
    act(() => pager.current?.jumpIndexPage(2));
    advance(2000);
    expect(position()).toBe(2);
    expect(pages()).toEqual([1, 2]);
  });

  it.each([
    ["review", REVIEW_TURN, 300],
    ["practice", PRACTICE_TURN, 1200],
  ])("%s: after the last page comes the first, reporting each page it passes", (_mode, turn, ms) => {
    mount(4, turn);
    act(() => pager.current?.jumpIndexPage(3));
    act(() => pager.current?.showNextPage());
    advance(ms + FRAME);
    expect(position()).toBe(0);
    expect(pages()).toEqual([3, 2, 1, 0]);
  });

  it("a deck of one card stays where it is", () => {
    mount(1, REVIEW_TURN);
    act(() => pager.current?.showNextPage());
    advance(400);
    expect(position()).toBe(0);
    expect(reports).toEqual([]);
  });

  it("an empty deck does nothing", () => {
    mount(0, PRACTICE_TURN);
    act(() => {
      pager.current?.showNextPage();
      pager.current?.jumpIndexPage(3);
    });
    advance(2000);
    expect(reports).toEqual([]);
    expect(shown()).toEqual([]);
  });
});

describe("jumpIndexPage", () => {
  it("moves at once and reports the target only", () => {
    mount(10, REVIEW_TURN);
    act(() => pager.current?.jumpIndexPage(2));
    act(() => pager.current?.jumpIndexPage(5));
    expect(position()).toBe(5);
    expect(pages()).toEqual([2, 5]);
  });

  it.each([
    ["the page shown", 0, 0, []],
    ["past the last page", 99, 9, [9]],
  ])("a jump to %s lands on page %i and reports %j", (_what, target, landed, reported) => {
    mount(10, REVIEW_TURN);
    act(() => pager.current?.jumpIndexPage(target));
    expect(position()).toBe(landed);
    expect(pages()).toEqual(reported);
  });

  it("stops a turn under way", () => {
    mount(10, REVIEW_TURN);
    act(() => pager.current?.showNextPage());
    advance(100);
    act(() => pager.current?.jumpIndexPage(6));
    advance(500);
    expect(position()).toBe(6);
    expect(pages()).toEqual([6]);
  });

  it("makes the next turn go to the page after the jump", () => {
    mount(10, REVIEW_TURN);
    act(() => pager.current?.jumpIndexPage(6));
    act(() => pager.current?.showNextPage());
    advance(300 + FRAME);
    expect(position()).toBe(7);
  });
});

describe("virtualisation", () => {
  it("a practice turn's next page but one is built during the wait, so no frame of the turn builds a page", () => {
    const built: { page: number; at: number }[] = [];
    mount(8, PRACTICE_TURN, (i) => {
      built.push({ page: i, at: Date.now() - t0 });
      return <p>page {i}</p>;
    });
    act(() => pager.current?.showNextPage());
    const before = built.length;
    advance(999);
    // Built halfway through the wait, the card after the target.
    expect(shown()).toEqual([0, 1, 2]);
    const during = built.length;
    expect(built.slice(before).map((b) => b.page)).toContain(2);
    advance(200 + FRAME);
    expect(position()).toBe(1);
    expect(shown()).toEqual([0, 1, 2]);
    // Nothing was built while the pages moved.
    expect(built.length).toBe(during);
  });

  it("no frame of a turn removes a page: the page left behind goes once the turn lands", () => {
    mount(8, REVIEW_TURN, (i) => <p>page {i}</p>);
    act(() => pager.current?.jumpIndexPage(3));
    expect(shown()).toEqual([2, 3, 4]);
    act(() => pager.current?.showNextPage());
    for (let i = 0; i < 17; i++) {
      advance(16);
      expect(shown()).toContain(2);
    }
    advance(300);
    expect(position()).toBe(4);
    expect(shown()).toEqual([3, 4, 5]);
  });

  it("holds only the pages reaching into view, even in a deck of 1130", () => {
    const built = new Set<number>();
    mount(1130, REVIEW_TURN, (i) => {
      built.add(i);
      return <p>page {i}</p>;
    });
    expect(shown()).toEqual([0, 1]);
    act(() => pager.current?.jumpIndexPage(600));
    expect(shown()).toEqual([599, 600, 601]);
    act(() => pager.current?.showNextPage());
    for (let i = 0; i < 20; i++) {
      advance(16);
      // The pages the turn began with, and the one coming into view.
      expect(shown().length).toBeLessThanOrEqual(4);
    }
    expect(shown()).toEqual([600, 601, 602]);
    act(() => pager.current?.jumpIndexPage(1129));
    expect(shown()).toEqual([1128, 1129]);
    expect(built.size).toBeLessThan(10);
  });

  it("places each page at 90 % of the width, its neighbours showing at the edges", () => {
    mount(3, REVIEW_TURN);
    const page = document.querySelector("[data-page='1']") as HTMLElement;
    expect(page.style.width).toBe(`${PAGE}px`);
    expect(page.style.left).toBe(`${PAGE}px`);
    expect(position()).toBe(0);
  });
});

describe("going away", () => {
  it.each([
    ["a pending practice timer", PRACTICE_TURN, 0],
    ["a turn under way", REVIEW_TURN, 100],
  ])("cancels %s", (_what, turn, before) => {
    const errors = vi.spyOn(console, "error");
    const view = mount(5, turn);
    act(() => pager.current?.showNextPage());
    advance(before);
    const count = reports.length;
    view.unmount();
    expect(pager.current).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    advance(2000);
    expect(reports).toHaveLength(count);
    expect(errors).not.toHaveBeenCalled();
  });
});

// ---- swipes ----

function pointer(type: string, target: Element, x: number, y: number, timeStamp: number): void {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 });
  Object.defineProperties(event, {
    pointerId: { value: 1 },
    isPrimary: { value: true },
    pointerType: { value: "touch" },
    timeStamp: { value: timeStamp },
  });
  act(() => {
    target.dispatchEvent(event);
  });
}

function swipe(target: Element, path: [number, number, number][]): void {
  const [first, ...rest] = path;
  if (!first) return;
  pointer("pointerdown", target, ...first);
  const last = rest.pop();
  for (const p of rest) pointer("pointermove", target, ...p);
  if (last) {
    pointer("pointermove", target, ...last);
    pointer("pointerup", target, ...last);
  }
}

describe("swipes", () => {
  function mountButtons(count: number) {
    const taps: number[] = [];
    function Item({ i }: { i: number }) {
      const [n] = useState(i);
      return (
        <button type="button" onClick={() => taps.push(n)}>
          card {n}
        </button>
      );
    }
    mount(count, REVIEW_TURN, (i) => <Item i={i} />);
    return taps;
  }

  it("a slow drag past the middle reports the page at once and settles there; its release taps nothing", () => {
    const taps = mountButtons(5);
    const card0 = screen.getByText("card 0");
    pointer("pointerdown", card0, 300, 100, 0);
    pointer("pointermove", card0, 290, 101, 10);
    pointer("pointermove", card0, 100, 102, 400);
    expect(position()).toBeCloseTo(190 / PAGE, 5);
    expect(pages()).toEqual([1]);
    pointer("pointerup", card0, 100, 102, 900);
    fireEvent.click(card0);
    advance(400);
    expect(position()).toBe(1);
    expect(taps).toEqual([]);
    expect(pages()).toEqual([1]);
  });

  it("a short, quick flick goes on to the neighbour; a short, slow one springs back", () => {
    mountButtons(5);
    swipe(screen.getByText("card 0"), [
      [300, 100, 0],
      [280, 100, 10],
      [250, 100, 40],
    ]);
    advance(400);
    expect(position()).toBe(1);
    swipe(screen.getByText("card 1"), [
      [300, 100, 1000],
      [280, 100, 1100],
      [250, 100, 1600],
    ]);
    advance(400);
    expect(position()).toBe(1);
  });

  it("a mostly vertical move is the card's own scroll: the pages stay, a tap still taps", () => {
    const taps = mountButtons(5);
    const card0 = screen.getByText("card 0");
    swipe(card0, [
      [300, 100, 0],
      [297, 130, 10],
      [100, 140, 50],
    ]);
    advance(400);
    expect(position()).toBe(0);
    fireEvent.click(card0);
    expect(taps).toEqual([0]);
  });

  it.each([
    ["first", 0, 1],
    ["last", 2, -1],
  ])("past the %s page a drag follows with growing resistance and springs back, reporting nothing", (_end, page, sign) => {
    mountButtons(3);
    act(() => pager.current?.jumpIndexPage(page));
    reports.length = 0;
    const card = screen.getByText(`card ${page}`);
    const at = (dx: number) => 200 + sign * dx;
    pointer("pointerdown", card, at(0), 100, 0);
    pointer("pointermove", card, at(20), 100, 10);
    pointer("pointermove", card, at(120), 100, 100);
    const first = Math.abs(position() - page) * PAGE;
    pointer("pointermove", card, at(220), 100, 200);
    const second = Math.abs(position() - page) * PAGE - first;
    // past the end, the finger's 100 px show as less, and the next 100 as less again
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(100);
    expect(second).toBeGreaterThan(0);
    expect(second).toBeLessThan(first);
    pointer("pointerup", card, at(220), 100, 500);
    advance(2000);
    expect(position()).toBe(page);
    expect(reports).toEqual([]);
  });

  it("a drag caught while it springs back goes on from where it is", () => {
    mountButtons(3);
    const card0 = screen.getByText("card 0");
    swipe(card0, [
      [100, 100, 0],
      [120, 100, 10],
      [300, 100, 500],
    ]);
    advance(FRAME * 3);
    const caught = position();
    expect(caught).toBeLessThan(0);
    pointer("pointerdown", card0, 300, 100, 600);
    pointer("pointermove", card0, 280, 100, 610);
    pointer("pointermove", card0, 260, 100, 620);
    // a further 20 px back toward the page
    expect(position()).toBeGreaterThan(caught);
    expect(position()).toBeLessThan(0);
    pointer("pointerup", card0, 260, 100, 1000);
    advance(2000);
    expect(position()).toBe(0);
  });

  it("a turn started during a drag takes the page from the finger", () => {
    mountButtons(5);
    const card0 = screen.getByText("card 0");
    pointer("pointerdown", card0, 300, 100, 0);
    pointer("pointermove", card0, 280, 100, 10);
    act(() => pager.current?.showNextPage());
    pointer("pointermove", card0, 100, 100, 50);
    advance(300 + FRAME);
    expect(position()).toBe(1);
    pointer("pointerup", card0, 100, 100, 60);
    advance(400);
    expect(position()).toBe(1);
  });
});
