import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NavigationRoot, systemBack } from "../platform/navigation.tsx";
import { installFakeHost } from "../platform/testing/fakeHost.ts";
import type { JsonValue } from "../platform/json.ts";
import { answerRecord, type AnswerMap } from "./TiMuRules.ts";
import { pushTMListPage, TMListPageWidget } from "./TMListPageWidget.tsx";
import { gridItemCount, numberState, rangeLabels, type TMListReply } from "./TMListRules.ts";

const saved = { w: window.innerWidth, h: window.innerHeight };

beforeEach(() => {
  Object.assign(window, { innerWidth: 390, innerHeight: 844 });
  window.dispatchEvent(new Event("resize"));
});

afterEach(() => {
  Object.assign(window, { innerWidth: saved.w, innerHeight: saved.h });
  window.dispatchEvent(new Event("resize"));
});

const ids = (n: number): string[] => Array.from({ length: n }, (_, i) => String(5000 + i));

describe("ranges and pages", () => {
  it.each([
    [0, []],
    [1, ["1~1"]],
    [170, ["1~170"]],
    [200, ["1~200"]],
    [201, ["1~200", "201~201"]],
    [400, ["1~200", "201~400"]],
    [1130, ["1~200", "201~400", "401~600", "601~800", "801~1000", "1001~1130"]],
  ])("%i ids: %j", (total, labels) => {
    expect(rangeLabels(total)).toEqual(labels);
  });

  it.each([
    [0, 0, 0],
    [1, 0, 1],
    [200, 0, 200],
    [201, 0, 200],
    [201, 1, 1],
    [400, 1, 200],
    [1130, 4, 200],
    [1130, 5, 130],
  ])("%i ids: page %i holds %i numbers", (total, page, count) => {
    expect(gridItemCount(total, page)).toBe(count);
  });
});

describe("number state", () => {
  const list = ["11", "12", "13", "14", "15"];
  const map = new Map<string, unknown>([
    ["11", answerRecord("11", "1", ["A"])],
    ["12", answerRecord("12", "0", ["B"])],
    ["13", new Map([["id", "13"]])],
    ["14", { id: "14", isCorrect: "1", answer: ["C"] }],
    ["indexPage", 3],
  ]);
  it.each([
    [1, "right"],
    [2, "wrong"],
    // a record without "isCorrect" (or with anything but "1") is wrong
    [3, "wrong"],
    [4, "right"],
    [5, "none"],
    [6, "none"],
  ])("number %i: %s", (n, state) => {
    expect(numberState(list, map, n)).toBe(state);
  });

  it("colours the same numbers with or without indexPage", () => {
    const without = new Map(map);
    without.delete("indexPage");
    for (let n = 1; n <= list.length; n++) expect(numberState(list, without, n)).toBe(numberState(list, map, n));
  });
});

function openGrid(list: string[], map: AnswerMap, showReset: boolean): { replies: TMListReply[] } {
  const replies: TMListReply[] = [];
  act(() => pushTMListPage(list, map, showReset, (r) => replies.push(r)));
  return { replies };
}

function mountRoot(): void {
  installFakeHost();
  render(<NavigationRoot>{null}</NavigationRoot>);
}

async function settle(): Promise<void> {
  await act(async () => {});
}

const rangeButtons = (): HTMLElement[] => Array.from(document.querySelectorAll<HTMLElement>("[data-range]"));
const numberButton = (n: number): HTMLElement | null => document.querySelector(`[data-number="${n}"]`);

describe("grid page", () => {
  it("colours each number by its answer; a tap closes with page- and the index", async () => {
    mountRoot();
    const list = ids(8);
    const map: AnswerMap = new Map<string, JsonValue>([
      ["5000", answerRecord("5000", "1", ["A"])],
      ["5002", answerRecord("5002", "0", ["B"])],
      ["indexPage", 3],
    ]);
    const before = JSON.stringify([...map.keys()]);
    const { replies } = openGrid(list, map, true);
    expect(screen.getByRole("button", { name: "题目展示" })).toBeInTheDocument();
    expect(rangeButtons().map((b) => b.textContent)).toEqual(["1~8"]);
    expect(numberButton(1)).toHaveAttribute("data-state", "right");
    expect(numberButton(1)).toHaveStyle({ color: "rgb(255, 255, 255)" });
    expect(numberButton(3)).toHaveAttribute("data-state", "wrong");
    expect(numberButton(2)).toHaveAttribute("data-state", "none");
    expect(numberButton(2)).toHaveStyle({ color: "rgb(103, 107, 119)" });
    expect(numberButton(9)).toBeNull();

    fireEvent.click(numberButton(8) as HTMLElement);
    await settle();
    expect(replies).toEqual(["page-7"]);
    expect(list).toEqual(ids(8));
    expect(JSON.stringify([...map.keys()])).toBe(before);
  });

  it.each([
    ["the reset button", "clean", true, () => fireEvent.click(screen.getByRole("button", { name: "重置状态" }))],
    ["the back button", "", true, () => fireEvent.click(screen.getByRole("button", { name: "题目展示" }))],
    ["the system back", "", false, () => act(() => systemBack())],
  ])("closes on %s with %j", async (_what, reply, showReset, leave) => {
    mountRoot();
    const { replies } = openGrid(ids(3), new Map(), showReset);
    leave();
    await settle();
    expect(replies).toEqual([reply]);
  });

  it("shows the reset button only when asked, and keeps the flag in the page file", () => {
    mountRoot();
    openGrid(ids(3), new Map(), false);
    expect(TMListPageWidget.isShowChongZhi).toBe(false);
    expect(screen.queryByRole("button", { name: "重置状态" })).toBeNull();
  });

  it("with no ids shows no range and no number, and its buttons still close it", async () => {
    mountRoot();
    const { replies } = openGrid([], new Map(), true);
    expect(rangeButtons()).toHaveLength(0);
    expect(document.querySelector("[data-grid]")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "重置状态" }));
    await settle();
    expect(replies).toEqual(["clean"]);
  });

  it("moves between ranges at once: the marker follows the tap and the pager shows the range's page", async () => {
    mountRoot();
    const { replies } = openGrid(ids(1130), new Map(), false);
    expect(rangeButtons().map((b) => b.textContent)).toEqual(["1~200", "201~400", "401~600", "601~800", "801~1000", "1001~1130"]);
    const selected = (): string[] =>
      rangeButtons()
        .filter((b) => b.hasAttribute("data-selected"))
        .map((b) => b.textContent ?? "");
    expect(selected()).toEqual(["1~200"]);
    expect(numberButton(1)).not.toBeNull();

    fireEvent.click(within(rangeButtons()[2] as HTMLElement).getByRole("button"));
    expect(selected()).toEqual(["401~600"]);
    expect(document.querySelector("[data-grid]")).toHaveAttribute("data-grid", "2");
    expect(numberButton(401)).not.toBeNull();
    expect(numberButton(1)).toBeNull();

    fireEvent.click(within(rangeButtons()[5] as HTMLElement).getByRole("button"));
    fireEvent.click(within(rangeButtons()[5] as HTMLElement).getByRole("button"));
    expect(selected()).toEqual(["1001~1130"]);
    expect(numberButton(1001)).not.toBeNull();
    // the last page holds 130 numbers: scrolled to its end, 1130 is the last
    const grid = document.querySelector("[data-grid]") as HTMLElement;
    fireEvent.scroll(grid, { target: { scrollTop: 100000 } });
    expect(numberButton(1130)).not.toBeNull();
    expect(numberButton(1131)).toBeNull();

    fireEvent.click(within(rangeButtons()[0] as HTMLElement).getByRole("button"));
    expect(selected()).toEqual(["1~200"]);
    fireEvent.click(numberButton(1) as HTMLElement);
    await settle();
    expect(replies).toEqual(["page-0"]);
  });

  it("the second page of 201 ids holds 201 alone, whose tap answers page-200", async () => {
    mountRoot();
    const { replies } = openGrid(ids(201), new Map(), true);
    fireEvent.click(within(rangeButtons()[1] as HTMLElement).getByRole("button"));
    const grid = document.querySelector("[data-grid]") as HTMLElement;
    expect(
      within(grid)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["201"]);
    fireEvent.click(numberButton(201) as HTMLElement);
    await settle();
    expect(replies).toEqual(["page-200"]);
  });

  it("makes only the rows in view of a page of 200, and the rest as it scrolls", () => {
    mountRoot();
    openGrid(ids(200), new Map(), true);
    const grid = document.querySelector("[data-grid]") as HTMLElement;
    const made = (): number => within(grid).getAllByRole("button").length;
    expect(made()).toBeLessThan(200);
    expect(numberButton(200)).toBeNull();
    fireEvent.scroll(grid, { target: { scrollTop: 100000 } });
    expect(numberButton(200)).not.toBeNull();
    expect(numberButton(1)).toBeNull();
  });

  it("opens one grid page however fast its opener is tapped", async () => {
    mountRoot();
    const replies: TMListReply[] = [];
    act(() => {
      pushTMListPage(ids(3), new Map(), true, (r) => replies.push(r));
      pushTMListPage(ids(3), new Map(), true, (r) => replies.push(r));
    });
    expect(screen.getAllByRole("button", { name: "题目展示" })).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "题目展示" }));
    await settle();
    expect(replies).toEqual([""]);
  });

  it("a grid page opened while the last one slides out has working ranges", async () => {
    mountRoot();
    openGrid(ids(400), new Map(), true);
    fireEvent.click(screen.getByRole("button", { name: "题目展示" }));
    await settle();
    // the first page is still leaving when the second comes in
    openGrid(ids(400), new Map(), true);
    // the old page's ranges go with it
    await waitFor(() => expect(rangeButtons()).toHaveLength(2));
    fireEvent.click(within(rangeButtons()[1] as HTMLElement).getByRole("button"));
    expect(rangeButtons()[1]).toHaveAttribute("data-selected");
    expect(numberButton(201)).not.toBeNull();
  });
});
