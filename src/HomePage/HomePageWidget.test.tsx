import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { parseJson, type JsonValue } from "../platform/json.ts";
import { NavigationRoot, systemBack } from "../platform/navigation.tsx";
import { installFakeHost, type FakeHost, type HostFakeHandler, type HostFakeReply } from "../platform/testing/fakeHost.ts";
import { settleMicrotasks as settle } from "../platform/testing/settle.ts";
import { ShareManager } from "../Tools/ShareWidget.ts";
import { HomePage, HomePageWidget } from "./HomePageWidget.tsx";
import { studyPages } from "./studyPages.ts";
import { UnsavedExams } from "./UnsavedExams.ts";

// The pages chunk is in before the taps, as after start-up, so a tap opens its page at once.
beforeAll(() => studyPages.load());

// The pages the cards open are stood in for, so that what they are given can be read.
const { opened, standIn } = vi.hoisted(() => {
  const opened: { page: string; props: Record<string, unknown> }[] = [];
  const standIn = (page: string) => (props: Record<string, unknown>) => {
    opened.push({ page, props });
    return null;
  };
  return { opened, standIn };
});
vi.mock("./LianXiPageWidget.tsx", async (original) => ({ ...(await original<object>()), LianXiPage: standIn("LianXiPage") }));
vi.mock("./ErrorPageWidget.tsx", async (original) => ({ ...(await original<object>()), ErrorPage: standIn("ErrorPage") }));
vi.mock("./ZhenTiPageWidget.tsx", async (original) => ({ ...(await original<object>()), ZhenTiPage: standIn("ZhenTiPage") }));

// A small bank, so the iOS maps can be read whole.
const bank = vi.hoisted(() => ({
  vexMap: new Map([["q1", { id: "q1", class: "1", name: "题一", options: [], answers: "A", intro: "" }]]),
  jcDanXuanTiID: ["j1", "j2"],
  jcPanDuanTiID: ["j3"],
  jcDuoXuanTiID: ["j4"],
  zcDanXuanTiID: ["z1"],
  zcPanDuanTiID: ["z2"],
  zcDuoXuanTiID: ["z3", "z4"],
}));
vi.mock("../Tools/VexTiMu.ts", () => ({ VxShiTi: () => bank }));

const JICHU = "舞台艺术基础知识";
const ZHENGCE = "政策法规及经纪实务";
const DATA = '{"q1":{"id":"q1","class":"1","name":"题一","options":[],"answers":"A","intro":""}}';

let log: string[];
beforeEach(() => {
  opened.length = 0;
  log = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void log.push(String(line)));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function mount(options: { platform?: "android" | "ios"; study?: HostFakeReply; handlers?: Record<string, HostFakeHandler> } = {}) {
  const host = installFakeHost({
    platform: options.platform ?? "android",
    handlers: {
      study: (arg) => (arg === "" ? (options.study ?? { value: "" }) : { value: arg }),
      exit: () => ({}),
      ...options.handlers,
    },
  });
  render(
    <NavigationRoot>
      <HomePage />
    </NavigationRoot>,
  );
  await settle();
  return host;
}

const chooserShown = () => screen.queryByText("———— 请选择学习类型 ————") !== null;
const header = () => screen.queryByRole("button", { name: "重新选择" })?.parentElement?.textContent?.replace("重新选择", "") ?? null;
const card = (name: string) => screen.getByRole("button", { name });
const argsOf = (host: FakeHost, method: string) => host.calls.filter((c) => c.method === method).map((c) => c.argJson);
const slideIn = (view: Element | null) => {
  // the view that slides is the outermost element with the slide animation
  let el = view;
  while (el && !(el as HTMLElement).style?.animation) el = el.parentElement;
  // jsdom has no AnimationEvent: a plain event carrying the name
  const end = Object.assign(new Event("animationend", { bubbles: true }), { animationName: "home-slide-in" });
  if (el) act(() => void el.dispatchEvent(end));
};

describe("subject choice", () => {
  it("with nothing stored shows the chooser, which slides in once", async () => {
    const host = await mount();
    expect(chooserShown()).toBe(true);
    expect(HomePageWidget.firstTitle).toBe(ZHENGCE);
    expect(argsOf(host, "study")).toEqual(['""']);
    expect(log).toEqual(["status is forward"]);
    slideIn(screen.getByText("———— 请选择学习类型 ————"));
    expect(log).toEqual(["status is forward", "status is completed"]);
  });

  it.each<[string, HostFakeReply, string | null, string]>([
    ["a subject", { value: JICHU }, JICHU, JICHU],
    ["sel", { value: "sel" }, null, "sel"],
    ["another text", { value: "其他" }, "其他", "其他"],
    ["the empty text", { value: "" }, null, ZHENGCE],
    ["no value", {}, null, ZHENGCE],
    ["a map", { value: { a: 1 } }, null, ZHENGCE],
    ["an error", { error: "broken" }, null, ZHENGCE],
    ["no handler", { notImplemented: true }, null, ZHENGCE],
  ])("restores %s from the host", async (_, reply, shown, firstTitle) => {
    await mount({ study: reply });
    expect(header()).toBe(shown);
    expect(chooserShown()).toBe(shown === null);
    expect(HomePageWidget.firstTitle).toBe(firstTitle);
    expect(ShareManager().studyType).toBe(shown === null && firstTitle !== "sel" ? "sel" : firstTitle);
  });

  it("a restored subject replaces the chooser, which printed only its start", async () => {
    await mount({ study: { value: JICHU } });
    expect(log).toEqual(["status is forward", "status is forward"]);
  });

  it("a chooser card stores its subject and shows it; 重新选择 stores sel and keeps the title", async () => {
    const host = await mount();
    const user = userEvent.setup();
    await user.click(card(JICHU));
    expect(header()).toBe(JICHU);
    expect(HomePageWidget.firstTitle).toBe(JICHU);

    await user.click(screen.getByRole("button", { name: "重新选择" }));
    expect(chooserShown()).toBe(true);
    expect(HomePageWidget.firstTitle).toBe(JICHU);

    await user.click(card(ZHENGCE));
    expect(header()).toBe(ZHENGCE);
    expect(argsOf(host, "study")).toEqual(['""', `"${JICHU}"`, '"sel"', `"${ZHENGCE}"`]);
    expect(log.filter((l) => l === "status is forward")).toHaveLength(4);
  });

  it("the view follows a choice before the host answers; the reply only reaches the shared state", async () => {
    let answer!: (r: HostFakeReply) => void;
    await mount();
    const host = installFakeHost({ handlers: { study: () => new Promise((r) => (answer = r)) } });
    await userEvent.setup().click(card(ZHENGCE));
    expect(header()).toBe(ZHENGCE);
    expect(ShareManager().studyType).toBe(ZHENGCE);
    await act(async () => answer({ value: "host value" }));
    expect(ShareManager().studyType).toBe("host value");
    expect(header()).toBe(ZHENGCE);
    expect(argsOf(host, "study")).toEqual([`"${ZHENGCE}"`]);
  });

  it("a failed store changes nothing on screen", async () => {
    await mount({ handlers: { study: (arg) => (arg === "" ? { value: "" } : { error: "full" }) } });
    await userEvent.setup().click(card(JICHU));
    await settle();
    expect(header()).toBe(JICHU);
    expect(ShareManager().studyType).toBe(JICHU);
  });

  it("a late start-up reply leaves a subject chosen meanwhile", async () => {
    let answer!: (r: HostFakeReply) => void;
    await mount({ handlers: { study: (arg) => (arg === "" ? new Promise((r) => (answer = r)) : { value: arg }) } });
    await userEvent.setup().click(card(JICHU));
    expect(header()).toBe(JICHU);
    await act(async () => answer({ value: ZHENGCE }));
    expect(header()).toBe(JICHU);
    expect(HomePageWidget.firstTitle).toBe(JICHU);
    expect(ShareManager().studyType).toBe(JICHU);
    expect(log.filter((l) => l === "status is forward")).toHaveLength(2);
  });

  it("a late start-up reply after 重新选择 keeps the chooser", async () => {
    let answer!: (r: HostFakeReply) => void;
    await mount({ handlers: { study: (arg) => (arg === "" ? new Promise((r) => (answer = r)) : { value: arg }) } });
    const user = userEvent.setup();
    await user.click(card(ZHENGCE));
    await user.click(screen.getByRole("button", { name: "重新选择" }));
    await act(async () => answer({ value: JICHU }));
    expect(chooserShown()).toBe(true);
    expect(HomePageWidget.firstTitle).toBe(ZHENGCE);
    expect(ShareManager().studyType).toBe("sel");
  });
});

describe("study cards on Android", () => {
  it.each([
    [ZHENGCE, "errorzhengce"],
    [JICHU, "errorjichu"],
    ["其他", "error"],
  ])("%s: practice gets the title, review the wrong-list key", async (title, type) => {
    await mount({ study: { value: title } });
    const user = userEvent.setup();
    await user.click(card("章节练习"));
    expect(opened).toEqual([{ page: "LianXiPage", props: { title, dataList: [] } }]);
    act(() => systemBack());
    await user.click(card("错题复习"));
    expect(opened[1]).toEqual({ page: "ErrorPage", props: { title: "错题汇总", type, dataList: [] } });
  });

  it("opens one page for a double tap", async () => {
    await mount({ study: { value: JICHU } });
    act(() => {
      card("章节练习").click();
      card("章节练习").click();
      card("错题复习").click();
      card("错题复习").click();
    });
    expect(opened.map((o) => o.page)).toEqual(["LianXiPage", "ErrorPage"]);
  });
});

const RECORD =
  '{"kaoshitime":605,"kaoshitimu":["a","b","c","d"],"kaoshidaan":{"a":{"id":"a","isCorrect":"1","answer":["A"]}},"kaoshiindex":1,"kaoshierror":0,"kaoshipage":1,"key":"jichukaoshi"}';

describe("mock-exam card on Android", () => {
  const dialog = () => screen.queryByRole("dialog");
  const examMap = () => opened.find((o) => o.page === "ZhenTiPage")?.props.dataMap as Map<string, JsonValue> | undefined;

  it.each([
    [JICHU, "jichukaoshi"],
    [ZHENGCE, "zhengcekaoshi"],
    ["其他", "zhengcekaoshi"],
  ])("%s: nothing stored under %s opens a new exam", async (title, key) => {
    const host = await mount({ study: { value: title }, handlers: { getkaoshijilu: () => ({ value: "" }) } });
    await userEvent.setup().click(card("模拟考试"));
    expect(argsOf(host, "getkaoshijilu")).toEqual([`"${key}"`]);
    expect(dialog()).toBeNull();
    expect(opened).toEqual([{ page: "ZhenTiPage", props: { title, dataMap: new Map() } }]);
  });

  it("a stored exam shows its time and open questions; continue hands the record over unchanged", async () => {
    const host = await mount({ study: { value: JICHU }, handlers: { getkaoshijilu: () => ({ value: RECORD }) } });
    const user = userEvent.setup();
    await user.click(card("模拟考试"));
    expect(dialog()).toHaveTextContent("10:05为你恢复计时还差3道完成答题放弃考试");
    expect(opened).toEqual([]);

    await user.click(screen.getByRole("button", { name: "继续考试" }));
    await settle();
    expect(opened.map((o) => [o.page, o.props.title])).toEqual([["ZhenTiPage", JICHU]]);
    expect(JSON.stringify([...(examMap()?.keys() ?? [])])).toBe(
      '["kaoshitime","kaoshitimu","kaoshidaan","kaoshiindex","kaoshierror","kaoshipage","key"]',
    );
    expect(examMap()?.get("kaoshipage")).toBe(1);
    expect(host.calls.map((c) => c.method)).not.toContain("cleankaoshijilu");
  });

  it("give up opens a new exam and deletes nothing", async () => {
    const host = await mount({ study: { value: JICHU }, handlers: { getkaoshijilu: () => ({ value: RECORD }) } });
    const user = userEvent.setup();
    await user.click(card("模拟考试"));
    await user.click(screen.getByRole("button", { name: "放弃考试" }));
    await settle();
    expect(opened).toEqual([{ page: "ZhenTiPage", props: { title: JICHU, dataMap: new Map() } }]);
    expect(host.calls.map((c) => c.method)).not.toContain("cleankaoshijilu");
  });

  it.each<[string, HostFakeReply]>([
    ["an older record", { value: RECORD }],
    ["an error", { error: "broken" }],
    ["no value", {}],
  ])("a record the host has not taken is offered whatever the read brings (%s), and handed over itself", async (_what, reply) => {
    const unsaved = parseJson(RECORD.replace('"kaoshitime":605', '"kaoshitime":1200').replace('"kaoshiindex":1', '"kaoshiindex":2')) as Map<
      string,
      JsonValue
    >;
    UnsavedExams.unsavedKaoShiJiLu.set("jichukaoshi", unsaved);
    const host = await mount({ study: { value: JICHU }, handlers: { getkaoshijilu: () => reply } });
    const user = userEvent.setup();
    await user.click(card("模拟考试"));
    expect(argsOf(host, "getkaoshijilu")).toEqual(['"jichukaoshi"']);
    expect(dialog()).toHaveTextContent("20:00为你恢复计时还差2道完成答题放弃考试");
    await user.click(screen.getByRole("button", { name: "继续考试" }));
    await settle();
    expect(examMap()).toBe(unsaved);
  });

  it("give up discards a record the host has not taken", async () => {
    UnsavedExams.unsavedKaoShiJiLu.set("jichukaoshi", parseJson(RECORD) as Map<string, JsonValue>);
    await mount({ study: { value: JICHU }, handlers: { getkaoshijilu: () => ({ value: "" }) } });
    const user = userEvent.setup();
    await user.click(card("模拟考试"));
    await user.click(screen.getByRole("button", { name: "放弃考试" }));
    await settle();
    expect(opened).toEqual([{ page: "ZhenTiPage", props: { title: JICHU, dataMap: new Map() } }]);
    expect(UnsavedExams.unsavedKaoShiJiLu.size).toBe(0);
  });

  it("system back closes the dialog and nothing else; the next tap asks again", async () => {
    const host = await mount({ study: { value: JICHU }, handlers: { getkaoshijilu: () => ({ value: RECORD }) } });
    const user = userEvent.setup();
    await user.click(card("模拟考试"));
    act(() => systemBack());
    await settle();
    expect(opened).toEqual([]);
    // the closed dialog fades out and goes
    await waitFor(() => expect(document.querySelector('[data-route]:not([data-route="0"])')).toBeNull());
    await user.click(card("模拟考试"));
    expect(dialog()).not.toBeNull();
    expect(argsOf(host, "getkaoshijilu")).toHaveLength(2);
  });

  it("a second tap while the host is asked makes no second request", async () => {
    let answer!: (r: HostFakeReply) => void;
    const host = await mount({ study: { value: JICHU }, handlers: { getkaoshijilu: () => new Promise((r) => (answer = r)) } });
    act(() => {
      card("模拟考试").click();
      card("模拟考试").click();
    });
    await settle();
    await act(async () => answer({ value: "" }));
    expect(argsOf(host, "getkaoshijilu")).toHaveLength(1);
    expect(opened.map((o) => o.page)).toEqual(["ZhenTiPage"]);
  });

  it.each<[string, HostFakeReply, string[]]>([
    ["{} (no exam to continue)", { value: "{}" }, ["ZhenTiPage"]],
    ["a record without its time", { value: '{"kaoshitimu":[],"kaoshiindex":0}' }, ["ZhenTiPage"]],
    ["a record the exam page would not take up", { value: '{"kaoshitime":605,"kaoshitimu":["a"],"kaoshiindex":0}' }, ["ZhenTiPage"]],
    ["text that is not JSON", { value: "kaoshi" }, ["ZhenTiPage"]],
    ["JSON that is no object", { value: "[1]" }, ["ZhenTiPage"]],
    ["JSON null", { value: "null" }, ["ZhenTiPage"]],
    ["no value", {}, []],
    ["a map", { value: { kaoshitime: 1 } }, []],
    ["an error", { error: "broken" }, []],
  ])("a reply of %s", async (_, reply, pages) => {
    await mount({ study: { value: JICHU }, handlers: { getkaoshijilu: () => reply } });
    await userEvent.setup().click(card("模拟考试"));
    await settle();
    expect(dialog()).toBeNull();
    expect(opened.map((o) => o.page)).toEqual(pages);
    if (pages.length > 0) expect(opened[0]?.props.dataMap).toEqual(new Map());
  });

  it("a tap outside leaves the dialog open", async () => {
    await mount({ study: { value: JICHU }, handlers: { getkaoshijilu: () => ({ value: RECORD }) } });
    const user = userEvent.setup();
    await user.click(card("模拟考试"));
    const barrier = dialog()?.previousElementSibling as HTMLElement;
    await user.click(barrier);
    expect(dialog()).not.toBeNull();
  });
});

describe("study cards on iOS", () => {
  const screenCalls = (host: FakeHost) =>
    host.calls.filter((c) => c.method.endsWith("Controller")).map((c) => `${c.method} ${c.argJson?.replace(DATA, "DATA") ?? ""}`);

  it.each([
    [JICHU, '["j1","j2","j3","j4"]'],
    [ZHENGCE, '["z1","z2","z3","z4"]'],
    ["sel", "[]"],
  ])("%s: practice and review go to the host's screens with the whole question map", async (title, keylist) => {
    const host = await mount({ platform: "ios", handlers: { lianxiController: () => ({}), errorController: () => ({}) } });
    HomePageWidget.firstTitle = title;
    act(() => HomePageWidget.showKey.current?.selTypeRefresh(title === "sel" ? "其他" : title));
    HomePageWidget.firstTitle = title;
    const user = userEvent.setup();
    await user.click(card("章节练习"));
    await user.click(card("错题复习"));
    expect(screenCalls(host)).toEqual([
      `lianxiController {"data":DATA,"keylist":${keylist},"type":"${title}"}`,
      `errorController {"data":DATA,"type":"${title}"}`,
    ]);
    expect(opened).toEqual([]);
  });

  it("sends every tap's call while earlier ones are unanswered", async () => {
    const host = await mount({ platform: "ios", study: { value: JICHU }, handlers: { lianxiController: () => new Promise(() => {}) } });
    act(() => {
      card("章节练习").click();
      card("章节练习").click();
    });
    expect(host.calls.filter((c) => c.method === "lianxiController")).toHaveLength(2);
  });

  it("a new exam's call to the host does not hold back the next tap", async () => {
    const host = await mount({
      platform: "ios",
      study: { value: JICHU },
      handlers: { getkaoshijilu: () => ({ value: "" }), kaoController: () => new Promise(() => {}) },
    });
    const user = userEvent.setup();
    await user.click(card("模拟考试"));
    await settle();
    await user.click(card("模拟考试"));
    await settle();
    expect(argsOf(host, "getkaoshijilu")).toHaveLength(2);
    expect(host.calls.filter((c) => c.method === "kaoController")).toHaveLength(2);
  });

  it.each([
    [JICHU, "jichukaoshi", '"jcdxList":["j1","j2"],"jcpdList":["j3"],"jcmxList":["j4"]'],
    [ZHENGCE, "zhengcekaoshi", '"zcdxList":["z1"],"zcpdList":["z2"],"zcmxList":["z3","z4"]'],
    ["其他", "zhengcekaoshi", '"zcdxList":["z1"],"zcpdList":["z2"],"zcmxList":["z3","z4"]'],
  ])('%s: with no saved exam ("" or {}) a new exam starts on the host', async (title, key, lists) => {
    for (const none of ["", "{}"]) {
      const host = await mount({
        platform: "ios",
        study: { value: title },
        handlers: { getkaoshijilu: () => ({ value: none }), kaoController: () => ({}) },
      });
      await userEvent.setup().click(card("模拟考试"));
      await settle();
      expect(argsOf(host, "getkaoshijilu")).toEqual([`"${key}"`]);
      expect(screenCalls(host)).toEqual([`kaoController {"data":DATA,${lists},"location":"0","type":"${title}"}`]);
      expect(screen.queryByRole("dialog")).toBeNull();
      document.body.innerHTML = "";
    }
  });

  it.each([
    ["继续考试", `kaoController {"data":DATA,"location":"1","type":"${JICHU}"}`],
    ["放弃考试", `kaoController {"data":DATA,"jcdxList":["j1","j2"],"jcpdList":["j3"],"jcmxList":["j4"],"location":"0","type":"${JICHU}"}`],
  ])("a saved exam shows the dialog; %s closes it and tells the host", async (button, call) => {
    const host = await mount({
      platform: "ios",
      study: { value: JICHU },
      handlers: { getkaoshijilu: () => ({ value: RECORD }), kaoController: () => ({}) },
    });
    const user = userEvent.setup();
    await user.click(card("模拟考试"));
    expect(screen.getByRole("dialog")).toHaveTextContent("10:05");
    await user.click(screen.getByRole("button", { name: button }));
    await settle();
    expect(screenCalls(host)).toEqual([call]);
    expect(opened).toEqual([]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});

describe("back presses", () => {
  it("on Android: a notice, then exit on a second press within 2000 ms; a late press only clears", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const host = await mount({ study: { value: JICHU } });
    act(() => systemBack());
    expect(screen.getByRole("status")).toHaveTextContent("再一次点击退出应用");
    act(() => vi.advanceTimersByTime(2001));
    act(() => systemBack());
    await act(async () => {});
    expect(host.calls.filter((c) => c.method === "exit")).toHaveLength(0);
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.queryByRole("status")).toBeNull();
    act(() => systemBack());
    expect(screen.getByRole("status")).toHaveTextContent("再一次点击退出应用");
    act(() => vi.advanceTimersByTime(2000));
    act(() => systemBack());
    await act(async () => {});
    expect(host.calls.filter((c) => c.method === "exit")).toHaveLength(1);
  });

  it("a failed exit leaves the app usable; the next press is a first press", async () => {
    const host = await mount({ handlers: { exit: () => ({ error: "no" }) } });
    act(() => systemBack());
    act(() => systemBack());
    await settle();
    expect(host.calls.filter((c) => c.method === "exit")).toHaveLength(1);
    act(() => systemBack());
    await settle();
    expect(host.calls.filter((c) => c.method === "exit")).toHaveLength(1);
  });

  it("on iOS does nothing", async () => {
    const host = await mount({ platform: "ios" });
    act(() => systemBack());
    act(() => systemBack());
    await settle();
    expect(screen.queryByRole("status")).toBeNull();
    expect(host.calls.map((c) => c.method)).toEqual(["study"]);
  });
});
