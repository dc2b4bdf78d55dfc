// The home tab in Chromium against the recording fake host: the subject
// choice kept across starts, the study cards, the restore dialog, the iOS
// hand-over to the host's own screens, and the layout of the cards.
import { afterEach, describe, expect, it } from "vitest";
import { launchApp, type HarnessHost, type HostScript, type LaunchedApp } from "./harness/launchApp.ts";
import { animationsDone, nextFrames, queuedTasksDone } from "./harness/settle.ts";

const JICHU = "舞台艺术基础知识";
const ZHENGCE = "政策法规及经纪实务";
const PROMPT = "———— 请选择学习类型 ————";
const RECORD = JSON.stringify({
  kaoshitime: 605,
  kaoshitimu: ["a", "b", "c", "d", "e"],
  kaoshidaan: {},
  kaoshiindex: 2,
  kaoshierror: 1,
  kaoshipage: 2,
  key: "jichukaoshi",
});

let app: LaunchedApp<HarnessHost> | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function start(scripts: Record<string, HostScript> = {}, platform: "android" | "ios" = "android", { stoppedClock = false } = {}) {
  app = await launchApp({ host: { platform, scripts: { xieyi: { value: "yes" }, ...scripts } }, stoppedClock });
  await app.host.waitForCall("study");
  return app;
}

const slideLines = (a: LaunchedApp<HarnessHost>) => a.consoleLines().filter((l) => l.startsWith("status is "));
const home = (a: LaunchedApp<HarnessHost>) => a.page.locator('[data-tab="0"]');
const card = (a: LaunchedApp<HarnessHost>, name: string) => home(a).getByRole("button", { name, exact: true });
/** Routes pushed over the shell, open or leaving. */
const pushed = (a: LaunchedApp<HarnessHost>) => a.page.locator('[data-route]:not([data-route="0"])');
const argsOf = (h: HarnessHost, method: string) =>
  h
    .calls()
    .filter((c) => c.method === method)
    .map((c) => c.argJson);

describe("subject choice", () => {
  it("is stored with the host and comes back at the next start; 重新选择 brings the chooser back for good", async () => {
    const a = await start();
    await home(a).getByText(PROMPT).waitFor();
    await card(a, JICHU).click();
    const change = home(a).getByRole("button", { name: "重新选择" });
    await change.waitFor();
    expect(await home(a).getByText(JICHU, { exact: true }).count()).toBe(1);
    await a.host.waitForCall("study", { count: 2 });
    expect(argsOf(a.host, "study")).toEqual(['""', `"${JICHU}"`]);
    await expect
      .poll(() => slideLines(a), { timeout: 5000 })
      .toEqual(["status is forward", "status is completed", "status is forward", "status is completed"]);

    // settings and back: the same view, no new slide-in, no new question to the host
    await a.page.locator("nav button", { hasText: "设置" }).click();
    await a.page.locator("nav button", { hasText: "首页" }).click();
    await nextFrames(a.page);
    await animationsDone(a.page);
    expect(slideLines(a)).toHaveLength(4);
    expect(argsOf(a.host, "study")).toHaveLength(2);

    await a.page.reload();
    await change.waitFor();
    expect(await home(a).getByText(JICHU, { exact: true }).count()).toBe(1);

    await change.click();
    await home(a).getByText(PROMPT).waitFor();
    await a.host.waitForCall("study", { count: 4 });
    await a.page.reload();
    await a.host.waitForCall("study", { count: 5 });
    await home(a).getByText(PROMPT).waitFor();
    expect(argsOf(a.host, "study")).toEqual(['""', `"${JICHU}"`, '""', '"sel"', '""']);
    expect(a.pageErrors()).toEqual([]);
  });

  it("lays the banner and the cards out by the screen width", async () => {
    const a = await start({ study: { value: ZHENGCE } });
    await card(a, "章节练习").waitFor();
    await animationsDone(a.page);
    const width = 390;
    const banner = await home(a).locator('img[src="images/home_banner.png"]').boundingBox();
    expect(banner?.width).toBe(width);
    expect(banner?.height).toBeCloseTo((width * 210) / 375, 1);
    const boxes = await Promise.all(["章节练习", "模拟考试", "错题复习"].map((n) => card(a, n).boundingBox()));
    for (const b of boxes) {
      expect(b?.x).toBeCloseTo(15, 1);
      expect(b?.width).toBeCloseTo(width - 30, 1);
      expect(b?.height).toBeCloseTo(((width - 30) * 115) / 325, 1);
    }
    const tops = boxes.map((b) => b?.y ?? 0);
    expect(tops[0]).toBeLessThan(tops[1] as number);
    expect(tops[1]).toBeLessThan(tops[2] as number);
    // the last card ends 35 above the slot's foot, plus the half of its share it does not fill
    const nav = await a.page.locator("nav").boundingBox();
    expect((nav?.y ?? 0) - ((boxes[2]?.y ?? 0) + (boxes[2]?.height ?? 0))).toBeGreaterThanOrEqual(35);
  });
});

describe("a late start-up reply", () => {
  it("does not undo the learner's choice; the cards and the next start go by that choice", async () => {
    // The host keeps one subject and answers the start-up question only when let go.
    let stored = JICHU;
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let asked = 0;
    const study: HostScript = async (arg) => {
      if (arg !== "") {
        stored = String(arg);
        return { value: stored };
      }
      const reply = stored;
      if (++asked === 1) await gate;
      return { value: reply };
    };
    const a = await start({ study, getkaoshijilu: { value: "" } });
    await card(a, ZHENGCE).click();
    await home(a).getByRole("button", { name: "重新选择" }).waitFor();
    await a.host.waitForCall("study", { count: 2 });

    release();
    await a.host.waitForReply("study", { count: 2 });
    await nextFrames(a.page);
    expect(await home(a).getByText(ZHENGCE, { exact: true }).count()).toBe(1);
    expect(await home(a).getByText(JICHU, { exact: true }).count()).toBe(0);

    await card(a, "模拟考试").click();
    await pushed(a).getByRole("button", { name: ZHENGCE, exact: true }).waitFor();
    expect(argsOf(a.host, "getkaoshijilu")).toEqual(['"zhengcekaoshi"']);

    // Killed and started again: the host holds the learner's choice.
    await a.page.reload();
    await home(a).getByRole("button", { name: "重新选择" }).waitFor();
    expect(await home(a).getByText(ZHENGCE, { exact: true }).count()).toBe(1);
    expect(argsOf(a.host, "study")).toEqual(['""', `"${ZHENGCE}"`, '""']);
    expect(a.pageErrors()).toEqual([]);
  });
});

describe("saved exams the app cannot continue", () => {
  const NOT_WHOLE = JSON.stringify({ kaoshitime: 605, kaoshitimu: ["a", "b", "c"], kaoshiindex: 1, key: "zhengcekaoshi" });
  const replies: [string, string][] = [
    ["a record without its answers and counts", NOT_WHOLE],
    ["text that is no JSON", "kaoshi"],
    ["JSON null", "null"],
    ["JSON that is no object", "[1]"],
    ["the empty object", "{}"],
  ];

  it.each(replies)("Android, %s: a new exam opens with no dialog, on every tap", async (_name, reply) => {
    // On a stopped clock the full time shows that the exam is a new one.
    const a = await start({ study: { value: ZHENGCE }, getkaoshijilu: { value: reply } }, "android", { stoppedClock: true });
    for (const tap of [1, 2]) {
      await card(a, "模拟考试").click();
      await pushed(a).getByText("剩余时间 90:00", { exact: true }).waitFor();
      expect(await a.page.getByRole("dialog").count()).toBe(0);
      expect(argsOf(a.host, "getkaoshijilu")).toHaveLength(tap);
      await a.host.back();
      // the page slides out
      await a.page.clock.runFor(500);
      await pushed(a).waitFor({ state: "detached" });
    }
    expect(a.pageErrors()).toEqual([]);
  });

  it.each(replies)("iOS, %s: the host's exam screen starts a new exam", async (_name, reply) => {
    const a = await start({ study: { value: ZHENGCE }, getkaoshijilu: { value: reply } }, "ios");
    await card(a, "模拟考试").click();
    const [call] = await a.host.waitForCall("kaoController");
    expect((call?.arg as { location: string }).location).toBe("0");
    expect(await a.page.getByRole("dialog").count()).toBe(0);
  });
});

describe("study cards on Android", () => {
  it("the mock-exam card offers a saved exam; outside taps and system back leave the record alone; continue opens the exam", async () => {
    const a = await start({ study: { value: JICHU }, getkaoshijilu: { value: RECORD } }, "android", { stoppedClock: true });
    await card(a, "模拟考试").click();
    const dialog = a.page.getByRole("dialog");
    await dialog.waitFor();
    expect(await dialog.innerText()).toMatch(/^10:05\s*为你恢复计时\s*还差3道完成答题\s*放弃考试/);
    expect(argsOf(a.host, "getkaoshijilu")).toEqual(['"jichukaoshi"']);

    // it has faded in
    await a.page.clock.runFor(200);
    await animationsDone(a.page);
    await a.page.mouse.click(20, 200);
    await queuedTasksDone(a.page);
    // longer than a closing dialog takes to go
    await a.page.clock.runFor(500);
    expect(await dialog.isVisible()).toBe(true);

    await a.host.back();
    await a.page.clock.runFor(500);
    await dialog.waitFor({ state: "detached" });
    expect(await pushed(a).count()).toBe(0);

    await card(a, "模拟考试").click();
    await dialog.waitFor();
    await dialog.getByRole("button", { name: "继续考试", exact: true }).click();
    // the dialog fades out, within the exam's first second
    await a.page.clock.runFor(500);
    await dialog.waitFor({ state: "detached" });
    expect(await pushed(a).count()).toBe(1);
    // the exam page carries on with the saved time
    await pushed(a).getByText("剩余时间 10:05", { exact: true }).waitFor();
    expect(a.host.methods()).not.toContain("cleankaoshijilu");
    expect(argsOf(a.host, "getkaoshijilu")).toEqual(['"jichukaoshi"', '"jichukaoshi"']);
    expect(a.pageErrors()).toEqual([]);
  });

  it("give up on the restore dialog starts a new exam and deletes nothing", async () => {
    const a = await start({ study: { value: JICHU }, getkaoshijilu: { value: RECORD } }, "android", { stoppedClock: true });
    await card(a, "模拟考试").click();
    const dialog = a.page.getByRole("dialog");
    await dialog.getByRole("button", { name: "放弃考试", exact: true }).click();
    await a.page.clock.runFor(500);
    await dialog.waitFor({ state: "detached" });
    await pushed(a).getByText("剩余时间 90:00", { exact: true }).waitFor();
    expect(await pushed(a).count()).toBe(1);
    expect(a.host.methods()).not.toContain("cleankaoshijilu");
    expect(a.pageErrors()).toEqual([]);
  });

  it.each([
    ["章节练习", JICHU, "jichujilu", '"zuoDaJiChuZhiShi"'],
    ["错题复习", "错题汇总", "errorjichu", '""'],
  ])("%s opens its page for the subject: %s", async (name, title, method, arg) => {
    const a = await start({ study: { value: JICHU } });
    await card(a, name).click();
    const back = pushed(a).getByRole("button", { name: title, exact: true }).and(pushed(a).locator("button:not([data-pager] button)"));
    await back.waitFor();
    await a.host.waitForCall(method);
    expect(argsOf(a.host, method)).toEqual([arg]);
    await back.click();
    await back.waitFor({ state: "detached" });
    expect(await card(a, name).isVisible()).toBe(true);
    expect(a.pageErrors()).toEqual([]);
  });

  it.each(["章节练习", "错题复习", "模拟考试"])("%s opens its page over the shell, once for a double tap", async (name) => {
    const a = await start({ study: { value: ZHENGCE }, getkaoshijilu: { value: "" } });
    await card(a, name).dblclick();
    await pushed(a).first().waitFor();
    await nextFrames(a.page);
    await animationsDone(a.page);
    expect(await pushed(a).count()).toBe(1);
    expect(await a.page.getByRole("dialog").count()).toBe(0);
  });
});

describe("study cards on iOS", () => {
  const screens = (h: HarnessHost) => h.calls().filter((c) => c.method.endsWith("Controller"));

  it("hands the whole bank and the subject's ids to the host's own screens, in key order", async () => {
    const a = await start({ study: { value: JICHU }, getkaoshijilu: { value: "{}" } }, "ios");
    for (const name of ["章节练习", "错题复习", "模拟考试"]) await card(a, name).click();
    await a.host.waitForCall("kaoController");
    const [practice, review, exam] = screens(a.host);
    expect([practice?.method, review?.method, exam?.method]).toEqual(["lianxiController", "errorController", "kaoController"]);

    const practiceArg = practice?.arg as { data: Record<string, unknown>; keylist: string[]; type: string };
    expect(Object.keys(practiceArg)).toEqual(["data", "keylist", "type"]);
    expect(Object.keys(practiceArg.data)).toHaveLength(1974);
    expect(practiceArg.keylist).toHaveLength(433 + 381 + 316);
    expect(new Set(practiceArg.keylist).size).toBe(practiceArg.keylist.length);
    expect(practiceArg.type).toBe(JICHU);
    // the map's own key order: "data" first, as sent
    expect(practice?.argJson?.startsWith('{"data":{')).toBe(true);

    expect(Object.keys(review?.arg as object)).toEqual(["data", "type"]);
    const examArg = exam?.arg as Record<string, unknown>;
    expect(Object.keys(examArg)).toEqual(["data", "jcdxList", "jcpdList", "jcmxList", "location", "type"]);
    expect([(examArg.jcdxList as string[]).length, (examArg.jcpdList as string[]).length, (examArg.jcmxList as string[]).length]).toEqual([
      433, 381, 316,
    ]);
    expect(examArg.location).toBe("0");
    expect(practiceArg.keylist).toEqual([
      ...(examArg.jcdxList as string[]),
      ...(examArg.jcpdList as string[]),
      ...(examArg.jcmxList as string[]),
    ]);
    expect(await pushed(a).count()).toBe(0);
    expect(a.pageErrors()).toEqual([]);
  });

  it("a saved exam on the host is offered; continue asks the host to resume it", async () => {
    const a = await start({ study: { value: ZHENGCE }, getkaoshijilu: { value: RECORD } }, "ios");
    await card(a, "模拟考试").click();
    const dialog = a.page.getByRole("dialog");
    await dialog.getByRole("button", { name: "继续考试", exact: true }).click();
    await a.host.waitForCall("kaoController");
    const [call] = screens(a.host);
    expect(Object.keys(call?.arg as object)).toEqual(["data", "location", "type"]);
    expect((call?.arg as { location: string; type: string }).location).toBe("1");
    expect((call?.arg as { type: string }).type).toBe(ZHENGCE);
    await dialog.waitFor({ state: "detached" });
    expect(argsOf(a.host, "getkaoshijilu")).toEqual(['"zhengcekaoshi"']);
  });
});
