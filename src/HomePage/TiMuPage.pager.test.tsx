import { act, fireEvent } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PRACTICE_TURN, type QuestionPagerState } from "../platform/pager.tsx";
import { installFakeHost } from "../platform/testing/fakeHost.ts";
import { advance, FRAME, mountPager, PAGER_WIDTH, pagerPosition as position, screenSize } from "../platform/testing/pagerHarness.tsx";
import type { QuestionRecord } from "../Tools/VexTiMu.ts";
import { LianXiPageWidget, practiceCard } from "./LianXiPageWidget.tsx";
import { question } from "./testing/studyFixtures.ts";
import { TiMuPage } from "./TiMuPage.tsx";

// Practice cards in the question pager: what the pager's page life means for a card.

const saved = { w: window.innerWidth, h: window.innerHeight, dpr: window.devicePixelRatio };

let pager: { current: QuestionPagerState | null };
let reports: number[];

beforeEach(() => {
  screenSize(PAGER_WIDTH, 800, 2);
  pager = { current: null };
  reports = [];
});

afterEach(() => {
  vi.useRealTimers();
  screenSize(saved.w, saved.h, saved.dpr);
});

function mount(count: number, item: (i: number) => React.ReactNode) {
  vi.useFakeTimers();
  return mountPager(pager, count, PRACTICE_TURN, item, (page) => reports.push(page));
}

const pages = (): number[] => reports;

describe("practice cards in the pager", () => {
  it("builds a card anew when its page comes back: an unconfirmed selection is gone", () => {
    installFakeHost();
    const record = (i: number): QuestionRecord => question(String(i), "2", ["x", "y"], "A,B");
    mount(10, (i) => <TiMuPage dataMap={record(i)} index={i + 1} mode={practiceCard} />);
    const page0 = () => document.querySelector("[data-page='0']") as HTMLElement;
    fireEvent.click(page0().querySelector("button") as HTMLElement);
    expect(page0().querySelector("[data-look=selected]")).not.toBeNull();
    act(() => pager.current?.jumpIndexPage(1));
    expect(page0().querySelector("[data-look=selected]")).not.toBeNull();
    act(() => pager.current?.jumpIndexPage(5));
    act(() => pager.current?.jumpIndexPage(0));
    expect(page0().querySelector("[data-look=selected]")).toBeNull();
  });

  it("a practice answer slides the next card in 1 s later, in 200 ms", () => {
    const host = installFakeHost({ handlers: { zuoDaZhengCeFaGui: () => ({}) } });
    Object.assign(LianXiPageWidget, { backTitle: "政策法规及经纪实务", nextPageLxKey: pager });
    const rec = question("7", "0", ["对", "错"], "A");
    mount(3, (i) => <TiMuPage dataMap={{ ...rec, id: String(i) }} index={i + 1} mode={practiceCard} />);
    const page0 = document.querySelector("[data-page='0']") as HTMLElement;
    fireEvent.click(Array.from(page0.querySelectorAll("button")).find((b) => b.textContent === "对") as HTMLElement);
    expect(host.calls.map((c) => c.method)).toEqual(["zuoDaZhengCeFaGui"]);
    advance(1000);
    expect(position()).toBe(0);
    advance(200 + FRAME);
    expect(position()).toBe(1);
    expect(pages()).toEqual([1]);
  });
});
