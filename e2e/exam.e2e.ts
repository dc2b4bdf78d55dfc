// The mock exam in Chromium with the recording native host: a new exam
// answered and left, a trip to the background and back, a continued exam,
// the time-out with its result, and the quit dialog.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it, onTestFinished } from "vitest";
import { launchApp, type HostCall, type HostScriptReply, type LaunchedApp, type HarnessHost } from "./harness/launchApp.ts";
import { animationsDone, cardCentred, queuedTasksDone } from "./harness/settle.ts";
import { PROBE_DIR } from "./setup.ts";

/**
 * The subject the tests open. The exam's top bar button carries it as its name, and the record of
 * this subject is saved under the key zhengcekaoshi.
 */
const ZC = "政策法规及经纪实务";

let app: LaunchedApp<HarnessHost> | undefined;
// Runs after failed tests too. Clearing the variable keeps a test that fails before its own launch
// from closing the previous app a second time.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * The part of the exam's live state that `vars` hands to the tests. Both index fields count from
 * zero, so card 2 stands at page index 1.
 */
interface ExamVars {
  allTmDataList: string[];
  doShiTiIndex: number;
  kaoShiTime: number;
  currentPageIndex: number;
}

/**
 * Launches the study fixture, opens the exam through the `study` object on its window and resolves
 * once the page stands still. A record travels as JSON text, as the fixture takes strings. The
 * launch is put into the shared `app`, so a test that calls this twice has to close the first app
 * itself: afterEach reaches only the latest one.
 */
async function openExam(title: string, record?: object, { stoppedClock = false } = {}): Promise<{ page: Page; host: HarnessHost }> {
  app = await launchApp({ root: PROBE_DIR, path: "/e2e/fixtures/study.html", host: { platform: "android" }, stoppedClock });
  const { page, host } = app;
  // The fixture's script sets `study` on the window; the call in the next step would throw if it
  // ran before that.
  await page.waitForFunction(() => "study" in window);
  await page.evaluate(([t, r]) => (window as unknown as { study: { openExam(t: string, r: string): void } }).study.openExam(t, r), [
    title,
    record ? JSON.stringify(record) : "",
  ] as const);
  await page.locator("[data-exam]").waitFor();
  // the page slides in
  await animationsDone(page);
  return { page, host };
}

/**
 * The trip through JSON gives a snapshot: it does not follow the exam, so a test calls this again
 * for each later check.
 */
const vars = (page: Page) =>
  page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as { study: { exam: ExamVars } }).study.exam)) as ExamVars);

interface ExamCounts {
  doCorrectShiTiNumber: number;
  doErrorShiTiNumber: number;
  kaoShiFenShu: number;
}
/**
 * Picks the three fields by name, which also reaches getters that live on a prototype; turning the
 * whole object into JSON would leave those out.
 */
const counts = (page: Page) =>
  page.evaluate(() => {
    const v = (window as unknown as { study: { exam: ExamCounts } }).study.exam;
    return { doCorrectShiTiNumber: v.doCorrectShiTiNumber, doErrorShiTiNumber: v.doErrorShiTiNumber, kaoShiFenShu: v.kaoShiFenShu };
  });

/** The option buttons of card `n` not yet judged (option texts are never matched). */
const options = (page: Page, n: number) => page.locator(`[data-card='${n}'] [data-look=plain] button`);

/** A host reply held back until the test lets it go. */
function heldReply(reply: HostScriptReply | (() => HostScriptReply)): { script: () => Promise<HostScriptReply>; release: () => void } {
  // A promise runs its callback at once, so `release` is set before the function returns; the `!`
  // tells the type checker so.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // A reply given as a function is worked out only after the release, so it sees the host's store
  // as it is by then. The gate stays open once released: a later call to the same script is
  // answered without a wait.
  return { script: () => gate.then(() => (typeof reply === "function" ? reply() : reply)), release };
}

/** The number of the card whose middle is nearest the viewport's. */
function centredCard(page: Page): Promise<number> {
  return page.$$eval("[data-card]", (cards) => {
    const mid = window.innerWidth / 2;
    // With no card on the page the result is -1. In a 390 px viewport the middle is 195; a card
    // 351 px wide with its left edge at 19.5 has its middle there too, so its distance is 0 and it
    // wins.
    let best = { n: -1, d: Infinity };
    for (const c of cards) {
      const r = c.getBoundingClientRect();
      const d = Math.abs(r.left + r.width / 2 - mid);
      // The strict comparison keeps the earlier card in document order when two are equally near.
      if (d < best.d) best = { n: Number(c.getAttribute("data-card")), d };
    }
    return best.n;
  });
}

/** The top bar's back button, which carries the subject title: never a button of the cards. */
const backButton = (page: Page) =>
  page.getByRole("button", { name: ZC, exact: true }).and(page.locator("[data-exam] button:not([data-pager] button)"));

const two = (n: number) => String(n).padStart(2, "0");
/** Seconds as the pause overlay shows them ("89:58"; 65 → "1:05") and as the top bar does ("01:05"). */
const clock = (s: number) => `${Math.floor(s / 60)}:${two(s % 60)}`;
/**
 * Minutes are not carried into hours: 5400 gives "90:00" and 1199 gives "19:59".
 */
const barClock = (s: number) => `${two(Math.floor(s / 60))}:${two(s % 60)}`;

/**
 * Matches the button by the start of its name, since the time behind it changes. The second
 * locator leaves out the buttons inside the pager, so nothing on a card can be taken for the
 * clock. While the exam is paused the text ends after the label and its space.
 */
const timeText = (page: Page) =>
  page
    .getByRole("button", { name: /^剩余时间/ })
    .and(page.locator("[data-exam] button:not([data-pager] button)"))
    .textContent();

/**
 * Parses the JSON argument of a save. The keys come back in the order in which they stand in the
 * text, which the comparison with RECORD_KEYS depends on. Without a call the result is an empty
 * record, so a test fails on its comparison and not on a parse error.
 */
function recordOf(call: HostCall | undefined): { keys: string[]; value: Record<string, unknown> } {
  const text = call?.argJson ?? "{}";
  const value = JSON.parse(text) as Record<string, unknown>;
  return { keys: Object.keys(value), value };
}

/**
 * The order counts: the tests compare this list position by position with the keys of the saved
 * text.
 */
const RECORD_KEYS = ["kaoshitime", "kaoshitimu", "kaoshidaan", "kaoshiindex", "kaoshierror", "kaoshipage", "key"];

describe("mock exam from the home page", () => {
  it("an exam left from the home page is offered again at once and continues on the card after the one answered", async () => {
    // With "yes" scripted for xieyi no consent overlay covers the home page, and the scripted
    // subject decides which exam the card opens.
    app = await launchApp({ host: { platform: "android", scripts: { xieyi: { value: "yes" }, study: { value: ZC } } } });
    const { page, host } = app;
    const examCard = page.locator('[data-tab="0"]').getByRole("button", { name: "模拟考试", exact: true });
    await examCard.click();
    await page.locator("[data-exam]").waitFor();
    await animationsDone(page);
    await page.locator("[data-card='1'] [data-look=plain] button").first().click();
    await cardCentred(page, 2);

    // Back and straight onto the card again: the save has gone out before the lookup.
    await host.back();
    await examCard.click();
    const dialog = page.getByRole("dialog");
    await dialog.waitFor();
    // The lookup of the first opening, the save on leaving, the lookup of the second opening. If
    // the second lookup overtook the save, it would find no record and no dialog would be offered.
    // The filter drops host calls that have nothing to do with the record.
    expect(host.methods().filter((m) => m.includes("kaoshijilu"))).toEqual(["getkaoshijilu", "savekaoshijilu", "getkaoshijilu"]);
    // 80 cards with one answered leave 79.
    expect(await dialog.innerText()).toContain("还差79道完成答题");
    await dialog.getByRole("button", { name: "继续考试", exact: true }).click();
    // The page left a moment ago may still be sliding away.
    await expect.poll(() => page.locator("[data-exam]").count()).toBe(1);
    await cardCentred(page, 2);
    // The first option may be the right one or not, so either verdict will do; what counts is that
    // the continued exam shows card 1 as judged.
    expect(await page.locator("[data-card='1'] [data-view]").getAttribute("data-view")).toMatch(/^(right|wrong)$/);
    expect(app.pageErrors()).toEqual([]);
  });
});

describe("mock exam", () => {
  it("a new exam: the frame, an answer that turns the card, and leaving by the system back saves the record", async () => {
    // The stopped clock keeps the countdown at its full 90 minutes, so the time can be compared
    // exactly here and again in the saved record.
    const { page, host } = await openExam(ZC, undefined, { stoppedClock: true });
    expect(await timeText(page)).toBe("剩余时间 90:00");
    const bar = await backButton(page).boundingBox();
    // Closeness with 0 digits accepts a difference below half a pixel, which absorbs fractional
    // layout positions.
    expect(bar?.y).toBeCloseTo(50, 0);
    const pager = await page.$eval("[data-pager]", (e) => e.getBoundingClientRect().toJSON() as DOMRect);
    expect(pager.top).toBeCloseTo(95, 0);
    // Comes to 713 px of the 844 px high viewport.
    expect(pager.height).toBeCloseTo(844 - 85 - 46, 0);
    const card = await page.$eval("[data-page='0']", (e) => e.getBoundingClientRect().width);
    // Nine tenths of the 390 px viewport, 351 px, so a strip of the neighbouring card can show at
    // the side.
    expect(card).toBeCloseTo(390 * 0.9, 0);
    expect(await page.locator("[data-card='1'] [data-footer]").textContent()).toBe("1/80");
    await host.waitForCall("kaoshicishu");

    await page.locator("[data-card='1'] [data-look=plain] button").first().click();
    // the turn, still within the first second
    await page.clock.runFor(500);
    await cardCentred(page, 2);
    const v = await vars(page);
    // One question is answered and the pager stands on the second card, whose index is 1.
    expect([v.doShiTiIndex, v.currentPageIndex]).toEqual([1, 1]);

    await host.back();
    const [save] = await host.waitForCall("savekaoshijilu");
    const { keys, value } = recordOf(save);
    expect(keys).toEqual(RECORD_KEYS);
    expect(value).toMatchObject({ kaoshitimu: v.allTmDataList, kaoshiindex: 1, kaoshipage: 1, key: "zhengcekaoshi" });
    // Answers are stored under the question's id, so after a single answer only the first id of
    // the paper appears.
    expect(Object.keys(value.kaoshidaan as object)).toEqual([v.allTmDataList[0]]);
    // The test has run the clock by 500 ms, short of the first one-second step, so the full 90 ×
    // 60 seconds are saved.
    expect(value.kaoshitime).toBe(5400);
    // The clock is still stopped; without running it on, whatever the leaving page times by it
    // would not finish and the wait below could hang.
    await page.clock.runFor(500);
    await page.locator("[data-exam]").waitFor({ state: "detached" });
    // The host hands the same record back.
    expect(JSON.parse(host.store.get("marovia.exam.zhengcekaoshi") ?? "null")).toEqual(value);
  });

  it("a trip to the background saves the exam; back in the foreground it waits under the pause overlay until continue", async () => {
    // The page's clock moves only when the test moves it.
    const { page, host } = await openExam(ZC, undefined, { stoppedClock: true });
    // the page has slid in and the clock has run down a little
    await page.clock.runFor(2000);
    // Two seconds off 5400 leave 5398. The bound also allows a further second to have passed.
    expect((await vars(page)).kaoShiTime).toBeLessThanOrEqual(5398);
    await host.lifecycle("inactive");
    await host.lifecycle("paused");
    // Awaited after both lifecycle states are sent, so the test does not lay down which of the two
    // sets off the save.
    const [save] = await host.waitForCall("savekaoshijilu");
    // The time in the save is the reference for the rest of the test; the overlay, the stopped
    // countdown and the second after continue are all measured against it.
    const left = recordOf(save).value.kaoshitime as number;
    expect(left).toBeLessThanOrEqual(5398);
    // a long while away does not count
    await page.clock.runFor(60_000);
    await host.lifecycle("resumed");
    await host.waitForCall("getkaoshijilu");
    const pause = page.locator("[data-overlay=pause]");
    await pause.waitFor();
    // If the minute away had counted, a save at 5398 would come back as 88:58; the overlay has to
    // show 89:58.
    await expect.poll(() => pause.textContent()).toContain(`${clock(left)}为你恢复计时`);
    expect(await pause.textContent()).toContain("还差80道完成答题");
    // its button sits on the picture's lower edge, as on the home page's restore dialog
    const [pauseBox, goOn] = await Promise.all([
      pause.boundingBox(),
      pause.getByRole("button", { name: "继续考试", exact: true }).boundingBox(),
    ]);
    // Compares the two bottom edges, top plus height of each, to within a twentieth of a pixel.
    expect((goOn?.y ?? 0) + (goOn?.height ?? 0)).toBeCloseTo((pauseBox?.y ?? 0) + (pauseBox?.height ?? 0), 1);
    // Other console lines may stand between these two, and their order is not checked.
    expect(app?.consoleLines()).toEqual(expect.arrayContaining(["应用进入后台", "应用进入前台"]));

    // The dim layer keeps the card beneath from being answered.
    const option = await page.locator("[data-card='1'] [data-look=plain] button").first().boundingBox();
    // A raw click at a point, because a locator's click would wait for the option to be uncovered
    // and run into its time limit under the overlay.
    await page.mouse.click((option?.x ?? 0) + 10, (option?.y ?? 0) + 5);
    // and under the overlay the clock stays stopped
    await page.clock.runFor(5000);
    expect((await vars(page)).doShiTiIndex).toBe(0);
    // Exact equality: the five seconds just run, like the minute away, must leave no trace in the
    // remaining time.
    expect((await vars(page)).kaoShiTime).toBe(left);
    expect(await timeText(page)).toBe("剩余时间 ");
    expect(await pause.textContent()).toContain(`${clock(left)}为你恢复计时`);

    await pause.getByRole("button", { name: "继续考试", exact: true }).click();
    await pause.waitFor({ state: "detached" });
    await page.clock.runFor(1000);
    // One second on the clock takes off exactly one. A larger step would mean that time spent away
    // or under the overlay was made up for afterwards.
    expect((await vars(page)).kaoShiTime).toBe(left - 1);
    await expect.poll(() => timeText(page)).toBe(`剩余时间 ${barClock(left - 1)}`);
    expect(await centredCard(page)).toBe(1);
  });

  it("a continued exam opens on the record's card and counts down from its time", async () => {
    // The first launch serves only to get a paper the app has drawn itself, so the record built
    // below names questions it knows.
    const { page } = await openExam(ZC);
    const paper = (await vars(page)).allTmDataList;
    // The next openExam overwrites `app`; without this close the first browser would stay open
    // after the test.
    await app?.close();
    const record = {
      kaoshitime: 1200,
      kaoshitimu: paper,
      kaoshidaan: {},
      kaoshiindex: 3,
      kaoshierror: 1,
      kaoshipage: 3,
      key: "zhengcekaoshi",
    };
    const { page: resumed } = await openExam(ZC, record, { stoppedClock: true });
    // the jump 100 ms after the pager is made, and its turn
    await resumed.clock.runFor(900);
    await cardCentred(resumed, 4);
    // The record's page 3 counts from zero, which makes it card 4.
    expect(await centredCard(resumed)).toBe(4);
    expect(await timeText(resumed)).toBe("剩余时间 20:00");
    // With the 900 ms above this completes the first second: 1200 becomes 1199, shown as 19:59.
    await resumed.clock.runFor(100);
    await expect.poll(() => timeText(resumed)).toBe("剩余时间 19:59");
    expect(app?.consoleLines()).toContain("object");
    // A continued exam runs from the start; the pause overlay belongs to a return from the
    // background.
    expect(await resumed.locator("[data-overlay]").count()).toBe(0);
  });

  it("the time-out shows the fail overlay with the score; its button closes the exam and deletes the record", async () => {
    // Two ids are enough, as the test answers no card and only lets the time run out.
    const paper = ["x1", "x2"];
    const { page, host } = await openExam(
      ZC,
      { kaoshitime: 2, kaoshitimu: paper, kaoshidaan: {}, kaoshiindex: 0, kaoshierror: 0, kaoshipage: 0 },
      { stoppedClock: true },
    );
    // The attribute holds the text "false" for a failed exam, as opposed to "pause" for a halted
    // one.
    const fail = page.locator("[data-overlay=false]");
    // One millisecond short of the two seconds in the record. Together with the single millisecond
    // run afterwards this pins the time-out to the end of the second second, neither earlier nor
    // later.
    await page.clock.runFor(1999);
    expect(await fail.count()).toBe(0);
    await page.clock.runFor(1);
    await fail.waitFor();
    expect(await fail.textContent()).toContain("本次得分0，错题已进入");
    expect(await timeText(page)).toBe("剩余时间 00:00");
    // Centred over the page at the picture's size.
    const box = await fail.boundingBox();
    expect(box?.width).toBeCloseTo(280, 0);
    // 195 is half of the 390 px viewport.
    expect((box?.x ?? 0) + (box?.width ?? 0) / 2).toBeCloseTo(195, 0);
    // its button sits on the picture's lower edge
    const home = await page.getByRole("button", { name: "返回首页", exact: true }).boundingBox();
    expect((home?.y ?? 0) + (home?.height ?? 0)).toBeCloseTo((box?.y ?? 0) + (box?.height ?? 0), 1);
    // Which attempt this is does not matter to the test, so the pattern accepts any number; the
    // line may also arrive late, hence the poll.
    await expect.poll(() => app?.consoleLines().some((l) => /^第几次考试 \d+$/.test(l))).toBe(true);
    await page.getByRole("button", { name: "返回首页", exact: true }).click();
    await page.clock.runFor(500);
    await page.locator("[data-exam]").waitFor({ state: "detached" });
    const cleans = await host.waitForCall("cleankaoshijilu");
    // Exactly one delete goes out. The record passed in above has no `key` field, so the key sent
    // here cannot have come from it.
    expect(cleans.map((c) => c.arg)).toEqual(["zhengcekaoshi"]);
    // A save after the time-out would offer the finished exam again, so none may go out at any
    // point of this test.
    expect(host.methods()).not.toContain("savekaoshijilu");
  });

  it("the back button asks first: a tap beside the dialog and 取消 keep the exam, 确定 leaves it saved", async () => {
    // On a stopped clock a dialog that was closed would be gone after runFor.
    const { page, host } = await openExam(ZC, undefined, { stoppedClock: true });
    await backButton(page).click();
    // The dialog's own buttons: a card's option or its 确定 may carry the same words.
    const dialog = page.locator("[data-dialog=quit]");
    await dialog.waitFor();
    // it has faded in
    await page.clock.runFor(200);
    await animationsDone(page);
    // A point near the left edge, on the dim layer and outside the dialog.
    await page.mouse.click(10, 400);
    // Lets the page handle the click before the clock moves on. Otherwise the 500 ms could pass
    // before a close had even begun, and the check below would prove nothing.
    await queuedTasksDone(page);
    await page.clock.runFor(500);
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByRole("button", { name: "取消", exact: true }).click();
    await page.clock.runFor(500);
    await dialog.waitFor({ state: "detached" });
    expect(await page.locator("[data-exam]").count()).toBe(1);
    // Opens a second dialog. The `dialog` locator is looked up afresh on each use, so it finds
    // this one after the first was removed.
    await backButton(page).click();
    await dialog.getByRole("button", { name: "确定", exact: true }).click();
    await page.clock.runFor(500);
    await page.locator("[data-exam]").waitFor({ state: "detached" });
    expect(await dialog.count()).toBe(0);
    const saves = await host.waitForCall("savekaoshijilu");
    // One save in all: cancelling the first dialog must not have written a record.
    expect(saves).toHaveLength(1);
    expect(recordOf(saves[0]).keys).toEqual(RECORD_KEYS);
  });
});

describe("mock exam back in the foreground", () => {
  /** A trip to the background and back whose read-back the host holds; resolves once the read is out. */
  async function tripWithHeldRead(page: Page, host: HarnessHost, reply: HostScriptReply | (() => HostScriptReply)) {
    const held = heldReply(reply);
    // The script has to stand before the app is resumed, since the return sends the read straight
    // away.
    host.script("getkaoshijilu", held.script);
    await host.lifecycle("inactive");
    await host.lifecycle("paused");
    const [save] = await host.waitForCall("savekaoshijilu");
    await host.lifecycle("resumed");
    await host.waitForCall("getkaoshijilu");
    // The read is still unanswered at this point; the caller decides when, or whether, to release
    // it. `saved` is the record as it left the page, the measure for what the exam must look like
    // afterwards.
    return { saved: recordOf(save).value, release: held.release };
  }

  /** The exam stands still under the pause overlay and takes no answer. */
  async function expectHeld(page: Page, seconds: number) {
    // Up before the read went out, not once it came back.
    expect(await page.locator("[data-overlay=pause]").count()).toBe(1);
    // A point of the first option beside the overlay's picture.
    const option = await options(page, 1).first().boundingBox();
    const picture = await page.locator("[data-overlay=pause]").boundingBox();
    const x = (option?.x ?? 0) + 3;
    // Makes sure the click lands on the dim layer. If the picture reached this far, it would take
    // the click itself and the layer would go untested.
    expect(x).toBeLessThan(picture?.x ?? 0);
    await page.mouse.click(x, (option?.y ?? 0) + 5);
    // a while under the overlay
    await page.clock.runFor(5000);
    await expect.poll(() => timeText(page)).toBe("剩余时间 ");
    // No answer was counted and the time equals the saved one, although five seconds have been
    // run.
    expect(await vars(page)).toMatchObject({ doShiTiIndex: 0, kaoShiTime: seconds });
    expect(await page.locator("[data-card='1'] [data-view]").getAttribute("data-view")).not.toMatch(/^(right|wrong)$/);
  }

  // None of these replies gives an exam to take up. In each case the overlay must go by itself
  // once the reply is in, with no tap on continue, and the exam still in memory runs on.
  it.each<[string, HostScriptReply]>([
    ["no record", { value: "" }],
    ["no reply", {}],
    ["a failed read", { error: "store unavailable" }],
    ["a record the exam cannot take up", { value: JSON.stringify({ kaoshitime: 60, kaoshitimu: ["x"], kaoshiindex: 0 }) }],
    ["text that is no JSON", { value: "{kaoshitime" }],
  ])("waits under the pause overlay while the read is out; %s lets the exam go on as it was", async (_name, reply) => {
    const { page, host } = await openExam(ZC, undefined, { stoppedClock: true });
    const { saved, release } = await tripWithHeldRead(page, host, reply);
    const seconds = saved.kaoshitime as number;
    await expectHeld(page, seconds);

    release();
    // The reply has to have reached the page first; after that the overlay leaves without a tap.
    await host.waitForReply("getkaoshijilu");
    await page.locator("[data-overlay]").waitFor({ state: "detached" });
    await page.clock.runFor(1000);
    expect((await vars(page)).kaoShiTime).toBeLessThan(seconds);
    // The record with the single question "x" must not have replaced the paper, so the ids are
    // still those saved on the way out.
    expect((await vars(page)).allTmDataList).toEqual(saved.kaoshitimu);

    // The card takes its answer now, and the answer is kept.
    await options(page, 1).first().click();
    await expect.poll(async () => (await vars(page)).doShiTiIndex).toBe(1);
    await host.back();
    // The first save belongs to the trip to the background, the second to leaving by back.
    const saves = await host.waitForCall("savekaoshijilu", { count: 2 });
    expect(Object.keys(recordOf(saves[1]).value.kaoshidaan as object)).toEqual([(saved.kaoshitimu as string[])[0]]);
    expect(app?.pageErrors()).toEqual([]);
  });

  it("with the saved exam read back the overlay stays until continue", async () => {
    const { page, host } = await openExam(ZC, undefined, { stoppedClock: true });
    // The host hands back the record it was just given.
    const { saved, release } = await tripWithHeldRead(page, host, () => ({ value: host.store.get("marovia.exam.zhengcekaoshi") ?? "" }));
    const seconds = saved.kaoshitime as number;
    await expectHeld(page, seconds);
    release();
    await host.waitForReply("getkaoshijilu");
    // Gives the page time to handle the reply, so that an overlay which closed on a good record
    // would be gone by the check below.
    await queuedTasksDone(page);
    await page.clock.runFor(5000);
    expect(await page.locator("[data-overlay=pause]").count()).toBe(1);
    // The clock ran five more seconds after the reply; only a countdown still halted leaves the
    // time unchanged.
    expect((await vars(page)).kaoShiTime).toBe(seconds);
    await page.getByRole("button", { name: "继续考试", exact: true }).click();
    await page.locator("[data-overlay]").waitFor({ state: "detached" });
    await page.clock.runFor(1000);
    expect((await vars(page)).kaoShiTime).toBe(seconds - 1);
  });

  it("a read that never comes back holds the exam only until continue", async () => {
    const { page, host } = await openExam(ZC, undefined, { stoppedClock: true });
    // The gate is not opened in this test, so nothing but the tap on continue can end the hold.
    const { saved } = await tripWithHeldRead(page, host, { never: true });
    await expectHeld(page, saved.kaoshitime as number);
    await page.getByRole("button", { name: "继续考试", exact: true }).click();
    await page.locator("[data-overlay]").waitFor({ state: "detached" });
    await options(page, 1).first().click();
    await expect.poll(async () => (await vars(page)).doShiTiIndex).toBe(1);
    await page.clock.runFor(1000);
    expect((await vars(page)).kaoShiTime).toBeLessThan(saved.kaoshitime as number);
  });
});

describe("a continued mock exam", () => {
  it("counts its right answers from the saved answers, after the app was killed", async () => {
    const { page, host } = await openExam(ZC);
    const paper = (await vars(page)).allTmDataList;
    // Takes the place of the right option from the first letter of the answer: "A" gives 65 - 65 =
    // 0, "B" gives 1, which is what `nth` expects.
    const rightIndex = (id: string) =>
      page.evaluate((q) => (window as unknown as { study: { answersOf(i: string): string } }).study.answersOf(q).charCodeAt(0) - 65, id);
    // The first two cards are single choice: one answered right, one wrong.
    await options(page, 1)
      .nth(await rightIndex(paper[0] as string))
      .click();
    await cardCentred(page, 2);
    // The index after the right one, modulo 2, is a wrong option among the first two: 0 leads to
    // 1, 1 to 0, 2 to 1 and 3 to 0.
    await options(page, 2)
      .nth(((await rightIndex(paper[1] as string)) + 1) % 2)
      .click();
    await expect.poll(async () => (await vars(page)).doShiTiIndex).toBe(2);
    expect(await counts(page)).toEqual({ doCorrectShiTiNumber: 1, doErrorShiTiNumber: 1, kaoShiFenShu: 1 });
    await host.back();
    await host.waitForCall("savekaoshijilu");
    await page.locator("[data-exam]").waitFor({ state: "detached" });

    // The app is killed; the host keeps its store and hands the exam back.
    await page.reload();
    // The reload has thrown away the exam in memory, and the fixture needs to set up `study` again
    // before it can be called.
    await page.waitForFunction(() => "study" in window);
    const record = host.store.get("marovia.exam.zhengcekaoshi") ?? "";
    await page.evaluate(
      (r) => (window as unknown as { study: { openExam(t: string, r: string): void } }).study.openExam("政策法规及经纪实务", r),
      record,
    );
    await page.locator("[data-exam]").waitFor();
    // The same counts as before the reload. The page has no memory of the first run, so they can
    // come only from the record passed in.
    expect(await counts(page)).toEqual({ doCorrectShiTiNumber: 1, doErrorShiTiNumber: 1, kaoShiFenShu: 1 });
  });
});

describe("mock exam on the built-in host with its storage full", () => {
  /** The browser's storage refuses every exam record while `full` is set on the window. */
  const FULL_STORAGE = `(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key, value) {
      if (window.storageFull && String(key).startsWith("marovia.exam.")) throw new DOMException("full", "QuotaExceededError");
      return setItem.call(this, key, value);
    };
  })();`;

  // The flag lives on the window and starts out unset, so storage works until a test raises it.
  // Reading and removing are not affected; only writes of exam records are refused.
  const setFull = (page: Page, full: boolean) => page.evaluate((f) => Object.assign(window, { storageFull: f }), full);
  const setHidden = (page: Page, hidden: boolean) =>
    page.evaluate((h) => {
      // `configurable` is needed because the property is defined again on the way back; a second
      // definition would throw without it.
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (h ? "hidden" : "visible") });
      // Replacing the getter announces nothing, so the event has to be sent by hand for the page
      // to notice.
      document.dispatchEvent(new Event("visibilitychange"));
    }, hidden);
  const storedExam = (page: Page) =>
    page.evaluate(
      () => JSON.parse(localStorage.getItem("marovia.exam.zhengcekaoshi") ?? "null") as { kaoshiindex: number; kaoshitime: number } | null,
    );

  it("keeps the exam it could not store: the older record is neither taken up nor offered, and goes once storage takes it", async () => {
    // The older record is told apart by its time, 3000 seconds or 50:00, and by its paper of one
    // question.
    const older = JSON.stringify({
      kaoshitime: 3000,
      kaoshitimu: ["x"],
      kaoshidaan: {},
      kaoshiindex: 0,
      kaoshierror: 0,
      kaoshipage: 0,
      key: "zhengcekaoshi",
    });
    // An init script runs on each load of the page, so the check on marovia.xieyi keeps it from
    // seeding twice and overwriting what the app has stored. `older` is already JSON text; the
    // second stringify turns it into a quoted literal within the script.
    const seed = `localStorage.getItem("marovia.xieyi") || (localStorage.setItem("marovia.xieyi", "yes"), localStorage.setItem("marovia.study", ${JSON.stringify(ZC)}), localStorage.setItem("marovia.exam.zhengcekaoshi", ${JSON.stringify(older)}));`;
    const a = await launchApp({ initScripts: [seed, FULL_STORAGE] });
    // This launch does not go through the shared `app`, so afterEach would not close it.
    onTestFinished(() => a.close());
    const { page } = a;
    const examCard = page.locator('[data-tab="0"]').getByRole("button", { name: "模拟考试", exact: true });
    const dialog = page.getByRole("dialog");
    await examCard.click();
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain("50:00");
    await dialog.getByRole("button", { name: "放弃考试", exact: true }).click();
    await page.locator("[data-exam]").waitFor();
    await animationsDone(page);
    // Each answer turns the pager, and the next card is tapped only when it is centred. Three
    // answers leave 77 of 80, the figure by which the later checks recognise this exam.
    for (const n of [1, 2, 3]) {
      await options(page, n).first().click();
      await cardCentred(page, n + 1);
    }

    await setFull(page, true);
    // Going hidden makes the app save, and the full storage refuses it; coming back then finds
    // only the older record to read.
    await setHidden(page, true);
    await setHidden(page, false);
    const pause = page.locator("[data-overlay=pause]");
    await pause.waitFor();
    await expect.poll(() => pause.textContent()).toContain("还差77道完成答题");
    // 50:00 would show that the older record had been taken up in place of the running exam.
    expect(await pause.textContent()).not.toContain("50:00");
    await pause.getByRole("button", { name: "继续考试", exact: true }).click();

    // Left with the storage still full: the card offers the exam as it was, not the older record.
    await backButton(page).click();
    await page.getByRole("button", { name: "确定", exact: true }).click();
    await page.locator("[data-exam]").waitFor({ state: "detached" });
    // The refused write left the older record where it was, so the offer that follows cannot be
    // based on what is stored.
    expect(await storedExam(page)).toMatchObject({ kaoshitime: 3000 });
    await examCard.click();
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain("还差77道完成答题");

    await setFull(page, false);
    await dialog.getByRole("button", { name: "继续考试", exact: true }).click();
    // No further leaving or hiding takes place: continuing with room in the storage is enough for
    // the exam's three answers to replace the older record.
    await expect.poll(() => storedExam(page)).toMatchObject({ kaoshiindex: 3 });
    expect(a.pageErrors()).toEqual([]);
  });
});
