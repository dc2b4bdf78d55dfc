import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonValue } from "../platform/json.ts";
import type { QuestionPagerState } from "../platform/pager.tsx";
import { installFakeHost, type FakeHost, type HostFakeHandler } from "../platform/testing/fakeHost.ts";
import { settleTasks as settle } from "../platform/testing/settle.ts";
import {
  CleanErrorJiluEvent,
  CleanLianXiJiLuEvent,
  eventBus,
  RefreshErrorLocationJilu,
  RefreshLocationDatiJilu,
} from "../Tools/EventWidget.ts";
import { ShareManager } from "../Tools/ShareWidget.ts";
import type { QuestionRecord } from "../Tools/VexTiMu.ts";
import { ErrorPageWidget, reviewCard } from "./ErrorPageWidget.tsx";
import { LianXiPageWidget, practiceCard } from "./LianXiPageWidget.tsx";
import { question } from "./testing/studyFixtures.ts";
import { TiMuPage, type CardBinding, type CardMode } from "./TiMuPage.tsx";
import type { AnswerMap } from "./TiMuRules.ts";
import { examCard, ZhenTiPageWidget } from "./ZhenTiPageWidget.tsx";

// ---- fixture bank ----

const TF = question("101", "0", ["对", "错"], "B", "判断解析");
const SINGLE = question("202", "1", ["甲", "乙", "丙", "丁"], "C");
const MULTI = question("303", "2", ["x", "m", "y", "n"], "A,C", "多选解析");
const MULTI_PLAIN = question("304", "2", ["x", "m", "y", "n"], "AC");
const SIX = question("205", "1", ["一二三四五六", "六五四三二一"], "A");
const SEVEN = question("206", "1", ["一二三四五六", "一二三四五六七"], "A");
const TF_LONG = question("102", "0", ["这句话的说法正确", "这句话的说法错误"], "A");

const MODES: CardMode[] = ["practice", "review", "exam"];
const BINDINGS: Record<CardMode, CardBinding> = { practice: practiceCard, review: reviewCard, exam: examCard };

// ---- page state and a recording pager ----

let host: FakeHost;
/** For each next-page step: how many host calls had left by then. */
let turns: number[];
let refreshWords: string[];

function pager(): QuestionPagerState {
  return { showNextPage: () => turns.push(host.calls.length), jumpIndexPage: () => {} };
}

function answerMap(mode: CardMode): AnswerMap {
  if (mode === "practice") return LianXiPageWidget.doMapShiTi;
  if (mode === "review") return ErrorPageWidget.doMapShiTi;
  return ZhenTiPageWidget.doMapZtShiTi;
}

function setAnswerMap(mode: CardMode, map: AnswerMap): void {
  if (mode === "practice") LianXiPageWidget.doMapShiTi = map;
  else if (mode === "review") ErrorPageWidget.doMapShiTi = map;
  else ZhenTiPageWidget.doMapZtShiTi = map;
}

const wrongList =
  (list: string, readBack: string | null = "5,202,9"): HostFakeHandler =>
  (arg) =>
    arg === "" ? (readBack === null ? {} : { value: readBack }) : { value: list };

beforeEach(() => {
  turns = [];
  refreshWords = [];
  host = installFakeHost({
    handlers: {
      errorjichu: wrongList("5,202"),
      zuoDaJiChuZhiShi: () => ({}),
      errorjichuJilu: () => ({}),
    },
  });
  // The page files' other variables start as declared (reset after every test).
  Object.assign(LianXiPageWidget, { backTitle: "舞台艺术基础知识", nextPageLxKey: { current: pager() } });
  Object.assign(ErrorPageWidget, { locationKey: "errorjichu", backTitle: "错题汇总", nextPageErKey: { current: pager() } });
  Object.assign(ZhenTiPageWidget, {
    backTitle: "舞台艺术基础知识",
    allTmDataList: ["101", "202", "303"],
    nextPageZtKey: { current: pager() },
    jiXuDaTiKey: { current: { refreshFalseSuccess: (w: string) => refreshWords.push(w), refreshJiXuDaTi: () => {} } },
  });
});

afterEach(() => {
  vi.useRealTimers();
});

// ---- helpers ----

function card(record: QuestionRecord | undefined, mode: CardMode, index = 7) {
  return render(<TiMuPage dataMap={record} index={index} mode={BINDINGS[mode]} />);
}

const tap = (name: string): void => {
  fireEvent.click(screen.getByRole("button", { name }));
};
const confirm = (): void => tap("确定");

const view = (): string | null => document.querySelector("[data-view]")?.getAttribute("data-view") ?? null;
const looks = (): string[] => Array.from(document.querySelectorAll("[data-look]"), (e) => e.getAttribute("data-look") ?? "");
const tileTexts = (): string[] =>
  Array.from(document.querySelectorAll("[data-look]:not([data-look=none]):not([data-look=sure])"), (e) => e.textContent ?? "");
const gaps = (): number[] => Array.from(document.querySelectorAll("[data-view] > [data-gap]"), (e) => Number(e.getAttribute("data-gap")));
const lastItemGap = (): string | null => document.querySelector("[data-view]")?.lastElementChild?.getAttribute("data-gap") ?? null;
const correctLine = (): string | null => document.querySelector("[data-correct]")?.textContent ?? null;
const intro = (): Element | null => document.querySelector("[data-intro]");
const calls = (): [string, string | undefined][] => host.calls.map((c) => [c.method, c.argJson]);
const stored = (mode: CardMode, id: string): unknown => {
  const rec = answerMap(mode).get(id);
  return rec instanceof Map ? Object.fromEntries(rec) : rec;
};

// ---- views ----

describe("views", () => {
  it.each([
    ["true/false", TF, ["对", "错"]],
    ["single choice", SINGLE, ["甲", "乙", "丙", "丁"]],
  ])("%s unanswered: the title, every option plain, 15 between and 20 after the last, no confirm button", (_k, rec, names) => {
    card(rec, "practice", 12);
    expect(view()).toBe("unanswered");
    expect(document.querySelector("[data-title]")?.textContent).toBe(`12、${rec.name}`);
    expect(looks()).toEqual(names.map(() => "plain"));
    expect(tileTexts()).toEqual(names);
    expect(gaps()).toEqual([...names.slice(1).map(() => 15), 20]);
    expect(screen.queryByRole("button", { name: "确定" })).toBeNull();
  });

  it("single choice answered right: every option in order, the chosen one marked right; no answer texts", () => {
    card(SINGLE, "review");
    tap("丙");
    expect(view()).toBe("right");
    expect(looks()).toEqual(["plain", "plain", "right", "plain"]);
    expect(tileTexts()).toEqual(["甲", "乙", "丙", "丁"]);
    expect(correctLine()).toBeNull();
    expect(intro()).toBeNull();
  });

  it.each([
    ["practice", "10"],
    ["review", "20"],
    ["exam", "20"],
  ] as const)(
    "%s: a wrong single choice shows only the chosen option, the correct answer, the explanation and a last gap of %s",
    (mode, last) => {
      card(TF, mode);
      tap("对");
      expect(view()).toBe("wrong");
      expect(looks()).toEqual(["wrong"]);
      expect(tileTexts()).toEqual(["对"]);
      expect(correctLine()).toBe("正确答案：B、错");
      expect(intro()?.textContent).toBe("判断解析");
      expect(gaps()).toEqual([15, 10, Number(last)]);
      expect(lastItemGap()).toBe(last);
    },
  );

  it("a wrong single choice keeps the tapped option's button, and the focus on it", () => {
    card(SINGLE, "practice");
    const pressed = screen.getByRole("button", { name: "乙" });
    pressed.focus();
    fireEvent.click(pressed);
    expect(view()).toBe("wrong");
    expect(screen.getByRole("button", { name: "乙" })).toBe(pressed);
    expect(document.activeElement).toBe(pressed);
    expect(
      Array.from(
        document.querySelectorAll("[data-view] > *"),
        (e) => e.getAttribute("data-look") ?? Object.keys((e as HTMLElement).dataset)[0],
      ),
    ).toEqual(["title", "wrong", "gap", "correct", "gap", "intro", "gap"]);
  });

  it("an empty explanation keeps its place between the gaps", () => {
    card(SINGLE, "practice");
    tap("甲");
    expect(correctLine()).toBe("正确答案：C、丙");
    expect(intro()?.textContent).toBe("");
    expect(gaps()).toEqual([15, 10, 10]);
  });

  it("multiple choice: taps toggle the selected look (B, D, B leaves D); the confirm button follows the options", () => {
    card(MULTI, "practice");
    expect(looks()).toEqual(["plain", "plain", "plain", "plain", "sure"]);
    tap("m");
    tap("n");
    tap("m");
    expect(looks()).toEqual(["plain", "plain", "plain", "selected", "sure"]);
    expect(gaps()).toEqual([15, 15, 15, 20, 20]);
    expect(answerMap("practice").size).toBe(0);
    expect(host.calls).toEqual([]);
    expect(turns).toEqual([]);
  });

  it.each(MODES)("%s: a wrong multiple choice marks right, wrong and missed options, hides the rest, and ends in 20", (mode) => {
    card(MULTI, mode);
    tap("x");
    tap("m");
    confirm();
    expect(view()).toBe("wrong");
    expect(looks()).toEqual(["right", "wrong", "missed", "none"]);
    expect(tileTexts()).toEqual(["x", "m", "y"]);
    // Every option keeps its 15, the hidden one too.
    expect(gaps()).toEqual([15, 15, 15, 15, 10, 20]);
    expect(correctLine()).toBe("正确答案：A、x，C、y");
    expect(intro()?.textContent).toBe("多选解析");
  });

  it.each([MULTI, MULTI_PLAIN])("multiple choice C then A against %#: right, stored as [A, C]", (rec) => {
    card(rec, "review");
    tap("y");
    tap("x");
    confirm();
    expect(view()).toBe("right");
    expect(looks()).toEqual(["right", "plain", "right", "plain"]);
    expect(stored("review", rec.id)).toEqual({ id: rec.id, isCorrect: "1", answer: ["A", "C"] });
    expect(correctLine()).toBeNull();
  });

  it.each([
    ["options of six units", "centred", SIX],
    ["an option of seven units", "split", SEVEN],
    ["true/false with long options", "centred", TF_LONG],
  ])("%s: every button of the card, judged ones too, is %s", (_what, layout, rec) => {
    card(rec, "practice");
    expect(new Set(Array.from(document.querySelectorAll("[data-layout]"), (e) => e.getAttribute("data-layout")))).toEqual(
      new Set([layout]),
    );
    tap(rec.options[0]?.name ?? "");
    expect(document.querySelectorAll("[data-layout]").length).toBeGreaterThan(0);
    expect(new Set(Array.from(document.querySelectorAll("[data-layout]"), (e) => e.getAttribute("data-layout")))).toEqual(
      new Set([layout]),
    );
  });

  it("puts the wrong button's extra 10 only into its split layout", () => {
    const cleanupAndAnswerRight = () => {
      document.body.innerHTML = "";
      card(SEVEN, "review", 2);
      tap("一二三四五六");
    };
    card(SEVEN, "practice");
    tap("一二三四五六七");
    const parts = (look: string) =>
      Array.from(document.querySelector(`[data-look=${look}] button > span`)?.children ?? [], (c) => {
        const style = (c as HTMLElement).style;
        return style.width || style.flexGrow;
      });
    expect(parts("wrong")).toEqual(["1", "10px", "4"]);
    cleanupAndAnswerRight();
    expect(parts("right")).toEqual(["1", "4"]);
  });

  it.each([
    ["practice", "10px 0px"],
    ["review", "15px 0px"],
    ["exam", "15px 0px"],
  ] as const)("%s: options and 确定 have %s inside", (mode, padding) => {
    card(MULTI, mode);
    const buttons = screen.getAllByRole("button");
    expect(buttons).toHaveLength(5);
    for (const b of buttons) expect(b).toHaveStyle({ padding });
  });

  it("colours the looks as specified, the odd values included", () => {
    card(MULTI, "exam");
    const box = (look: string) => document.querySelector(`[data-look=${look}]`) as HTMLElement;
    expect(box("plain").style.boxShadow).toBe("inset 0 0 0 0.5px rgb(204, 204, 204)");
    tap("x");
    tap("m");
    expect(box("selected").style.boxShadow).toBe("inset 0 0 0 0.5px rgb(204, 204, 204)");
    expect(screen.getByText("m")).toHaveStyle({ color: "rgb(255, 255, 255)" });
    expect(box("sure").style.boxShadow).toBe("inset 0 0 0 0.5px rgba(204, 204, 204, 0)");
    confirm();
    expect(box("wrong").style.boxShadow).toBe("inset 0 0 0 0.5px rgba(204, 204, 204, 0)");
    expect(box("right").style.boxShadow).toBe("inset 0 0 0 0.5px rgba(204, 204, 204, 0)");
    expect(box("missed").style.boxShadow).toBe("inset 0 0 0 0.5px rgb(238, 238, 238)");
    expect((box("missed").querySelector("[data-icon=missed]") as HTMLElement).style.backgroundColor).toBe("rgb(47, 182, 77)");
    expect(screen.getByText("y")).toHaveStyle({ color: "rgb(51, 51, 51)" });
    expect(box("right").querySelector("img")?.getAttribute("src")).toBe("images/button_icon_right.png");
    expect(box("wrong").querySelector("img")?.getAttribute("src")).toBe("images/button_icon_wrong.png");
  });

  it("single-choice options are grey, with a grey border", () => {
    card(SINGLE, "practice");
    const tile = document.querySelector("[data-look=plain]") as HTMLElement;
    expect(tile.style.boxShadow).toBe("inset 0 0 0 0.5px rgb(238, 238, 238)");
    expect(screen.getByText("甲")).toHaveStyle({ color: "rgb(51, 51, 51)" });
  });
});

// ---- judging and the follow-up ----

describe("answering", () => {
  it.each(MODES)("%s: an answered card refuses a second tap, even before it is drawn again", (mode) => {
    card(SINGLE, mode);
    const first = screen.getByRole("button", { name: "甲" });
    const second = screen.getByRole("button", { name: "丙" });
    act(() => {
      first.click();
      second.click();
    });
    expect(stored(mode, "202")).toEqual({ id: "202", isCorrect: "0", answer: ["A"] });
    expect(turns).toHaveLength(1);
    tap("甲");
    expect(turns).toHaveLength(1);
  });

  it.each(MODES)("%s: two presses of 确定 before the redraw confirm once", (mode) => {
    card(MULTI, mode);
    tap("x");
    const sure = screen.getByRole("button", { name: "确定" });
    act(() => {
      sure.click();
      sure.click();
    });
    expect(turns).toHaveLength(1);
  });

  it("practice: 确定 with nothing selected does nothing", () => {
    card(MULTI, "practice");
    confirm();
    expect(view()).toBe("unanswered");
    expect(answerMap("practice").size).toBe(0);
    expect(host.calls).toEqual([]);
    expect(turns).toEqual([]);
  });

  it.each(["review", "exam"] as const)("%s: 确定 with nothing selected is a wrong answer with an empty list", (mode) => {
    card(MULTI, mode);
    confirm();
    expect(stored(mode, "303")).toEqual({ id: "303", isCorrect: "0", answer: [] });
    expect(turns).toEqual([0]);
    expect(looks()).toEqual(["missed", "none", "missed", "none"]);
  });

  it("keeps the record's answer list as the card's own list", () => {
    card(MULTI, "review");
    tap("y");
    tap("x");
    confirm();
    const rec = answerMap("review").get("303") as Map<string, JsonValue>;
    const answer = rec.get("answer") as string[];
    // A clear resets the card with a new list; the stored one stays as it was.
    act(() => eventBus.fire(new CleanErrorJiluEvent(answerMap("review"))));
    expect(answer).toEqual(["A", "C"]);
  });
});

describe("practice follow-up", () => {
  it("a wrong answer: the wrong-list add, the page turn, the map save; later the read-back and its console line", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    card(SINGLE, "practice");
    tap("甲");
    expect(calls()).toEqual([
      ["errorjichu", '"202"'],
      ["zuoDaJiChuZhiShi", '{"202":{"id":"202","isCorrect":"0","answer":["A"]},"indexPage":7}'],
    ]);
    expect(turns).toEqual([1]);
    await settle();
    expect(calls()[2]).toEqual(["errorjichu", '""']);
    expect(host.calls).toHaveLength(3);
    // The list is the add's reply, not the read-back's.
    expect(ShareManager().errorShiTiList).toEqual(["5", "202"]);
    expect(log).toHaveBeenCalledWith("object 5,202,9");
  });

  it("a right answer: the page turn and the map save only", () => {
    card(TF, "practice");
    tap("错");
    expect(calls()).toEqual([["zuoDaJiChuZhiShi", '{"101":{"id":"101","isCorrect":"1","answer":["B"]},"indexPage":7}']]);
    expect(turns).toEqual([0]);
  });

  it("a wrong answer to an id the last reply listed sends no add and no read-back", async () => {
    ShareManager().errorShiTiList = ["202"];
    card(SINGLE, "practice");
    tap("乙");
    await settle();
    expect(calls().map(([m]) => m)).toEqual(["zuoDaJiChuZhiShi"]);
  });

  it.each([
    ["政策法规及经纪实务", ["errorzhengce", "zuoDaZhengCeFaGui"]],
    // Another title's practice key would name a subject's stored practice.
    ["其他", ["error"]],
  ])("subject %s sends %j", (title, methods) => {
    LianXiPageWidget.backTitle = title;
    card(MULTI, "practice");
    tap("m");
    confirm();
    expect(calls().map(([m]) => m)).toEqual(methods);
  });

  it("saves the number of the card answered last, with every record of the map", () => {
    card(SINGLE, "practice", 12);
    tap("丙");
    card(TF, "practice", 7);
    fireEvent.click(screen.getAllByRole("button", { name: "错" })[0] as HTMLElement);
    expect(host.calls.at(-1)?.argJson).toBe(
      '{"202":{"id":"202","isCorrect":"1","answer":["C"]},"indexPage":7,"101":{"id":"101","isCorrect":"1","answer":["B"]}}',
    );
    expect(answerMap("practice").get("indexPage")).toBe(7);
  });
});

describe("practice failure paths", () => {
  it.each([
    ["a reply that is no text", { value: ["5", "202"] }, ['"101"']],
    ["a reply without a value", {}, ['"101"']],
    // The host did not take the id: it goes again ahead of the next add.
    ["an error reply", { error: "boom" }, ['"202"', '"101"']],
    ["no handler", { notImplemented: true as const }, ['"202"', '"101"']],
  ])("%s to the add leaves the list and sends no read-back", async (_what, reply, next) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    ShareManager().errorShiTiList = ["9"];
    host.script("errorjichu", reply);
    card(SINGLE, "practice");
    tap("甲");
    await settle();
    expect(calls().map(([m, a]) => `${m} ${a}`)).toEqual(['errorjichu "202"', expect.stringMatching(/^zuoDaJiChuZhiShi /)]);
    expect(ShareManager().errorShiTiList).toEqual(["9"]);
    expect(log).not.toHaveBeenCalled();
    // The next wrong answer of an unlisted id tries again.
    card(TF, "practice", 8);
    tap("对");
    expect(
      calls()
        .filter(([m]) => m === "errorjichu")
        .slice(1)
        .map(([, a]) => a),
    ).toEqual(next);
  });

  it("an add the host failed goes again before the next add to its list, until the host takes it", async () => {
    let fail = 2;
    host.script("errorjichu", (arg) => (arg === "" ? { value: "" } : fail-- > 0 ? { error: "down" } : { value: String(arg) }));
    const adds = (): (string | undefined)[] =>
      calls()
        .filter(([m, a]) => m === "errorjichu" && a !== '""')
        .map(([, a]) => a);
    card(SINGLE, "practice");
    tap("甲");
    await settle();
    // Another list's add does not carry it.
    LianXiPageWidget.backTitle = "政策法规及经纪实务";
    host.script("errorzhengce", (arg) => ({ value: String(arg) }));
    card(TF, "practice", 8);
    fireEvent.click(screen.getAllByRole("button", { name: "对" })[0] as HTMLElement);
    await settle();
    expect(adds()).toEqual(['"202"']);
    // The exam's add to the same list carries it, and it fails again; then practice carries it once more.
    cleanup();
    card(SEVEN, "exam", 2);
    tap("一二三四五六七");
    await settle();
    cleanup();
    LianXiPageWidget.backTitle = "舞台艺术基础知识";
    card(MULTI, "practice", 9);
    tap("m");
    confirm();
    await settle();
    expect(adds()).toEqual(['"202"', '"202"', '"206"', '"202"', '"303"']);
    // Taken: it goes no more.
    ShareManager().errorShiTiList = [];
    LianXiPageWidget.doMapShiTi = new Map();
    cleanup();
    card(TF, "practice", 3);
    tap("对");
    await settle();
    expect(adds().slice(5)).toEqual(['"101"']);
  });

  it("a read-back without a value prints object null", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    host.script("errorjichu", wrongList("202", null));
    card(SINGLE, "practice");
    tap("甲");
    await settle();
    expect(log).toHaveBeenCalledWith("object null");
    expect(ShareManager().errorShiTiList).toEqual(["202"]);
  });

  it("a failed read-back prints nothing; the list was replaced already", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    host.script("errorjichu", (arg) => (arg === "" ? { error: "down" } : { value: "202" }));
    card(SINGLE, "practice");
    tap("甲");
    await settle();
    expect(log).not.toHaveBeenCalled();
    expect(ShareManager().errorShiTiList).toEqual(["202"]);
  });

  it("a failed save keeps the record and index in the map; the next save sends them again", async () => {
    host.script("zuoDaJiChuZhiShi", { error: "full" });
    card(TF, "practice", 3);
    tap("错");
    await settle();
    expect(answerMap("practice").get("indexPage")).toBe(3);
    host.script("zuoDaJiChuZhiShi", {});
    card(SINGLE, "practice", 4);
    tap("丙");
    expect(host.calls.at(-1)?.argJson).toBe(
      '{"101":{"id":"101","isCorrect":"1","answer":["B"]},"indexPage":4,"202":{"id":"202","isCorrect":"1","answer":["C"]}}',
    );
  });
});

describe("review follow-up", () => {
  it.each([
    ["right", "丙", "1"],
    ["wrong", "甲", "0"],
  ])("a %s answer turns the page at once and saves the map under the review key only", async (_what, name, verdict) => {
    card(SINGLE, "review", 5);
    tap(name);
    await settle();
    const letter = name === "丙" ? "C" : "A";
    expect(calls()).toEqual([["errorjichuJilu", `{"202":{"id":"202","isCorrect":"${verdict}","answer":["${letter}"]},"indexPage":5}`]]);
    expect(turns).toEqual([0]);
    expect(ShareManager().errorShiTiList).toEqual([]);
  });

  it("reads the review key at the moment of the save", () => {
    card(SINGLE, "review");
    ErrorPageWidget.locationKey = "error";
    host.script("errorJilu", {});
    tap("丙");
    expect(calls().map(([m]) => m)).toEqual(["errorJilu"]);
  });

  it("a host with no handler at all ends each operation quietly", async () => {
    installFakeHost();
    card(SINGLE, "review");
    tap("甲");
    await settle();
    expect(stored("review", "202")).toEqual({ id: "202", isCorrect: "0", answer: ["A"] });
  });
});

describe("exam follow-up", () => {
  it.each([
    ["true/false right", TF, ["错"], 1, 1, 0],
    ["single choice wrong", SINGLE, ["甲"], 0, 0, 1],
    ["multiple choice right", MULTI, ["x", "y", "确定"], 2, 1, 0],
    ["multiple choice wrong", MULTI, ["x", "确定"], 0, 0, 1],
  ])("%s: score, counters and page index", (_what, rec, taps, score, right, wrong) => {
    card(rec, "exam", 7);
    for (const t of taps) tap(t);
    const z = ZhenTiPageWidget;
    expect([z.kaoShiFenShu, z.doCorrectShiTiNumber, z.doErrorShiTiNumber, z.doShiTiIndex, z.currentPageIndex]).toEqual([
      score,
      right,
      wrong,
      1,
      7,
    ]);
    expect(turns).toEqual([0]);
  });

  it("a wrong answer adds the id under the exam subject's key, without a read-back or a console line", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    ZhenTiPageWidget.backTitle = "政策法规及经纪实务";
    LianXiPageWidget.backTitle = "舞台艺术基础知识";
    host.script("errorzhengce", { value: "202,8" });
    card(SINGLE, "exam");
    tap("甲");
    await settle();
    expect(calls()).toEqual([["errorzhengce", '"202"']]);
    expect(ShareManager().errorShiTiList).toEqual(["202", "8"]);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    [99, [0]],
    [100, []],
  ])("with %i answers counted the next answer turns the page %j, the counters go up all the same", (count, expected) => {
    ZhenTiPageWidget.doShiTiIndex = count;
    card(SINGLE, "exam");
    tap("甲");
    expect(turns).toEqual(expected);
    expect(ZhenTiPageWidget.doShiTiIndex).toBe(count + 1);
    expect(ZhenTiPageWidget.doErrorShiTiNumber).toBe(1);
  });

  it.each([
    [59, "success"],
    [58, "false"],
  ])("ends the exam once every question of the paper is answered (score %i before, +1 and +0)", (score, word) => {
    ZhenTiPageWidget.allTmDataList = ["101", "303"];
    ZhenTiPageWidget.kaoShiFenShu = score;
    card(TF, "exam", 1);
    tap("错");
    expect(refreshWords).toEqual([]);
    card(MULTI, "exam", 2);
    tap("x");
    tap("确定");
    expect(refreshWords).toEqual([word]);
    expect(ZhenTiPageWidget.doShiTiIndex).toBe(2);
  });

  it("a question whose stored record a card would not take up is still open", () => {
    ZhenTiPageWidget.allTmDataList = ["101", "202"];
    ZhenTiPageWidget.doMapZtShiTi = new Map([
      [
        "202",
        new Map<string, JsonValue>([
          ["id", "202"],
          ["isCorrect", "2"],
          ["answer", []],
        ]),
      ],
    ]);
    card(TF, "exam", 1);
    tap("错");
    expect(refreshWords).toEqual([]);
    card(SINGLE, "exam", 2);
    tap("丙");
    expect(refreshWords).toEqual(["false"]);
  });

  it("a paper holding an id the bank lacks is never ended by an answer", () => {
    ZhenTiPageWidget.allTmDataList = ["101", "999"];
    card(TF, "exam", 1);
    tap("错");
    card(undefined, "exam", 2);
    expect(refreshWords).toEqual([]);
  });

  it("never saves an answer map or sets indexPage", async () => {
    card(TF, "exam");
    tap("错");
    await settle();
    expect(host.calls).toEqual([]);
    expect(answerMap("exam").has("indexPage")).toBe(false);
  });

  it("shows its number over the paper's length under the card", () => {
    ZhenTiPageWidget.allTmDataList = Array.from({ length: 170 }, (_, i) => String(i));
    card(TF, "exam", 170);
    expect(document.querySelector("[data-footer]")?.textContent).toBe("170/170");
    expect(document.querySelector("[data-footer]")).toHaveStyle({ fontSize: "12px", color: "rgb(153, 153, 153)" });
  });
});

// ---- restore and clear ----

describe("restore at creation", () => {
  it.each(MODES)("%s: a stored record shows its verdict and takes no more taps", (mode) => {
    const answer = ["B"];
    setAnswerMap(
      mode,
      new Map([
        [
          "202",
          new Map<string, JsonValue>([
            ["id", "202"],
            ["isCorrect", "0"],
            ["answer", answer],
          ]),
        ],
      ]),
    );
    card(SINGLE, mode);
    expect(view()).toBe("wrong");
    expect(tileTexts()).toEqual(["乙"]);
    tap("乙");
    expect(turns).toEqual([]);
    expect(host.calls).toEqual([]);
  });

  it.each([
    ["an answer that is not a list", { id: "202", isCorrect: "1", answer: "C" }],
    ["an answer list holding a number", { id: "202", isCorrect: "1", answer: [3] }],
    ["isCorrect 2", { id: "202", isCorrect: "2", answer: ["C"] }],
    ["isCorrect as a number", { id: "202", isCorrect: 1, answer: ["C"] }],
    ["no record at all", "C"],
  ])("a host record with %s leaves the card unanswered and answerable", (_what, rec) => {
    setAnswerMap("practice", new Map([["202", rec as JsonValue]]));
    card(SINGLE, "practice");
    expect(view()).toBe("unanswered");
    tap("丙");
    expect(view()).toBe("right");
  });

  it.each([
    ["0", "wrong", []],
    ["1", "right", ["plain", "plain", "plain", "plain"]],
  ])("a single choice stored %s with no letter shows the %s view without reading a letter", (verdict, shown, shownLooks) => {
    setAnswerMap("review", new Map([["202", { id: "202", isCorrect: verdict, answer: [] } as unknown as JsonValue]]));
    card(SINGLE, "review");
    expect(view()).toBe(shown);
    expect(looks()).toEqual(shownLooks);
  });

  it("the exam card reads its map only when it is created", () => {
    card(TF, "exam");
    ZhenTiPageWidget.doMapZtShiTi = new Map([
      [
        "101",
        new Map<string, JsonValue>([
          ["id", "101"],
          ["isCorrect", "1"],
          ["answer", ["B"]],
        ]),
      ],
    ]);
    act(() => eventBus.fire(new RefreshLocationDatiJilu()));
    expect(view()).toBe("unanswered");
  });
});

const EVENTS = {
  practice: { clear: (m: AnswerMap) => new CleanLianXiJiLuEvent(m), restore: () => new RefreshLocationDatiJilu() },
  review: { clear: (m: AnswerMap) => new CleanErrorJiluEvent(m), restore: () => new RefreshErrorLocationJilu() },
} as const;

describe.each(["practice", "review"] as const)("%s events", (mode) => {
  const other = mode === "practice" ? EVENTS.review : EVENTS.practice;
  const own = EVENTS[mode];
  const fire = async (event: object) => {
    eventBus.fire(event);
    await settle();
  };

  it("a restore brings the stored answer when the page's new map holds the id, and only then", async () => {
    card(MULTI, mode);
    tap("m");
    setAnswerMap(
      mode,
      new Map([
        [
          "999",
          new Map<string, JsonValue>([
            ["isCorrect", "1"],
            ["answer", ["A"]],
          ]),
        ],
      ]),
    );
    await fire(own.restore());
    expect(looks()).toEqual(["plain", "selected", "plain", "plain", "sure"]);
    setAnswerMap(
      mode,
      new Map([
        [
          "303",
          new Map<string, JsonValue>([
            ["id", "303"],
            ["isCorrect", "1"],
            ["answer", ["A", "C"]],
          ]),
        ],
      ]),
    );
    await fire(other.restore());
    expect(view()).toBe("unanswered");
    await fire(own.restore());
    expect(view()).toBe("right");
  });

  it("a clear resets the card when the dropped map holds the id; an unconfirmed selection survives one that does not", async () => {
    card(MULTI, mode);
    tap("m");
    await fire(own.clear(new Map([["999", null]])));
    expect(looks()).toContain("selected");
    card(SINGLE, mode, 8);
    tap("甲");
    const dropped = answerMap(mode);
    setAnswerMap(mode, new Map());
    await fire(other.clear(dropped));
    expect(screen.getAllByText("正确答案：C、丙")).toHaveLength(1);
    await fire(own.clear(dropped));
    expect(screen.queryByText("正确答案：C、丙")).toBeNull();
    // Answerable again, into the page's new map.
    tap("丙");
    expect(stored(mode, "202")).toEqual({ id: "202", isCorrect: "1", answer: ["C"] });
  });

  it("a card that goes away ends both subscriptions", async () => {
    const cancels: string[] = [];
    const on = eventBus.on.bind(eventBus);
    vi.spyOn(eventBus, "on").mockImplementation((cls, handler) => {
      const sub = on(cls, handler);
      return { cancel: () => (cancels.push(cls.name), sub.cancel()) };
    });
    const mounted = card(SINGLE, mode);
    tap("甲");
    mounted.unmount();
    expect(cancels.sort()).toEqual([own.clear(new Map()).constructor.name, own.restore().constructor.name].sort());
    await fire(own.clear(answerMap(mode)));
    await fire(own.restore());
  });
});

describe("the frame", () => {
  it.each(MODES)("%s: a deck id the bank lacks keeps its number and takes no answer", (mode) => {
    card(undefined, mode, 4);
    expect(view()).toBe("missing");
    expect(screen.getByText("4、")).toBeInTheDocument();
    expect(screen.queryAllByRole("button")).toEqual([]);
    expect(document.querySelector("[data-footer]")?.textContent ?? null).toBe(mode === "exam" ? "4/3" : null);
  });

  it("draws the white card, 10 in from each side, with corners of 20", () => {
    card(TF, "review");
    expect(document.querySelector("[data-card]")).toHaveStyle({
      margin: "0px 10px",
      borderRadius: "20px",
      background: "rgb(255, 255, 255)",
    });
    expect(document.querySelector("[data-view]")).toHaveStyle({ padding: "0px 20px" });
  });
});
