import { readFileSync } from "node:fs";
import { join } from "node:path";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toJson } from "../platform/json.ts";
import { Navigator, NavigationRoot, systemBack } from "../platform/navigation.tsx";
import { deferredReply, installFakeHost, type FakeHost, type HostFakeReply } from "../platform/testing/fakeHost.ts";
import { settleTasks as settle } from "../platform/testing/settle.ts";
import { CleanLianXiJiLuEvent, eventBus, RefreshLocationDatiJilu } from "../Tools/EventWidget.ts";
import { VxShiTi } from "../Tools/VexTiMu.ts";
import { getDaTiJiLuKey, LianXiPage, LianXiPageWidget, practiceDeck } from "./LianXiPageWidget.tsx";
import { bankOption, bankRecord as rec, savedAnswerMap as storedMap } from "./testing/studyFixtures.ts";

const bank = VxShiTi();
const JC = "舞台艺术基础知识";
const ZC = "政策法规及经纪实务";
const ZC_DECK = practiceDeck(ZC);
const wrongOption = (id: string) => bankOption(id, false);
const rightOption = (id: string) => bankOption(id, true);

describe("practice key", () => {
  it.each([
    ["舞台艺术基础知识", "zuoDaJiChuZhiShi"],
    ["政策法规及经纪实务", "zuoDaZhengCeFaGui"],
    ["", "zuoDaZhengCeFaGui"],
  ])("practice key of %j is %s", (title, key) => {
    LianXiPageWidget.backTitle = title;
    expect(getDaTiJiLuKey()).toBe(key);
  });
});

describe("practice deck", () => {
  it.each([
    [JC, [bank.jcDuoXuanTiID, bank.jcPanDuanTiID, bank.jcDanXuanTiID]],
    [ZC, [bank.zcDanXuanTiID, bank.zcPanDuanTiID, bank.zcDuoXuanTiID]],
    ["其他", []],
    ["", []],
  ])("%s: its kinds in the page's order", (title, parts) => {
    const before = parts.map((p) => p.slice());
    expect(practiceDeck(title)).toEqual(parts.flat());
    // the bank's lists are only read
    expect(parts).toEqual(before);
  });

  it.each([JC, ZC])("%s: the user agreement names the kinds in the deck's order", (title) => {
    const agreement = readFileSync(join(process.cwd(), "xytxt", "yhxy.txt"), "utf8");
    const named = new RegExp(`“${title}”依次练习(.+?)、(.+?)和(.+?)[，；）]`).exec(agreement)?.slice(1);
    const KIND: Record<string, string> = { "1": "单选题", "0": "判断题", "2": "多选题" };
    const deckKinds = [...new Set(practiceDeck(title).map((id) => KIND[bank.vexMap.get(id)?.class ?? ""]))];
    expect(named).toEqual(deckKinds);
  });
});

// ---- the page ----

let host: FakeHost;
let stored: string;

const deferred = () => deferredReply(settle);

beforeEach(() => {
  stored = "";
  host = installFakeHost({
    handlers: {
      zhengcejilu: () => ({ value: stored }),
      jichujilu: () => ({ value: stored }),
      zuoDaZhengCeFaGui: () => ({}),
      zuoDaJiChuZhiShi: () => ({}),
      cleanDaTiJiLu: () => ({}),
      errorzhengce: (arg) => ({ value: String(arg) }),
      errorjichu: (arg) => ({ value: String(arg) }),
    },
  });
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

let opened: Promise<unknown>;
async function openPractice(title = ZC): Promise<void> {
  render(<NavigationRoot>{null}</NavigationRoot>);
  act(() => {
    opened = Navigator.push(() => <LianXiPage title={title} dataList={[]} />, { fullscreenDialog: true });
  });
  await settle();
}

/** While the stored map is still out: the cards come after a short wait. */
const cardsShown = (): Promise<void> => waitFor(() => expect(document.querySelector("[data-card]")).not.toBeNull());

/** The counter of the newest practice page (a closed one may still be sliding out). */
const counter = (): string => Array.from(document.querySelectorAll("[data-counter]")).pop()?.textContent ?? "";
const cardOf = (n: number): HTMLElement => document.querySelector(`[data-card="${n}"]`) as HTMLElement;
const viewOf = (n: number): string | null => cardOf(n)?.querySelector("[data-view]")?.getAttribute("data-view") ?? null;
const methods = (): string[] => host.calls.map((c) => c.method);
const tapCounter = () => fireEvent.click(within(document.querySelector("[data-counter]") as HTMLElement).getByRole("button"));

/** Opens the grid from the counter and leaves it by tapping what `leave` finds. */
async function viaGrid(leave: () => void): Promise<void> {
  tapCounter();
  await settle();
  leave();
  await settle();
}

describe("practice page: opening", () => {
  it("with nothing stored: card 1, the counter 1/N from the first frame, every card unanswered, no event", async () => {
    const events: unknown[] = [];
    const sub = eventBus.on(RefreshLocationDatiJilu, (e) => events.push(e));
    await openPractice();
    sub.cancel();
    expect(counter()).toBe(`1/${ZC_DECK.length}`);
    expect(host.calls.map((c) => [c.method, c.arg])).toEqual([["zhengcejilu", "zuoDaZhengCeFaGui"]]);
    expect(cardOf(1).querySelector("[data-title]")?.textContent).toBe(`1、${rec(ZC_DECK[0] as string).name}`);
    expect(viewOf(1)).toBe("unanswered");
    expect(events).toEqual([]);
    expect(LianXiPageWidget.backTitle).toBe(ZC);
    expect(screen.getByRole("button", { name: ZC })).toBeInTheDocument();
  });

  it("reopens the card answered last, shows the stored answers, and keeps no indexPage in memory", async () => {
    const [a, b] = [ZC_DECK[35] as string, ZC_DECK[36] as string];
    stored = storedMap(37, [
      [a, "1", [rightOption(a).op]],
      [b, "0", [wrongOption(b).op]],
    ]);
    await openPractice();
    expect(counter()).toBe(`37/${ZC_DECK.length}`);
    expect(viewOf(36)).toBe("right");
    expect(viewOf(37)).toBe("wrong");
    expect(viewOf(38)).toBe("unanswered");
    expect([...LianXiPageWidget.doMapShiTi.keys()]).toEqual([a, b]);
  });

  it("draws the stored card in the reply's own task, never the pager moved without its cards", async () => {
    const a = ZC_DECK[36] as string;
    // Promise callbacks only: no later task, in which a render could still come.
    const reply = deferredReply(async () => {
      for (let i = 0; i < 50; i++) await Promise.resolve();
    });
    host.script("zhengcejilu", reply.handler);
    await openPractice();
    await reply.answer({ value: storedMap(37, [[a, "1", [rightOption(a).op]]]) });
    expect(viewOf(37)).toBe("right");
    expect(counter()).toBe(`37/${ZC_DECK.length}`);
    await settle();
  });

  it.each([
    ["a prompt reply: straight on the stored card, card 1 never built", "soon", [36, 37, 38]],
    ["a slow reply: card 1 at first, then the stored card", "late", [1, 2, 36, 37, 38]],
  ])("%s", async (_, when, built) => {
    const a = ZC_DECK[36] as string;
    const reply = deferred();
    host.script("zhengcejilu", reply.handler);
    const seen: number[] = [];
    const observer = new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes)
          if (n instanceof HTMLElement)
            for (const card of n.querySelectorAll<HTMLElement>("[data-card]")) seen.push(Number(card.dataset.card));
    });
    observer.observe(document.body, { childList: true, subtree: true });
    await openPractice();
    expect(document.querySelector("[data-card]")).toBeNull();
    if (when === "late") await cardsShown();
    await reply.answer({ value: storedMap(37, [[a, "1", [rightOption(a).op]]]) });
    observer.disconnect();
    expect(seen).toEqual(built);
    expect(counter()).toBe(`37/${ZC_DECK.length}`);
    expect(viewOf(37)).toBe("right");
  });

  it("a failed read shows the cards at once", async () => {
    host.script("zhengcejilu", { error: "boom" });
    await openPractice();
    expect(viewOf(1)).toBe("unanswered");
  });

  it("asks for 舞台艺术基础知识 under its own method and key", async () => {
    await openPractice(JC);
    expect(host.calls.map((c) => [c.method, c.arg])).toEqual([["jichujilu", "zuoDaJiChuZhiShi"]]);
    expect(cardOf(1).querySelector("[data-title]")?.textContent).toBe(`1、${rec(bank.jcDuoXuanTiID[0] as string).name}`);
  });

  it.each([
    ["no reply", {}],
    ["a failed call", { error: "boom" }],
    ["text that is no JSON", { value: "{oops" }],
    ["a JSON list", { value: "[1]" }],
    ["a map without indexPage", { value: '{"a":1}' }],
    ["an indexPage that is text", { value: '{"indexPage":"3"}' }],
  ])("%s: nothing changes", async (_what, reply) => {
    host.script("zhengcejilu", reply as HostFakeReply);
    await openPractice();
    expect(counter()).toBe(`1/${ZC_DECK.length}`);
    expect(LianXiPageWidget.doMapShiTi.size).toBe(0);
  });

  it.each<[string, (answers: Record<string, unknown>) => string]>([
    ["an indexPage that is text", (a) => JSON.stringify({ ...a, indexPage: "5" })],
    ["an indexPage that is a fraction", (a) => JSON.stringify({ ...a, indexPage: 5.5 })],
    ["no indexPage", (a) => JSON.stringify(a)],
    ["a byte-order mark", (a) => `\uFEFF${JSON.stringify({ ...a, indexPage: 1 })}`],
    ["a map encoded twice", (a) => JSON.stringify(JSON.stringify({ ...a, indexPage: 1 }))],
  ])("a stored map with %s keeps its answers through the next save", async (_what, form) => {
    const old = ZC_DECK.slice(2, 5);
    stored = form(Object.fromEntries(old.map((id) => [id, { id, isCorrect: "1", answer: [rightOption(id).op] }])));
    await openPractice();
    const first = ZC_DECK[0] as string;
    fireEvent.click(within(cardOf(1)).getByRole("button", { name: rightOption(first).name }));
    await settle();
    const save = host.calls.filter((c) => c.method === "zuoDaZhengCeFaGui").at(-1);
    expect(Object.keys(save?.arg as object).sort()).toEqual([...old, first, "indexPage"].sort());
  });

  it("a title of neither subject: no cards and the counter 1/0; the counter still opens an empty grid", async () => {
    await openPractice("其他");
    expect(counter()).toBe("1/0");
    expect(cardOf(1)).toBeNull();
    tapCounter();
    await settle();
    expect(screen.getByRole("button", { name: "题目展示" })).toBeInTheDocument();
    expect(document.querySelector("[data-number]")).toBeNull();
  });

  it("an answer given before the stored map arrives is kept beside the stored answers, and the pager stays with the learner", async () => {
    const reply = deferred();
    host.script("zhengcejilu", reply.handler);
    await openPractice();
    await cardsShown();
    const first = ZC_DECK[0] as string;
    const old = ZC_DECK[5] as string;
    fireEvent.click(within(cardOf(1)).getByRole("button", { name: rightOption(first).name }));
    await settle();
    // Held until the stored map is known, then the whole map once, reopening on the card answered last.
    expect(host.calls.filter((c) => c.method === "zuoDaZhengCeFaGui")).toEqual([]);
    await reply.answer({ value: storedMap(6, [[old, "0", [wrongOption(old).op]]]) });
    expect([...LianXiPageWidget.doMapShiTi.keys()]).toEqual([old, first, "indexPage"]);
    expect(LianXiPageWidget.doMapShiTi.get("indexPage")).toBe(1);
    expect(host.calls.filter((c) => c.method === "zuoDaZhengCeFaGui").map((c) => c.argJson)).toEqual([toJson(LianXiPageWidget.doMapShiTi)]);
    // The answer's turn is still pending: a jump to card 6 would be undone by it, landing on 7.
    expect(counter()).toBe(`1/${ZC_DECK.length}`);
  });

  it("a stored map that arrives after its page closed is dropped: the next page keeps its own answers", async () => {
    const late = deferred();
    host.script("zhengcejilu", late.handler);
    await openPractice();
    act(() => systemBack());
    await expect(opened).resolves.toBeUndefined();
    host.script("jichujilu", { value: "" });
    act(() => {
      opened = Navigator.push(() => <LianXiPage title={JC} dataList={[]} />, { fullscreenDialog: true });
    });
    await settle();
    const old = ZC_DECK[2] as string;
    await late.answer({ value: storedMap(3, [[old, "1", [rightOption(old).op]]]) });
    expect(LianXiPageWidget.backTitle).toBe(JC);
    expect(LianXiPageWidget.doMapShiTi.size).toBe(0);
    expect(counter()).toBe(`1/${practiceDeck(JC).length}`);
  });
});

describe("practice page: turning", () => {
  it("an answer on the first card brings the second in 1 s later, in 200 ms", async () => {
    await openPractice();
    vi.useFakeTimers();
    const first = ZC_DECK[0] as string;
    fireEvent.click(within(cardOf(1)).getByRole("button", { name: wrongOption(first).name }));
    await act(() => vi.advanceTimersByTimeAsync(900));
    expect(counter()).toBe(`1/${ZC_DECK.length}`);
    await act(() => vi.advanceTimersByTimeAsync(100 + 200 + 32));
    expect(counter()).toBe(`2/${ZC_DECK.length}`);
    // the map went to the host with the card's number, after the wrong-list add
    expect(methods()).toEqual(["zhengcejilu", "errorzhengce", "zuoDaZhengCeFaGui", "errorzhengce"]);
    const save = host.calls.find((c) => c.method === "zuoDaZhengCeFaGui");
    expect(save?.argJson).toBe(`{"${first}":{"id":"${first}","isCorrect":"0","answer":["${wrongOption(first).op}"]},"indexPage":1}`);
  });

  it("after the last card comes the first", async () => {
    const n = ZC_DECK.length;
    stored = storedMap(n, []);
    await openPractice();
    expect(counter()).toBe(`${n}/${n}`);
    vi.useFakeTimers();
    const last = ZC_DECK[n - 1] as string;
    const option = rec(last).class === "2" ? null : rightOption(last);
    if (option) {
      fireEvent.click(within(cardOf(n)).getByRole("button", { name: option.name }));
    } else {
      fireEvent.click(within(cardOf(n)).getByRole("button", { name: rec(last).options[0]?.name ?? "" }));
      fireEvent.click(within(cardOf(n)).getByRole("button", { name: "确定" }));
    }
    await act(() => vi.advanceTimersByTimeAsync(1000 + 200 + 32));
    expect(counter()).toBe(`1/${n}`);
  });
});

describe("practice top bar", () => {
  it("its back button closes the page with no result", async () => {
    await openPractice();
    fireEvent.click(screen.getByRole("button", { name: ZC }));
    await expect(opened).resolves.toBeUndefined();
  });

  it("opens the grid on the deck and the answer map itself, with the reset button", async () => {
    const a = ZC_DECK[0] as string;
    stored = storedMap(1, [[a, "0", [wrongOption(a).op]]]);
    await openPractice();
    tapCounter();
    await settle();
    expect(screen.getByRole("button", { name: "重置状态" })).toBeInTheDocument();
    expect(document.querySelector('[data-number="1"]')).toHaveAttribute("data-state", "wrong");
    expect(document.querySelector('[data-number="2"]')).toHaveAttribute("data-state", "none");
  });

  it.each([
    ["page-0", 1],
    ["page-12", 13],
  ])("the grid reply %s shows card %i and moves the counter", async (reply, card) => {
    stored = storedMap(5, []);
    await openPractice();
    await viaGrid(() => fireEvent.click(document.querySelector(`[data-number="${Number(reply.slice(5)) + 1}"]`) as HTMLElement));
    expect(counter()).toBe(`${card}/${ZC_DECK.length}`);
    expect(cardOf(card)).not.toBeNull();
  });

  it.each([
    ["its back button", () => fireEvent.click(screen.getByRole("button", { name: "题目展示" }))],
    ["the system back", () => act(() => systemBack())],
  ])("leaving the grid by %s changes nothing", async (_what, leave) => {
    const a = ZC_DECK[3] as string;
    stored = storedMap(4, [[a, "1", [rightOption(a).op]]]);
    await openPractice();
    const map = LianXiPageWidget.doMapShiTi;
    await viaGrid(leave);
    expect(counter()).toBe(`4/${ZC_DECK.length}`);
    expect(LianXiPageWidget.doMapShiTi).toBe(map);
    expect(viewOf(4)).toBe("right");
    expect(methods()).toEqual(["zhengcejilu"]);
  });

  it("the reset clears the answers on the cards and with the host; the pager stays; the next save holds only the new answer", async () => {
    const [a, b] = [ZC_DECK[2] as string, ZC_DECK[3] as string];
    stored = storedMap(4, [
      [a, "1", [rightOption(a).op]],
      [b, "0", [wrongOption(b).op]],
    ]);
    await openPractice();
    const old = LianXiPageWidget.doMapShiTi;
    const cleared: Map<string, unknown>[] = [];
    const sub = eventBus.on(CleanLianXiJiLuEvent, (e) => cleared.push(e.map));
    await viaGrid(() => fireEvent.click(screen.getByRole("button", { name: "重置状态" })));
    sub.cancel();
    expect(cleared).toEqual([old]);
    expect([...old.keys()]).toEqual([a, b]);
    expect(LianXiPageWidget.doMapShiTi).not.toBe(old);
    expect(LianXiPageWidget.doMapShiTi.size).toBe(0);
    expect(host.calls.at(-1)).toMatchObject({ method: "cleanDaTiJiLu", arg: "zuoDaZhengCeFaGui" });
    expect(counter()).toBe(`4/${ZC_DECK.length}`);
    expect(viewOf(3)).toBe("unanswered");
    expect(viewOf(4)).toBe("unanswered");

    const c = ZC_DECK[4] as string;
    fireEvent.click(within(cardOf(5)).getByRole("button", { name: rightOption(c).name }));
    await settle();
    const save = host.calls.filter((x) => x.method === "zuoDaZhengCeFaGui").at(-1);
    expect(save?.argJson).toBe(`{"${c}":{"id":"${c}","isCorrect":"1","answer":["${rightOption(c).op}"]},"indexPage":5}`);
  });

  it("opening the other subject afterwards gives its own title, deck and an empty map", async () => {
    const a = ZC_DECK[0] as string;
    stored = storedMap(1, [[a, "1", [rightOption(a).op]]]);
    await openPractice();
    fireEvent.click(screen.getByRole("button", { name: ZC }));
    await opened;
    host.script("jichujilu", { value: "" });
    act(() => {
      opened = Navigator.push(() => <LianXiPage title={JC} dataList={[]} />, { fullscreenDialog: true });
    });
    await settle();
    expect(LianXiPageWidget.backTitle).toBe(JC);
    expect(LianXiPageWidget.allTmDataList).toEqual(practiceDeck(JC));
    expect(LianXiPageWidget.doMapShiTi.size).toBe(0);
    expect(counter()).toBe(`1/${practiceDeck(JC).length}`);
  });
});

describe("practice answers across visits", () => {
  const [a, b, c] = [ZC_DECK[0] as string, ZC_DECK[1] as string, ZC_DECK[2] as string];
  /** The host keeps what the last save sent, and reads it back as it stands when the read is answered. */
  const keepSaves = (): void => host.script("zuoDaZhengCeFaGui", (arg) => ((stored = toJson(arg)), {}));
  const storedIds = (): string[] =>
    Object.keys(JSON.parse(stored || "{}") as object)
      .filter((k) => k !== "indexPage")
      .sort();
  const answer = (n: number, id: string) => fireEvent.click(within(cardOf(n)).getByRole("button", { name: rightOption(id).name }));
  async function reopen(): Promise<void> {
    act(() => systemBack());
    await opened;
    act(() => {
      opened = Navigator.push(() => <LianXiPage title={ZC} dataList={[]} />, { fullscreenDialog: true });
    });
    await settle();
  }

  /** A first visit whose read is held, with card 1 answered; the held read. */
  async function answerWhileReadHeld(): Promise<ReturnType<typeof deferred>> {
    keepSaves();
    const read = deferred();
    host.script("zhengcejilu", read.handler);
    await openPractice();
    await cardsShown();
    answer(1, a);
    await settle();
    return read;
  }

  it("a closed visit whose read comes late sends no held save over the next visit, which takes its answer over", async () => {
    const read1 = await answerWhileReadHeld();
    const read2 = deferred();
    host.script("zhengcejilu", read2.handler);
    await reopen();
    await read1.answer({ value: stored });
    // The host had read the map for visit 2 before visit 1's save came.
    await read2.answer({ value: "" });
    expect(viewOf(1)).toBe("right");
    answer(2, b);
    await settle();
    expect(storedIds()).toEqual([a, b].sort());
  });

  it("a closed visit's late read does not undo the next visit's answers", async () => {
    const read1 = await answerWhileReadHeld();
    host.script("zhengcejilu", () => ({ value: stored }));
    await reopen();
    expect(viewOf(1)).toBe("right");
    answer(2, b);
    await settle();
    await read1.answer({ value: "" });
    expect(storedIds()).toEqual([a, b].sort());
  });

  it.each<[string, HostFakeReply | (() => Promise<HostFakeReply>)]>([
    ["fails", { error: "disk full" }],
    ["never answers", () => new Promise<HostFakeReply>(() => {})],
  ])("the last save before closing %s: the next visit shows that answer and its first save carries it", async (_what, lost) => {
    keepSaves();
    host.script("zhengcejilu", () => ({ value: stored }));
    await openPractice();
    answer(1, a);
    await settle();
    host.script("zuoDaZhengCeFaGui", typeof lost === "function" ? lost : () => lost);
    answer(2, b);
    await settle();
    keepSaves();
    await reopen();
    expect(storedIds()).toEqual([a]);
    expect([viewOf(1), viewOf(2)]).toEqual(["right", "right"]);
    act(() => LianXiPageWidget.nextPageLxKey.current?.jumpIndexPage(1));
    answer(3, c);
    await settle();
    expect(storedIds()).toEqual([a, b, c].sort());
    // Confirmed now: the visit after that has nothing kept to bring.
    expect(LianXiPageWidget.unsavedAnswers.size).toBe(0);
  });

  it("the reset discards answers no save has confirmed", async () => {
    host.script("zuoDaZhengCeFaGui", { error: "disk full" });
    await openPractice();
    answer(1, a);
    await settle();
    await viaGrid(() => fireEvent.click(screen.getByRole("button", { name: "重置状态" })));
    await reopen();
    expect(viewOf(1)).toBe("unanswered");
  });
});
