import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, NavigationRoot, systemBack } from "../platform/navigation.tsx";
import { deferredReply, installFakeHost, type FakeHost } from "../platform/testing/fakeHost.ts";
import { settleTasks as settle } from "../platform/testing/settle.ts";
import { VxShiTi } from "../Tools/VexTiMu.ts";
import { daTiJiluKey, ErrorPage, ErrorPageWidget } from "./ErrorPageWidget.tsx";
import { bankOption, bankRecord as rec, savedAnswerMap as savedMap } from "./testing/studyFixtures.ts";

// ---- the page ----

const bank = VxShiTi();
/** Single-choice questions of the real bank: each is answered by one tap. */
const IDS = bank.jcDanXuanTiID.slice(0, 5);
const rightName = (id: string): string => bankOption(id, true).name;
const wrongOption = (id: string) => bankOption(id, false);
const wrongName = (id: string): string => wrongOption(id).name;

let host: FakeHost;
let saved: string;

const deferred = () => deferredReply(settle);

beforeEach(() => {
  saved = "";
  host = installFakeHost({
    handlers: {
      errorjichu: () => ({ value: IDS.join(",") }),
      getErrorJiLu: () => ({ value: saved }),
      errorjichuJilu: () => ({}),
      cleanErrorJilu: () => ({}),
    },
  });
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

let opened: Promise<unknown>;
async function openReview(type = "errorjichu"): Promise<void> {
  render(<NavigationRoot>{null}</NavigationRoot>);
  act(() => {
    opened = Navigator.push(() => <ErrorPage title="错题汇总" type={type} dataList={[]} />, { fullscreenDialog: true });
  });
  await settle();
}

/** The counter of the newest review page (a closed one may still be sliding out). */
const counter = (): string => Array.from(document.querySelectorAll("[data-counter]")).pop()?.textContent ?? "";
const emptyCard = (): boolean => screen.queryByText("你还没有错题，继续坚持") !== null;
const cardOf = (n: number): HTMLElement => document.querySelector(`[data-card="${n}"]`) as HTMLElement;
const titleOf = (n: number): string | null => cardOf(n).querySelector("[data-title]")?.textContent ?? null;
const viewOf = (n: number): string | null => cardOf(n).querySelector("[data-view]")?.getAttribute("data-view") ?? null;
const methods = (): string[] => host.calls.map((c) => c.method);
const tapBack = () => fireEvent.click(screen.getByRole("button", { name: "错题汇总" }));
const isOpen = (): boolean =>
  document.querySelector("[data-page=review]") !== null && !document.querySelector("[data-page=review]")?.closest("[inert]");

describe("review key", () => {
  it.each([
    ["errorjichu", "errorjichuJilu"],
    ["error", "errorJilu"],
  ])("review key of %s is %s, read at each call", (locationKey, key) => {
    ErrorPageWidget.locationKey = locationKey;
    expect(daTiJiluKey()).toBe(key);
  });
});

describe("review page: the deck", () => {
  it("shows the empty card and an empty counter until the list arrives, then the first card and 1/N", async () => {
    const list = deferred();
    host.script("errorjichu", list.handler);
    await openReview();
    expect(emptyCard()).toBe(true);
    expect(counter()).toBe("");
    expect(methods()).toEqual(["errorjichu"]);
    expect(host.calls[0]?.arg).toBe("");
    await list.answer({ value: IDS.slice(0, 3).join(",") });
    expect(emptyCard()).toBe(false);
    expect(counter()).toBe("1/3");
    expect(titleOf(1)).toBe(`1、${rec(IDS[0] as string).name}`);
    expect(titleOf(2)).toBe(`2、${rec(IDS[1] as string).name}`);
    expect(methods()).toEqual(["errorjichu", "getErrorJiLu"]);
    expect(host.calls[1]?.arg).toBe("errorjichuJilu");
  });

  it.each([
    ["the empty text", { value: "" }],
    ["no reply", {}],
    ["a failed call", { error: "boom" }],
  ])("%s: the empty card stays, the counter is empty and nothing is restored", async (_what, reply) => {
    host.script("errorjichu", reply);
    await openReview();
    expect(emptyCard()).toBe(true);
    expect(counter()).toBe("");
    fireEvent.click(document.querySelector("[data-counter]") as HTMLElement);
    await settle();
    expect(methods()).toEqual(["errorjichu"]);
  });

  it.each([
    ["one id without a comma", "ONE", 1],
    ["an empty piece between two commas", `${IDS[0]},,${IDS[1]}`, 3],
  ])("%s: a card per piece", async (_what, reply, size) => {
    host.script("errorjichu", { value: reply.replace("ONE", IDS[0] as string) });
    await openReview();
    expect(counter()).toBe(`1/${size}`);
    expect(document.querySelector("[data-card='1'] [data-view]")).not.toBeNull();
    if (size === 3) expect(viewOf(2)).toBe("missing");
  });

  it('a key of "error" alone reads the list under "error" and the answers under "errorJilu"', async () => {
    host.script("error", { value: IDS[0] as string });
    await openReview("error");
    expect(host.calls.map((c) => [c.method, c.arg])).toEqual([
      ["error", ""],
      ["getErrorJiLu", "errorJilu"],
    ]);
  });

  it("answering a card records it, turns to the next card and saves the map with its number under the review key", async () => {
    await openReview();
    vi.useFakeTimers();
    fireEvent.click(within(cardOf(1)).getByRole("button", { name: wrongName(IDS[0] as string) }));
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(counter()).toBe("2/5");
    const save = host.calls.find((c) => c.method === "errorjichuJilu");
    expect(save?.argJson).toBe(
      `{"${IDS[0]}":{"id":"${IDS[0]}","isCorrect":"0","answer":["${wrongOption(IDS[0] as string).op}"]},"indexPage":1}`,
    );
    // The wrong-question list is not touched from the review.
    expect(methods().filter((m) => m === "errorjichu")).toHaveLength(1);
  });

  it("after the last card comes the first", async () => {
    host.script("errorjichu", { value: IDS.slice(0, 2).join(",") });
    saved = savedMap(2, []);
    await openReview();
    expect(counter()).toBe("2/2");
    vi.useFakeTimers();
    fireEvent.click(within(cardOf(2)).getByRole("button", { name: rightName(IDS[1] as string) }));
    await act(() => vi.advanceTimersByTimeAsync(300 + 16));
    expect(counter()).toBe("1/2");
  });

  it("a deck of one stays on its card after the answer", async () => {
    host.script("errorjichu", { value: IDS[0] as string });
    await openReview();
    vi.useFakeTimers();
    fireEvent.click(within(cardOf(1)).getByRole("button", { name: rightName(IDS[0] as string) }));
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(counter()).toBe("1/1");
    expect(viewOf(1)).toBe("right");
  });
});

describe("review page: restoring the saved answers", () => {
  it("reopens at the card answered last, with the saved verdicts and without indexPage in the map", async () => {
    saved = savedMap(3, [
      [IDS[1] as string, "0", ["A"]],
      [IDS[3] as string, "1", [rec(IDS[3] as string).answers]],
    ]);
    await openReview();
    expect(counter()).toBe("3/5");
    expect(viewOf(2)).toBe("wrong");
    expect(viewOf(3)).toBe("unanswered");
    expect(viewOf(4)).toBe("right");
    expect([...ErrorPageWidget.doMapShiTi.keys()]).toEqual([IDS[1], IDS[3]]);
    vi.useFakeTimers();
    fireEvent.click(within(cardOf(3)).getByRole("button", { name: rightName(IDS[2] as string) }));
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(counter()).toBe("4/5");
  });

  it("indexPage 1 leaves the deck on card 1", async () => {
    saved = savedMap(1, [[IDS[0] as string, "1", [rec(IDS[0] as string).answers]]]);
    await openReview();
    expect(counter()).toBe("1/5");
    expect(viewOf(1)).toBe("right");
  });

  it("an indexPage past the deck shows the last card", async () => {
    saved = savedMap(9, []);
    await openReview();
    expect(counter()).toBe("5/5");
  });

  it.each(["not json", '{"indexPage":"2"}', "[]"])("a saved reply %j restores nothing", async (reply) => {
    saved = reply;
    await openReview();
    const before = ErrorPageWidget.doMapShiTi;
    await settle();
    expect(counter()).toBe("1/5");
    expect(ErrorPageWidget.doMapShiTi).toBe(before);
  });

  it("a saved map whose indexPage is text keeps its answers through the next save, with no jump", async () => {
    saved = JSON.stringify({ [IDS[3] as string]: { id: IDS[3], isCorrect: "0", answer: ["A"] }, indexPage: "4" });
    await openReview();
    expect(counter()).toBe("1/5");
    fireEvent.click(within(cardOf(1)).getByRole("button", { name: rightName(IDS[0] as string) }));
    await settle();
    const save = host.calls.filter((c) => c.method === "errorjichuJilu").at(-1);
    expect(Object.keys(save?.arg as object).sort()).toEqual([IDS[0], IDS[3], "indexPage"].sort());
  });

  it("an answer given before the saved map arrives is kept beside the restored ones", async () => {
    const restore = deferred();
    host.script("getErrorJiLu", restore.handler);
    await openReview();
    fireEvent.click(within(cardOf(1)).getByRole("button", { name: rightName(IDS[0] as string) }));
    await settle();
    expect(methods()).not.toContain("errorjichuJilu");
    await restore.answer({ value: savedMap(2, [[IDS[1] as string, "0", ["A"]]]) });
    expect([...ErrorPageWidget.doMapShiTi.keys()].sort()).toEqual([IDS[0], IDS[1], "indexPage"].sort());
    expect(host.calls.filter((c) => c.method === "errorjichuJilu").map((c) => c.arg)).toEqual([
      expect.objectContaining({ [IDS[0] as string]: expect.anything(), [IDS[1] as string]: expect.anything(), indexPage: 1 }),
    ]);
    expect(viewOf(1)).toBe("right");
    expect(viewOf(2)).toBe("wrong");
  });

  it("replies for a closed page do not reach the review page opened after it", async () => {
    const openAnother = async (type: string) => {
      act(() => systemBack());
      act(() => void Navigator.push(() => <ErrorPage title="错题汇总" type={type} dataList={[]} />, { fullscreenDialog: true }));
      await settle();
    };
    const list = deferred();
    host.script("errorjichu", list.handler);
    host.script("errorzhengce", { value: IDS[4] as string });
    await openReview();
    await openAnother("errorzhengce");
    await list.answer({ value: IDS.join(",") });
    expect(ErrorPageWidget.allErrorList).toEqual([IDS[4]]);

    const restore = deferred();
    host.script("getErrorJiLu", (arg) => (arg === "errorjichuJilu" ? restore.handler(arg) : { value: "" }));
    host.script("errorjichu", { value: IDS.join(",") });
    await openAnother("errorjichu");
    await openAnother("errorzhengce");
    const map = ErrorPageWidget.doMapShiTi;
    await restore.answer({ value: savedMap(2, [[IDS[1] as string, "0", ["A"]]]) });
    expect(ErrorPageWidget.doMapShiTi).toBe(map);
    expect(map.size).toBe(0);
    expect(counter()).toBe("1/1");
  });
});

describe("review page: the question grid", () => {
  const tapCounter = () => fireEvent.click(document.querySelector("[data-counter] button") as HTMLElement);
  const gridOpen = (): boolean => screen.queryByText("题目展示") !== null && !screen.getByText("题目展示").closest("[inert]");
  /** Leaves the grid page by a tap in its top bar, or by the system back. */
  const leaveGrid = async (how: string) => {
    if (how === "system back") act(() => systemBack());
    else fireEvent.click(screen.getByRole("button", { name: how }));
    await settle();
  };
  const grid = (n: number): HTMLElement => document.querySelector(`[data-number="${n}"]`) as HTMLElement;

  it("an empty counter opens nothing", async () => {
    host.script("errorjichu", { value: "" });
    await openReview();
    tapCounter();
    await settle();
    expect(gridOpen()).toBe(false);
  });

  it("shows the deck's numbers in the review's colours; a tapped number shows its card at once", async () => {
    saved = savedMap(1, [
      [IDS[0] as string, "1", [rec(IDS[0] as string).answers]],
      [IDS[1] as string, "0", ["A"]],
    ]);
    await openReview();
    tapCounter();
    await settle();
    expect(gridOpen()).toBe(true);
    expect([1, 2, 3, 4, 5].map((n) => grid(n).getAttribute("data-state"))).toEqual(["right", "wrong", "none", "none", "none"]);
    expect(screen.getByRole("button", { name: "重置状态" })).toBeInTheDocument();
    fireEvent.click(grid(5));
    await settle();
    expect(gridOpen()).toBe(false);
    expect(counter()).toBe("5/5");
    expect(ErrorPageWidget.doMapShiTi.size).toBe(2);
  });

  it.each(["题目展示", "system back"])("left by %s, the grid changes nothing", async (how) => {
    saved = savedMap(3, [[IDS[2] as string, "1", [rec(IDS[2] as string).answers]]]);
    await openReview();
    const map = ErrorPageWidget.doMapShiTi;
    tapCounter();
    await settle();
    await leaveGrid(how);
    expect(gridOpen()).toBe(false);
    expect(counter()).toBe("3/5");
    expect(ErrorPageWidget.doMapShiTi).toBe(map);
    expect(viewOf(3)).toBe("right");
    expect(methods()).not.toContain("cleanErrorJilu");
  });

  it.each([
    ["card 3", 3, "1/5"],
    ["card 1", 1, "1/5"],
  ])("重置状态 on %s: every card unanswered, card 1 shown, the saved answers deleted", async (_what, at, after) => {
    saved = savedMap(at, [
      [IDS[0] as string, "0", ["A"]],
      [IDS[1] as string, "1", [rec(IDS[1] as string).answers]],
      [IDS[2] as string, "1", [rec(IDS[2] as string).answers]],
    ]);
    await openReview();
    const old = ErrorPageWidget.doMapShiTi;
    tapCounter();
    await settle();
    await leaveGrid("重置状态");
    expect(counter()).toBe(after);
    expect([1, 2].map(viewOf)).toEqual(["unanswered", "unanswered"]);
    expect(ErrorPageWidget.doMapShiTi).not.toBe(old);
    expect(ErrorPageWidget.doMapShiTi.size).toBe(0);
    // The discarded map is handed over as it was.
    expect(old.size).toBe(3);
    expect(host.calls.filter((c) => c.method === "cleanErrorJilu").map((c) => c.arg)).toEqual(["errorjichuJilu"]);
    expect(ErrorPageWidget.allErrorList).toEqual(IDS);
  });
});

describe("review page: reopened while the closed one slides out", () => {
  it("the new page keeps its top bar and pager when the old one goes", async () => {
    await openReview();
    act(() => systemBack());
    const list = deferred();
    host.script("errorjichu", list.handler);
    act(() => void Navigator.push(() => <ErrorPage title="错题汇总" type="errorjichu" dataList={[]} />, { fullscreenDialog: true }));
    // The closed page slides out and goes.
    await waitFor(() => expect(document.querySelectorAll("[data-page=review]")).toHaveLength(1));
    await list.answer({ value: IDS.join(",") });
    expect(counter()).toBe("1/5");
    vi.useFakeTimers();
    fireEvent.click(within(cardOf(1)).getByRole("button", { name: rightName(IDS[0] as string) }));
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(counter()).toBe("2/5");
  });
});

describe("review page: the back button", () => {
  const answers = (n: number): [string, "1", string[]][] => IDS.slice(0, n).map((id) => [id, "1", [rec(id).answers]]);

  it.each([
    ["every card answered (restored)", 5, true],
    ["one card open", 4, false],
  ])("%s: cleanErrorJilu %s, then the page closes", async (_what, n, cleans) => {
    saved = savedMap(1, answers(n));
    await openReview();
    tapBack();
    await settle();
    expect(isOpen()).toBe(false);
    await expect(opened).resolves.toBeUndefined();
    const clean = host.calls.filter((c) => c.method === "cleanErrorJilu");
    expect(clean.map((c) => c.arg)).toEqual(cleans ? ["errorjichuJilu"] : []);
    if (cleans) expect(ErrorPageWidget.doMapShiTi.size).toBe(0);
  });

  it("an empty list with nothing answered: cleanErrorJilu is sent before the page closes", async () => {
    host.script("errorjichu", { value: "" });
    await openReview();
    tapBack();
    expect(methods()).toEqual(["errorjichu", "cleanErrorJilu"]);
    await settle();
    expect(isOpen()).toBe(false);
  });

  it.each([
    ["no reply", {}],
    ["a null value", { value: null }],
  ])("a list answered with %s: the stored answers stay, back deletes nothing", async (_what, reply) => {
    host.script("errorjichu", reply);
    saved = savedMap(1, answers(2));
    await openReview();
    expect(emptyCard()).toBe(true);
    tapBack();
    await settle();
    expect(isOpen()).toBe(false);
    expect(methods()).toEqual(["errorjichu"]);
  });

  it("before the list has arrived nothing is deleted", async () => {
    host.script("errorjichu", deferred().handler);
    await openReview();
    tapBack();
    await settle();
    expect(isOpen()).toBe(false);
    expect(methods()).toEqual(["errorjichu"]);
  });

  it("the system back closes the page without deleting, every card answered or not", async () => {
    saved = savedMap(1, answers(5));
    await openReview();
    act(() => systemBack());
    await settle();
    expect(isOpen()).toBe(false);
    expect(methods()).not.toContain("cleanErrorJilu");
  });
});

describe("review answers across visits", () => {
  const answer = (n: number) => fireEvent.click(within(cardOf(n)).getByRole("button", { name: rightName(IDS[n - 1] as string) }));
  const keepSaves = (): void => host.script("errorjichuJilu", (arg) => ((saved = JSON.stringify(arg)), {}));
  const savedIds = (): string[] =>
    Object.keys(JSON.parse(saved || "{}") as object)
      .filter((k) => k !== "indexPage")
      .sort();
  async function reopen(): Promise<void> {
    act(() => systemBack());
    await opened;
    act(() => {
      opened = Navigator.push(() => <ErrorPage title="错题汇总" type="errorjichu" dataList={[]} />, { fullscreenDialog: true });
    });
    await settle();
  }

  it("an answer whose save failed comes back with the next visit, and that visit's first save carries it", async () => {
    keepSaves();
    await openReview();
    answer(1);
    await settle();
    host.script("errorjichuJilu", { error: "disk full" });
    answer(2);
    await settle();
    keepSaves();
    await reopen();
    expect([viewOf(1), viewOf(2)]).toEqual(["right", "right"]);
    act(() => ErrorPageWidget.nextPageErKey.current?.jumpIndexPage(2));
    answer(3);
    await settle();
    expect(savedIds()).toEqual(IDS.slice(0, 3).sort());
  });

  it("the delete on back discards answers no save has confirmed", async () => {
    host.script("errorjichu", { value: IDS.slice(0, 1).join(",") });
    host.script("errorjichuJilu", { error: "disk full" });
    await openReview();
    answer(1);
    await settle();
    tapBack();
    await settle();
    expect(methods()).toContain("cleanErrorJilu");
    await opened;
    act(() => {
      opened = Navigator.push(() => <ErrorPage title="错题汇总" type="errorjichu" dataList={[]} />, { fullscreenDialog: true });
    });
    await settle();
    // The closed page may still be sliding out: the newest card is the new page's.
    const newest = Array.from(document.querySelectorAll('[data-card="1"] [data-view]')).pop();
    expect(newest?.getAttribute("data-view")).toBe("unanswered");
  });
});
