import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { parseJson, toJson, type JsonValue } from "../platform/json.ts";
import { LEAVE_MS, Navigator, NavigationRoot } from "../platform/navigation.tsx";
import { deferredReply, installFakeHost, type FakeHost, type HostFakeReply } from "../platform/testing/fakeHost.ts";
import { settleMicrotasks as settle } from "../platform/testing/settle.ts";
import { VxShiTi } from "../Tools/VexTiMu.ts";
import { UnsavedExams } from "./UnsavedExams.ts";
import { ZhenTiPage, ZhenTiPageWidget } from "./ZhenTiPageWidget.tsx";

const JC = "舞台艺术基础知识";
const ZC = "政策法规及经纪实务";
const bank = VxShiTi();

let host: FakeHost;
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  vi.useFakeTimers();
  host = installFakeHost({ unscripted: "builtIn" });
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function paper(ids: string[] = bank.zcDanXuanTiID.slice(0, 10)): string[] {
  return ids;
}

/** A saved exam as the home page hands it over: decoded from the host's JSON text. */
function record(fields: {
  time?: number;
  paper?: string[];
  answers?: Record<string, { isCorrect: string; answer: string[] }>;
  index?: number;
  error?: number;
  page?: number;
}) {
  const answers = Object.fromEntries(Object.entries(fields.answers ?? {}).map(([id, a]) => [id, { id, ...a }]));
  return parseJson(
    JSON.stringify({
      kaoshitime: fields.time ?? 1200,
      kaoshitimu: fields.paper ?? paper(),
      kaoshidaan: answers,
      kaoshiindex: fields.index ?? 0,
      kaoshierror: fields.error ?? 0,
      kaoshipage: fields.page ?? 0,
      key: "zhengcekaoshi",
    }),
  ) as Map<string, JsonValue>;
}

/** Opens the exam page as the home page does; resolves when it closes. */
function openExam(title: string, dataMap: Map<string, JsonValue> = new Map()): Promise<unknown> {
  let closed!: Promise<unknown>;
  act(() => {
    closed = Navigator.push(() => <ZhenTiPage title={title} dataMap={dataMap} />, { fullscreenDialog: true });
  });
  return closed;
}

function mountApp(strict = false): void {
  const app = <NavigationRoot>{null}</NavigationRoot>;
  render(strict ? <StrictMode>{app}</StrictMode> : app);
}

/** The top bar's time button: never a card's option, whatever its text. */
const timeButton = (): HTMLElement => {
  const [button, ...more] = screen.getAllByRole("button", { name: /^剩余时间/ }).filter((b) => b.closest("[data-pager]") === null);
  if (!button || more.length > 0) throw new Error("expected one time button in the top bar");
  return button;
};
const calls = (method: string) => host.calls.filter((c) => c.method === method);
const lines = () => log.mock.calls.map((c) => String(c[0]));

/** The pager's position in pages, from its track's offset. */
function pagerPage(): number {
  const root = document.querySelector("[data-pager]") as HTMLElement;
  const track = root.firstElementChild as HTMLElement;
  const x = Number(/translate3d\((-?[\d.e-]+)px/.exec(track.style.transform)?.[1]);
  const width = window.innerWidth;
  const pw = width * 0.9;
  return Math.round(((width - pw) / 2 - x) / pw);
}

/** Closes the top route by the system back and lets it slide away. */
function systemBack(): void {
  act(() => host.back());
  advance(LEAVE_MS.fullscreen + 10);
}

describe("creation", () => {
  it.each([
    [JC, 170, [bank.jcDanXuanTiID, bank.jcPanDuanTiID, bank.jcDuoXuanTiID], [30, 60, 80]],
    [ZC, 80, [bank.zcDanXuanTiID, bank.zcPanDuanTiID, bank.zcDuoXuanTiID], [30, 30, 20]],
  ] as const)("a new exam of %s draws %i ids in kind order and starts the clock at 90:00", (title, length, sources, counts) => {
    mountApp();
    Object.assign(ZhenTiPageWidget, { kaoShiFenShu: 45, doShiTiIndex: 9, currentPageIndex: 4, isSaveKaoShiJiLu: false });
    openExam(title);
    const v = ZhenTiPageWidget;
    expect(v.allTmDataList).toHaveLength(length);
    let at = 0;
    sources.forEach((source, i) => {
      for (const id of v.allTmDataList.slice(at, at + (counts[i] as number))) expect(source).toContain(id);
      at += counts[i] as number;
    });
    expect(v.showDataList).toEqual(v.allTmDataList.slice(0, 3));
    expect([v.kaoShiTime, v.kaoShiFenShu, v.doShiTiIndex, v.doErrorShiTiNumber, v.currentPageIndex, v.doMapZtShiTi.size]).toEqual([
      5400, 0, 0, 0, 0, 0,
    ]);
    expect([v.isSaveKaoShiJiLu, v.startKaoShi, v.backTitle]).toEqual([true, true, title]);
    expect(timeButton()).toHaveTextContent("剩余时间 90:00");
    expect(screen.getByRole("button", { name: title })).toBeInTheDocument();
    expect(document.querySelector("[data-card='1']")).toHaveTextContent(`1/${length}`);
    expect(lines()).not.toContain("object");
  });

  it("asks the host for the exam count and keeps a decimal reply only", async () => {
    host.script("kaoshicishu", { value: "7" });
    mountApp();
    openExam(ZC);
    await settle();
    expect(calls("kaoshicishu")).toHaveLength(1);
    expect(ZhenTiPageWidget.todayKaoShiCiShu).toBe(7);
    systemBack();
    host.script("kaoshicishu", { value: "seven" });
    openExam(ZC);
    await settle();
    expect(ZhenTiPageWidget.todayKaoShiCiShu).toBe(7);
  });

  it("development double renders and effects still ask once, count once and save only on leaving", async () => {
    mountApp(true);
    openExam(ZC);
    await settle();
    expect(calls("kaoshicishu")).toHaveLength(1);
    expect(calls("savekaoshijilu")).toHaveLength(0);
    advance(2000);
    expect(ZhenTiPageWidget.kaoShiTime).toBe(5398);
    act(() => host.lifecycle("paused"));
    expect(calls("savekaoshijilu")).toHaveLength(1);
    systemBack();
    await settle();
    expect(calls("savekaoshijilu")).toHaveLength(2);
  });

  it("a title of no subject gets an empty paper and the empty exam key", () => {
    mountApp();
    openExam("错题汇总");
    expect(ZhenTiPageWidget.allTmDataList).toEqual([]);
    expect(document.querySelector("[data-card]")).toBeNull();
    systemBack();
    expect(calls("savekaoshijilu")[0]?.arg).toMatchObject({ key: "" });
  });

  it("a continued exam takes the record's own objects, runs from its time and opens on its page after 100 ms", () => {
    const ids = paper();
    const saved = record({
      time: 1200,
      paper: ids,
      index: 3,
      error: 1,
      page: 3,
      answers: { [ids[0] as string]: { isCorrect: "1", answer: ["A"] }, [ids[1] as string]: { isCorrect: "0", answer: ["B"] } },
    });
    mountApp();
    Object.assign(ZhenTiPageWidget, { doCorrectShiTiNumber: 5 });
    openExam(ZC, saved);
    const v = ZhenTiPageWidget;
    expect(v.allTmDataList).toBe(saved.get("kaoshitimu"));
    expect(v.showDataList).toBe(saved.get("kaoshitimu"));
    expect(v.doMapZtShiTi).toBe(saved.get("kaoshidaan"));
    expect([v.kaoShiTime, v.doShiTiIndex, v.doErrorShiTiNumber, v.doCorrectShiTiNumber, v.currentPageIndex]).toEqual([1200, 3, 1, 1, 3]);
    // The record keeps no score: the one right single-choice answer is worth 1.
    expect(v.kaoShiFenShu).toBe(1);
    expect(timeButton()).toHaveTextContent("剩余时间 20:00");
    expect(lines()).toContain("object");
    expect(pagerPage()).toBe(0);
    advance(100);
    expect(pagerPage()).toBe(3);
    expect(document.querySelector("[data-overlay]")).toBeNull();
  });

  it("a continued exam whose page is past its last card stays on the last card", () => {
    const ids = paper().slice(0, 4);
    mountApp();
    openExam(ZC, record({ paper: ids, index: 4, page: 4 }));
    advance(100);
    expect(pagerPage()).toBe(3);
  });

  it("a record that is no whole exam starts a new one", () => {
    const broken = record({});
    broken.delete("kaoshitime");
    mountApp();
    openExam(ZC, broken);
    expect(ZhenTiPageWidget.allTmDataList).toHaveLength(80);
    expect(ZhenTiPageWidget.kaoShiTime).toBe(5400);
  });
});

describe("leaving the page", () => {
  it("before any answer saves the whole exam, key last", () => {
    mountApp();
    openExam(ZC);
    advance(3000);
    const ids = [...ZhenTiPageWidget.allTmDataList];
    systemBack();
    const saves = calls("savekaoshijilu");
    expect(saves).toHaveLength(1);
    expect(saves[0]?.argJson).toBe(
      JSON.stringify({
        kaoshitime: 5397,
        kaoshitimu: ids,
        kaoshidaan: {},
        kaoshiindex: 0,
        kaoshierror: 0,
        kaoshipage: 0,
        key: "zhengcekaoshi",
      }),
    );
    expect(calls("cleankaoshijilu")).toHaveLength(0);
  });

  it("the quit dialog: 取消 keeps the exam running, 确定 closes dialog and page and saves", async () => {
    mountApp();
    const closed = openExam(JC);
    fireEvent.click(screen.getByRole("button", { name: JC }));
    expect(screen.getByText("是否退出并保存考试？")).toBeInTheDocument();
    expect(screen.getByText("温馨提示")).toBeInTheDocument();
    advance(2000);
    expect(timeButton()).toHaveTextContent("89:58");
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    advance(200);
    await settle();
    expect(screen.queryByText("是否退出并保存考试？")).toBeNull();
    expect(calls("savekaoshijilu")).toHaveLength(0);
    fireEvent.click(screen.getByRole("button", { name: JC }));
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    // Sent at the tap, before the page has slid away.
    expect(calls("savekaoshijilu")).toHaveLength(1);
    expect(calls("savekaoshijilu")[0]?.arg).toMatchObject({ kaoshitime: 5398, key: "jichukaoshi" });
    advance(LEAVE_MS.fullscreen + 10);
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByText("是否退出并保存考试？")).toBeNull();
    expect(document.querySelector("[data-exam]")).toBeNull();
    expect(calls("savekaoshijilu")).toHaveLength(1);
  });

  it("the system back sends the record at once, ahead of whatever the page below asks the host next", () => {
    mountApp();
    openExam(ZC);
    act(() => host.back());
    expect(calls("savekaoshijilu")).toHaveLength(1);
    advance(LEAVE_MS.fullscreen + 10);
    expect(calls("savekaoshijilu")).toHaveLength(1);
  });

  it("a page opened while the last one still slides away finds its own exam; the last one's was sent first", () => {
    mountApp();
    const first = record({ time: 1000, page: 2, index: 2 });
    openExam(ZC, first);
    // Closed by the home page's stack, not by one of the page's own ways out.
    act(() => Navigator.pop());
    openExam(ZC);
    advance(LEAVE_MS.fullscreen + 10);
    const saves = calls("savekaoshijilu");
    expect(saves).toHaveLength(1);
    expect(saves[0]?.arg).toMatchObject({ kaoshitime: 1000, kaoshipage: 2, kaoshiindex: 2 });
    expect(ZhenTiPageWidget.kaoShiTime).toBe(5400);
    advance(1000);
    expect(ZhenTiPageWidget.kaoShiTime).toBe(5399);
  });
});

describe("countdown and result", () => {
  it("counts one second a tick into kaoShiTime", () => {
    mountApp();
    openExam(ZC);
    advance(1000);
    expect(timeButton()).toHaveTextContent("剩余时间 89:59");
    expect(ZhenTiPageWidget.kaoShiTime).toBe(5399);
    advance(64_000);
    expect(timeButton()).toHaveTextContent("剩余时间 88:55");
  });

  it.each([
    [60, "success"],
    [59, "false"],
  ])("the time-out with a score of %i shows %s; leaving then deletes the record", async (score, word) => {
    host.script("kaoshicishu", { value: "3" });
    mountApp();
    openExam(ZC, record({ time: 2 }));
    ZhenTiPageWidget.kaoShiFenShu = score;
    advance(1000);
    expect(timeButton()).toHaveTextContent("01");
    expect(document.querySelector("[data-overlay]")).toBeNull();
    advance(1000);
    expect(ZhenTiPageWidget.kaoShiTime).toBe(0);
    expect(ZhenTiPageWidget.isSaveKaoShiJiLu).toBe(false);
    expect(timeButton()).toHaveTextContent("剩余时间 00:00");
    expect(document.querySelector(`[data-overlay=${word}]`)).toHaveTextContent(`本次得分${score}，错题已进入`);
    await settle();
    advance(5000);
    expect(ZhenTiPageWidget.kaoShiTime).toBe(0);
    // Only the fail overlay asks for the exam count, and prints the reply as it came.
    const counted = calls("kaoshicishu").length;
    expect(counted).toBe(word === "false" ? 2 : 1);
    expect(lines().includes("第几次考试 3")).toBe(word === "false");
    // The screen beneath takes nothing while the result shows.
    expect(document.querySelector("[data-exam] > [inert]")).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "返回首页" }));
    advance(LEAVE_MS.fullscreen + 10);
    expect(document.querySelector("[data-exam]")).toBeNull();
    expect(calls("cleankaoshijilu").map((c) => c.arg)).toEqual(["zhengcekaoshi"]);
    expect(calls("savekaoshijilu")).toHaveLength(0);
  });

  it("a result stops the countdown where it stands", () => {
    mountApp();
    openExam(ZC);
    advance(3000);
    act(() => ZhenTiPageWidget.jiXuDaTiKey.current?.refreshFalseSuccess("false"));
    advance(5000);
    expect(ZhenTiPageWidget.kaoShiTime).toBe(5397);
    expect(timeButton()).toHaveTextContent("89:57");
  });

  it("answering every question of the paper ends the exam with its score", () => {
    const ids = bank.zcPanDuanTiID.slice(0, 2);
    mountApp();
    openExam(ZC, record({ paper: ids }));
    for (const id of ids) {
      const q = bank.vexMap.get(id);
      act(() => ZhenTiPageWidget.nextPageZtKey.current?.jumpIndexPage(ids.indexOf(id)));
      const card = document.querySelector(`[data-card='${ids.indexOf(id) + 1}']`) as HTMLElement;
      const right = q?.options.find((o) => o.op === q.answers);
      fireEvent.click(Array.from(card.querySelectorAll("button")).find((b) => b.textContent === right?.name) as HTMLElement);
    }
    expect(document.querySelector("[data-overlay=false]")).toHaveTextContent("本次得分2，错题已进入");
  });
});

describe("background and foreground", () => {
  it("saves on the way out, holds the exam under the pause overlay on the way back, continues where it stood", async () => {
    const ids = paper();
    mountApp();
    openExam(ZC, record({ paper: ids, time: 1200, page: 5, index: 5, error: 2 }));
    advance(100);
    expect(pagerPage()).toBe(5);
    advance(10_000);
    act(() => {
      host.lifecycle("inactive");
      host.lifecycle("paused");
    });
    expect(lines()).toContain("应用进入后台");
    expect(calls("savekaoshijilu").at(-1)?.arg).toMatchObject({ kaoshitime: 1190, kaoshipage: 5 });
    expect(document.querySelector("[data-exam]")).not.toBeNull();
    // The clock went on meanwhile; the restore puts it back to the moment the app left.
    advance(4000);
    act(() => ZhenTiPageWidget.nextPageZtKey.current?.jumpIndexPage(0));
    act(() => host.lifecycle("resumed"));
    expect(lines()).toContain("应用进入前台");
    await settle();
    const pause = document.querySelector("[data-overlay=pause]");
    expect(pause).toHaveTextContent("19:50");
    expect(pause).toHaveTextContent("为你恢复计时");
    expect(pause).toHaveTextContent("还差5道完成答题");
    expect(ZhenTiPageWidget.startKaoShi).toBe(false);
    // The next tick stops the countdown and empties its text.
    advance(1000);
    expect(timeButton().textContent).toBe("剩余时间 ");
    advance(5000);
    expect(ZhenTiPageWidget.kaoShiTime).toBe(1190);
    fireEvent.click(screen.getByRole("button", { name: "继续考试" }));
    expect(document.querySelector("[data-overlay]")).toBeNull();
    expect(pagerPage()).toBe(5);
    expect(ZhenTiPageWidget.clickGuangGao).toBe(false);
    advance(1000);
    expect(timeButton()).toHaveTextContent("剩余时间 19:49");
    advance(1000);
    expect(ZhenTiPageWidget.kaoShiTime).toBe(1188);

    // The trip after a continue shows and restores nothing, but the exam is still kept;
    // the trip after that is handled again.
    const saves = calls("savekaoshijilu").length;
    const logged = lines().length;
    act(() => host.lifecycle("paused"));
    expect(calls("savekaoshijilu")).toHaveLength(saves + 1);
    expect(calls("savekaoshijilu").at(-1)?.arg).toMatchObject({ kaoshitime: 1188 });
    act(() => host.lifecycle("resumed"));
    await settle();
    expect(calls("getkaoshijilu")).toHaveLength(1);
    expect(document.querySelector("[data-overlay]")).toBeNull();
    expect(lines()).toHaveLength(logged);
    expect(ZhenTiPageWidget.clickGuangGao).toBe(true);
    act(() => host.lifecycle("paused"));
    expect(calls("savekaoshijilu")).toHaveLength(saves + 2);
    expect(lines().at(-1)).toBe("应用进入后台");
  });

  it("the score after a read-back is what the restored answers earned", async () => {
    const ids = [bank.zcDuoXuanTiID[0], bank.zcDanXuanTiID[0], bank.zcDanXuanTiID[1]] as string[];
    const right = { isCorrect: "1", answer: ["A"] };
    mountApp();
    openExam(ZC, record({ paper: ids, answers: { [ids[0] as string]: right }, index: 1 }));
    expect(ZhenTiPageWidget.kaoShiFenShu).toBe(2);
    act(() => host.lifecycle("paused"));
    act(() => host.lifecycle("resumed"));
    // Counts the running exam holds give way to what the record's answers earned.
    Object.assign(ZhenTiPageWidget, { kaoShiFenShu: 3, doCorrectShiTiNumber: 4 });
    await settle();
    expect(document.querySelector("[data-overlay=pause]")).not.toBeNull();
    expect(ZhenTiPageWidget.doMapZtShiTi.has(ids[1] as string)).toBe(false);
    expect([ZhenTiPageWidget.kaoShiFenShu, ZhenTiPageWidget.doCorrectShiTiNumber]).toEqual([2, 1]);
  });

  it("pauses before the read goes out; continue while it is out lets the exam go on and leaves the late reply unread", async () => {
    let answer!: (r: HostFakeReply) => void;
    host.script("getkaoshijilu", () => new Promise<HostFakeReply>((resolve) => (answer = resolve)));
    mountApp();
    openExam(ZC);
    const running = ZhenTiPageWidget.allTmDataList;
    act(() => host.lifecycle("paused"));
    act(() => host.lifecycle("resumed"));
    expect(calls("getkaoshijilu")).toHaveLength(1);
    expect(document.querySelector("[data-overlay=pause]")).not.toBeNull();
    expect(document.querySelector("[data-exam] > [inert]")).not.toBeNull();
    await settle();
    advance(3000);
    expect(ZhenTiPageWidget.kaoShiTime).toBe(5400);
    fireEvent.click(screen.getByRole("button", { name: "继续考试" }));
    advance(2000);
    expect(ZhenTiPageWidget.kaoShiTime).toBe(5398);
    answer({ value: JSON.stringify({ kaoshitime: 60, kaoshitimu: ["x"], kaoshidaan: {}, kaoshiindex: 0, kaoshierror: 0, kaoshipage: 0 }) });
    await settle();
    expect(document.querySelector("[data-overlay]")).toBeNull();
    expect(ZhenTiPageWidget.allTmDataList).toBe(running);
    advance(1000);
    expect(ZhenTiPageWidget.kaoShiTime).toBe(5397);
  });

  it("a continue tapped before the stopped countdown's next tick leaves one countdown", async () => {
    mountApp();
    openExam(ZC, record({ time: 600 }));
    act(() => host.lifecycle("paused"));
    act(() => host.lifecycle("resumed"));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "继续考试" }));
    advance(3000);
    expect(ZhenTiPageWidget.kaoShiTime).toBe(597);
  });

  it("no record to read back: the exam goes on, clock running", async () => {
    host.script("getkaoshijilu", { value: "" });
    mountApp();
    openExam(ZC);
    act(() => host.lifecycle("paused"));
    act(() => host.lifecycle("resumed"));
    await settle();
    expect(lines()).toContain("没有考试记录");
    expect(document.querySelector("[data-overlay]")).toBeNull();
    advance(2000);
    expect(ZhenTiPageWidget.kaoShiTime).toBe(5398);
  });

  it.each<[string, HostFakeReply]>([
    ["no reply", {}],
    ["the empty object", { value: "{}" }],
    ["no JSON", { value: "{kaoshitime" }],
    ["a failed call", { error: "boom" }],
  ])("%s on the way back changes nothing", async (_name, reply) => {
    host.script("getkaoshijilu", reply);
    mountApp();
    openExam(ZC);
    const before = ZhenTiPageWidget.allTmDataList;
    act(() => host.lifecycle("paused"));
    act(() => host.lifecycle("resumed"));
    await settle();
    expect(document.querySelector("[data-overlay]")).toBeNull();
    expect(ZhenTiPageWidget.allTmDataList).toBe(before);
    expect(ZhenTiPageWidget.startKaoShi).toBe(true);
    expect(lines()).not.toContain("没有考试记录");
  });

  it.each([
    ["a system dialog (inactive, then resumed)", ["inactive", "resumed"], 0],
    ["a resumed notice alone", ["resumed"], 0],
    ["a system dialog after a read-back", ["paused", "resumed", "inactive", "resumed"], 1],
  ] as const)("%s reads back only what its own trip saved", async (_name, notices, reads) => {
    // The host still holds an older exam of this subject.
    host.script("getkaoshijilu", {
      value: JSON.stringify({ kaoshitime: 60, kaoshitimu: ["x"], kaoshidaan: {}, kaoshiindex: 0, kaoshierror: 0, kaoshipage: 0 }),
    });
    mountApp();
    openExam(ZC);
    const running = ZhenTiPageWidget.allTmDataList;
    advance(5000);
    for (const n of notices) {
      act(() => host.lifecycle(n));
      await settle();
    }
    expect(calls("getkaoshijilu")).toHaveLength(reads);
    expect(lines().filter((l) => l === "应用进入前台")).toHaveLength(reads);
    if (reads === 0) {
      expect(document.querySelector("[data-overlay]")).toBeNull();
      expect(ZhenTiPageWidget.allTmDataList).toBe(running);
      advance(1000);
      expect(ZhenTiPageWidget.kaoShiTime).toBe(5394);
    }
  });

  it("a record read back after the page has gone leaves the next exam alone", async () => {
    let answer!: (r: HostFakeReply) => void;
    host.script("getkaoshijilu", () => new Promise<HostFakeReply>((resolve) => (answer = resolve)));
    mountApp();
    openExam(ZC);
    act(() => host.lifecycle("paused"));
    act(() => host.lifecycle("resumed"));
    await settle();
    systemBack();
    openExam(JC);
    const next = ZhenTiPageWidget.allTmDataList;
    answer({ value: JSON.stringify({ kaoshitime: 60, kaoshitimu: ["x"], kaoshidaan: {}, kaoshiindex: 0, kaoshierror: 0, kaoshipage: 0 }) });
    await settle();
    expect(ZhenTiPageWidget.allTmDataList).toBe(next);
    expect([ZhenTiPageWidget.kaoShiTime, ZhenTiPageWidget.startKaoShi]).toEqual([5400, true]);
  });

  it("the way out with a result shown deletes the record and closes the page; inactive alone does nothing", () => {
    mountApp();
    openExam(ZC);
    act(() => ZhenTiPageWidget.jiXuDaTiKey.current?.refreshFalseSuccess("success"));
    act(() => host.lifecycle("inactive"));
    expect(host.calls.filter((c) => c.method.includes("kaoshijilu"))).toHaveLength(0);
    act(() => host.lifecycle("paused"));
    expect(calls("cleankaoshijilu")).toHaveLength(1);
    advance(LEAVE_MS.fullscreen + 10);
    expect(document.querySelector("[data-exam]")).toBeNull();
    expect(calls("savekaoshijilu")).toHaveLength(0);
  });
});

describe("the question grid", () => {
  const numberButton = (n: number): HTMLElement | null => document.querySelector(`[data-number="${n}"]`);

  it("shows the paper with the exam's answers and no reset; a tapped number becomes the card shown", async () => {
    const ids = bank.jcPanDuanTiID.slice(0, 20);
    mountApp();
    openExam(JC, record({ paper: ids, answers: { [ids[1] as string]: { isCorrect: "0", answer: ["A"] } } }));
    fireEvent.click(timeButton());
    advance(500);
    expect(numberButton(20)).not.toBeNull();
    expect(numberButton(2)).toHaveAttribute("data-state", "wrong");
    expect(screen.queryByRole("button", { name: "重置状态" })).toBeNull();
    // The countdown goes on under the grid.
    advance(2000);
    expect(ZhenTiPageWidget.kaoShiTime).toBe(1198);
    fireEvent.click(numberButton(12) as HTMLElement);
    await settle();
    advance(LEAVE_MS.page + 10);
    expect(ZhenTiPageWidget.currentPageIndex).toBe(11);
    expect(pagerPage()).toBe(11);
    // Left by its back button or the system back, the grid changes nothing.
    fireEvent.click(timeButton());
    advance(500);
    fireEvent.click(screen.getByRole("button", { name: "题目展示" }));
    await settle();
    advance(LEAVE_MS.page + 10);
    fireEvent.click(timeButton());
    advance(500);
    systemBack();
    await settle();
    expect(ZhenTiPageWidget.currentPageIndex).toBe(11);
    expect(pagerPage()).toBe(11);
    expect(document.querySelector("[data-exam]")).not.toBeNull();
  });
});

describe("the body's overlays", () => {
  it("a result word while paused waits under the pause overlay; any other word shows nothing", async () => {
    mountApp();
    openExam(ZC);
    const body = () => ZhenTiPageWidget.jiXuDaTiKey.current;
    act(() => body()?.refreshFalseSuccess(""));
    expect(document.querySelector("[data-overlay]")).toBeNull();
    act(() => body()?.refreshJiXuDaTi(true));
    act(() => body()?.refreshFalseSuccess("success"));
    expect(document.querySelector("[data-overlay]")?.getAttribute("data-overlay")).toBe("pause");
    expect(ZhenTiPageWidget.isSaveKaoShiJiLu).toBe(true);
    act(() => body()?.refreshJiXuDaTi(false));
    expect(document.querySelector("[data-overlay]")?.getAttribute("data-overlay")).toBe("success");
    expect(ZhenTiPageWidget.isSaveKaoShiJiLu).toBe(false);
    act(() => body()?.refreshFalseSuccess("false"));
    expect(document.querySelector("[data-overlay]")?.getAttribute("data-overlay")).toBe("false");
  });
});

describe("a save the host did not take", () => {
  /** An older exam the host still holds: another paper, 50:00 left, nothing answered. */
  const OLDER = JSON.stringify({
    kaoshitime: 3000,
    kaoshitimu: bank.zcDanXuanTiID.slice(20, 100),
    kaoshidaan: {},
    kaoshiindex: 0,
    kaoshierror: 0,
    kaoshipage: 0,
    key: "zhengcekaoshi",
  });
  const ids = paper();
  const three = () =>
    record({
      paper: ids,
      time: 1200,
      index: 3,
      page: 3,
      answers: Object.fromEntries(ids.slice(0, 3).map((id) => [id, { isCorrect: "1", answer: ["A"] }])),
    });
  const failures: [string, () => HostFakeReply | Promise<HostFakeReply>][] = [
    ["an error reply", () => ({ error: "disk full" })],
    ["no reply", () => new Promise<HostFakeReply>(() => {})],
  ];
  const kept = () => UnsavedExams.unsavedKaoShiJiLu.get("zhengcekaoshi");

  it.each(failures)(
    "%s on the way out: the read back does not replace the exam, and the next save point sends it again",
    async (_what, fail) => {
      host.script("getkaoshijilu", { value: OLDER });
      host.script("savekaoshijilu", fail);
      mountApp();
      openExam(ZC, three());
      advance(10_000);
      act(() => host.lifecycle("paused"));
      await settle();
      advance(4000);
      act(() => host.lifecycle("resumed"));
      await settle();
      const pause = document.querySelector("[data-overlay=pause]");
      expect(pause).toHaveTextContent("19:50");
      expect(pause).toHaveTextContent("还差7道完成答题");
      expect(ZhenTiPageWidget.allTmDataList).toEqual(ids);
      fireEvent.click(screen.getByRole("button", { name: "继续考试" }));
      host.script("savekaoshijilu", {});
      systemBack();
      await settle();
      const last = calls("savekaoshijilu").at(-1)?.arg as { kaoshiindex: number; kaoshidaan: object };
      expect([last.kaoshiindex, Object.keys(last.kaoshidaan).sort()]).toEqual([3, ids.slice(0, 3).sort()]);
      expect(kept()).toBeUndefined();
    },
  );

  it.each([...failures, ["a success reply", () => ({})] as const])(
    "%s to the save on leaving: the record is kept until the host takes it",
    async (what, reply) => {
      host.script("savekaoshijilu", reply);
      mountApp();
      openExam(ZC, three());
      advance(2000);
      systemBack();
      await settle();
      const sent = calls("savekaoshijilu").at(-1)?.argJson;
      expect(kept() && toJson(kept())).toBe(what === "a success reply" ? undefined : sent);
    },
  );

  it("continuing a kept record sends it again; its success reply discards it", async () => {
    const held = deferredReply(settle);
    host.script("savekaoshijilu", held.handler);
    const saved = three();
    saved.set("key", "zhengcekaoshi");
    UnsavedExams.unsavedKaoShiJiLu.set("zhengcekaoshi", saved);
    // Development double renders and effects included: it goes once.
    mountApp(true);
    openExam(ZC, saved);
    expect(calls("savekaoshijilu").map((c) => c.argJson)).toEqual([toJson(saved)]);
    expect(kept()).toBe(saved);
    await held.answer({});
    expect(kept()).toBeUndefined();
  });

  it("the end of the exam discards a kept record", async () => {
    host.script("savekaoshijilu", { error: "disk full" });
    mountApp();
    openExam(ZC, three());
    act(() => host.lifecycle("paused"));
    await settle();
    expect(kept()).toBeDefined();
    act(() => host.lifecycle("resumed"));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "继续考试" }));
    act(() => ZhenTiPageWidget.jiXuDaTiKey.current?.refreshFalseSuccess("false"));
    systemBack();
    await settle();
    expect(calls("cleankaoshijilu")).toHaveLength(1);
    expect(kept()).toBeUndefined();
  });
});
