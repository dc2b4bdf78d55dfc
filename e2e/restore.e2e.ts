// The practice and review answers kept whole against a host that answers the
// read-back late, fails it, never answers it or holds records of other
// shapes; a reload stands for the app killed while the host keeps its store.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { practiceDeck } from "../src/HomePage/LianXiPageWidget.tsx";
import { VxShiTi, type QuestionRecord } from "../src/Tools/VexTiMu.ts";
import { HOST_TRACE, launchApp, type HarnessHost, type HostScript, type HostScriptReply, type LaunchedApp } from "./harness/launchApp.ts";
import { PROBE_DIR } from "./setup.ts";

const ZC = "政策法规及经纪实务";
const DECK = practiceDeck(ZC);
const PRACTICE_KEY = "zuoDaZhengCeFaGui";
const PRACTICE_STORE = `marovia.practice.${PRACTICE_KEY}`;
const rec = (id: string): QuestionRecord => VxShiTi().vexMap.get(id) as QuestionRecord;
const right = (id: string) => rec(id).options.find((o) => o.is_answer === "1") ?? { op: "", name: "" };
const wrong = (id: string) => rec(id).options.find((o) => o.is_answer !== "1") ?? { op: "", name: "" };
const id = (i: number): string => DECK[i] as string;
const record = (qid: string, isCorrect: "0" | "1", answer: string[]) => ({ id: qid, isCorrect, answer });

/** A stored map answering cards first..first+count-1 (1-based) right, reopening on `indexPage`. */
function storedPractice(first: number, count: number, indexPage: number): string {
  const map: Record<string, unknown> = {};
  for (let n = first; n < first + count; n++) map[id(n - 1)] = record(id(n - 1), "1", [right(id(n - 1)).op]);
  return JSON.stringify({ ...map, indexPage });
}

let app: LaunchedApp<HarnessHost> | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function launch(scripts: Record<string, HostScript> = {}): Promise<LaunchedApp<HarnessHost>> {
  app = await launchApp({ root: PROBE_DIR, path: "/e2e/fixtures/study.html", host: { platform: "android", scripts } });
  return app;
}

type Study = { openPractice(t: string): void; openReview(type: string): void };
async function openPractice(page: Page, title = ZC): Promise<void> {
  await page.waitForFunction(() => "study" in window);
  await page.evaluate((t) => (window as unknown as { study: Study }).study.openPractice(t), title);
  await page.locator("[data-page=practice]").waitFor();
}
async function openReview(page: Page, type: string): Promise<void> {
  await page.waitForFunction(() => "study" in window);
  await page.evaluate((t) => (window as unknown as { study: Study }).study.openReview(t), type);
  await page.locator("[data-page=review]").waitFor();
}

/** The host methods in the order the page handed them over (no waiting on the Node side). */
const trace = (page: Page): Promise<string[]> =>
  page.evaluate((k) => (window as unknown as Record<string, { name: string }[]>)[k]?.map((c) => c.name) ?? [], HOST_TRACE);
const counter = (page: Page) => page.locator("[data-counter] button").textContent();
const card = (page: Page, n: number) => page.locator(`[data-card="${n}"]`);
const viewOf = (page: Page, n: number) => card(page, n).locator("[data-view]").getAttribute("data-view");
const saves = (host: HarnessHost, method = PRACTICE_KEY) => host.calls().filter((c) => c.method === method);
const storedPracticeNow = (host: HarnessHost) => JSON.parse(host.store.get(PRACTICE_STORE) ?? "null") as Record<string, unknown> | null;

/** A reply held until the test lets it go. */
function heldReply(): { script: HostScript; release(reply: HostScriptReply): void } {
  let release: (r: HostScriptReply) => void = () => {};
  const gate = new Promise<HostScriptReply>((r) => (release = r));
  return { script: () => gate, release: (r) => release(r) };
}

describe("practice restore", () => {
  it("an answer before a late read-back: no save until it came, then the whole map once, reopening on the card answered now", async () => {
    const stored = storedPractice(3, 4, 6);
    const a = await launch({ zhengcejilu: { value: stored, delayMs: 700 } });
    a.host.store.set(PRACTICE_STORE, stored);
    await openPractice(a.page);
    await card(a.page, 1)
      .getByRole("button", { name: wrong(id(0)).name, exact: true })
      .click();
    const [save] = await a.host.waitForCall(PRACTICE_KEY);
    const [read] = a.host.calls().filter((c) => c.method === "zhengcejilu");
    expect(save && read && save.at - read.at).toBeGreaterThanOrEqual(650);
    const merged = JSON.parse(save?.argJson ?? "{}") as Record<string, unknown>;
    expect(Object.keys(merged).sort()).toEqual([id(0), id(2), id(3), id(4), id(5), "indexPage"].sort());
    expect(merged.indexPage).toBe(1);
    expect(merged[id(0)]).toEqual(record(id(0), "0", [wrong(id(0)).op]));

    // Killed before any further answer: the host holds all five.
    await a.page.reload();
    expect(storedPracticeNow(a.host)).toEqual(merged);
    a.host.script("zhengcejilu", null);
    await openPractice(a.page);
    await card(a.page, 1).locator("[data-view=wrong]").waitFor();
    expect(saves(a.host)).toHaveLength(1);
    expect(a.pageErrors()).toEqual([]);
  });

  it.each([
    ["an error", { error: "disk busy" }],
    ["no handler", { notImplemented: true as const }],
    ["a reply of the wrong kind", { value: { indexPage: 1 } }],
  ])(
    "a failed read (%s) never overwrites the stored map; the next answer reads again and settles it",
    async (_what, failure: HostScriptReply) => {
      const stored = storedPractice(5, 6, 10);
      let reads = 0;
      const a = await launch({ zhengcejilu: () => (++reads === 1 ? failure : { value: a.host.store.get(PRACTICE_STORE) ?? "" }) });
      a.host.store.set(PRACTICE_STORE, stored);
      await openPractice(a.page);
      await a.host.waitForCall("zhengcejilu");
      await card(a.page, 1)
        .getByRole("button", { name: right(id(0)).name, exact: true })
        .click();
      // The answer asks the read again; its success lets the merged map go out once.
      const [save] = await a.host.waitForCall(PRACTICE_KEY);
      expect(a.host.methods().filter((m) => m === "zhengcejilu")).toHaveLength(2);
      const merged = JSON.parse(save?.argJson ?? "{}") as Record<string, unknown>;
      expect(Object.keys(merged)).toHaveLength(6 + 1 + 1);
      expect(merged.indexPage).toBe(1);
      expect(saves(a.host)).toHaveLength(1);
    },
  );

  it("a read that never answers: answers stay on screen, nothing is saved, and a kill leaves the stored map as it was", async () => {
    const stored = storedPractice(1, 6, 1);
    const a = await launch({ zhengcejilu: { never: true } });
    a.host.store.set(PRACTICE_STORE, stored);
    await openPractice(a.page);
    await card(a.page, 1)
      .getByRole("button", { name: wrong(id(0)).name, exact: true })
      .click();
    await card(a.page, 1).locator("[data-view=wrong]").waitFor();
    await expect.poll(() => counter(a.page), { timeout: 5000 }).toMatch(/^2\//);
    await card(a.page, 2)
      .getByRole("button", { name: wrong(id(1)).name, exact: true })
      .click();
    await card(a.page, 2).locator("[data-view=wrong]").waitFor();
    // The wrong-list adds go out in the same step as a save would.
    await expect.poll(async () => (await trace(a.page)).filter((m) => m === "errorzhengce").length).toBeGreaterThanOrEqual(2);
    expect(await trace(a.page)).not.toContain(PRACTICE_KEY);

    await a.page.reload();
    expect(a.host.store.get(PRACTICE_STORE)).toBe(stored);
    expect(saves(a.host)).toEqual([]);
  });

  it.each([
    ["an empty text", ""],
    ["text that is no map", "not json"],
  ])("a read that answers %s succeeded: the answer is saved at once", async (_what, reply) => {
    const a = await launch({ zhengcejilu: { value: reply } });
    await openPractice(a.page);
    await a.host.waitForCall("zhengcejilu");
    await card(a.page, 1)
      .getByRole("button", { name: right(id(0)).name, exact: true })
      .click();
    const [save] = await a.host.waitForCall(PRACTICE_KEY);
    expect(JSON.parse(save?.argJson ?? "{}")).toEqual({ [id(0)]: record(id(0), "1", [right(id(0)).op]), indexPage: 1 });
  });

  it("stored entries that are no answer record are dropped: the grid shows them unanswered", async () => {
    const a = await launch();
    a.host.store.set(
      PRACTICE_STORE,
      JSON.stringify({
        [id(0)]: record(id(0), "1", [right(id(0)).op]),
        [id(1)]: { id: id(1) },
        [id(2)]: { id: id(2), isCorrect: "2", answer: ["A"] },
        indexPage: 1,
      }),
    );
    await openPractice(a.page);
    await card(a.page, 1).locator("[data-view=right]").waitFor();
    await a.page.locator("[data-counter] button").click();
    await a.page.getByRole("button", { name: "重置状态" }).waitFor();
    const states = await a.page.locator("[data-number]").evaluateAll((els) => els.slice(0, 3).map((e) => e.getAttribute("data-state")));
    expect(states).toEqual(["right", "none", "none"]);
  });

  it("a read-back that comes after the learner moved on takes up the answers without moving the pager", async () => {
    const held = heldReply();
    const a = await launch({ zhengcejilu: held.script });
    await openPractice(a.page);
    await a.host.waitForCall("zhengcejilu");
    await card(a.page, 1)
      .getByRole("button", { name: right(id(0)).name, exact: true })
      .click();
    await expect.poll(() => counter(a.page), { timeout: 5000 }).toMatch(/^2\//);
    // Card 2 answered wrong in the stored map, which reopens on card 30.
    held.release({ value: JSON.stringify({ [id(1)]: record(id(1), "0", [wrong(id(1)).op]), indexPage: 30 }) });
    await card(a.page, 2).locator("[data-view=wrong]").waitFor();
    expect(await counter(a.page)).toBe(`2/${DECK.length}`);
    const [save] = await a.host.waitForCall(PRACTICE_KEY);
    expect(Object.keys(JSON.parse(save?.argJson ?? "{}") as object).sort()).toEqual([id(0), id(1), "indexPage"].sort());
  });

  it("an answer whose turn is still waiting when a late read-back comes: the pager goes on to card 2, the save and a reload agree", async () => {
    const stored = storedPractice(1, 4, 4);
    const held = heldReply();
    const a = await launch({ zhengcejilu: held.script });
    a.host.store.set(PRACTICE_STORE, stored);
    await openPractice(a.page);
    await a.host.waitForCall("zhengcejilu");
    await card(a.page, 1)
      .getByRole("button", { name: wrong(id(0)).name, exact: true })
      .click();
    await card(a.page, 1).locator("[data-view=wrong]").waitFor();
    // The reply comes while the answer's 1 s turn is pending.
    held.release({ value: stored });
    const [save] = await a.host.waitForCall(PRACTICE_KEY);
    const merged = JSON.parse(save?.argJson ?? "{}") as Record<string, unknown>;
    expect(merged.indexPage).toBe(1);
    expect(merged[id(0)]).toEqual(record(id(0), "0", [wrong(id(0)).op]));
    expect(Object.keys(merged)).toHaveLength(4 + 1);
    await expect.poll(() => counter(a.page), { timeout: 5000 }).toBe(`2/${DECK.length}`);
    // The stored answers were still taken up.
    expect(await viewOf(a.page, 3)).toBe("right");

    await a.page.reload();
    expect(storedPracticeNow(a.host)).toEqual(merged);
    a.host.script("zhengcejilu", null);
    await openPractice(a.page);
    await card(a.page, 1).locator("[data-view=wrong]").waitFor();
    expect(await counter(a.page)).toBe(`1/${DECK.length}`);
    expect(a.pageErrors()).toEqual([]);
  });

  it("a title of neither subject reads, saves and resets nothing with the host", async () => {
    const a = await launch();
    a.host.store.set(PRACTICE_STORE, storedPractice(1, 3, 2));
    await openPractice(a.page, "其他");
    expect(await counter(a.page)).toBe("1/0");
    await a.page.locator("[data-counter] button").click();
    await a.page.getByRole("button", { name: "重置状态" }).click();
    await expect.poll(() => a.page.getByText("题目展示", { exact: true }).count(), { timeout: 5000 }).toBe(0);
    expect(await trace(a.page)).toEqual([]);
    expect(a.host.store.get(PRACTICE_STORE)).toBe(storedPractice(1, 3, 2));
  });
});

// Single-choice questions of 舞台艺术基础知识 on the review deck.
const REVIEW = ["493", "946", "532"];
const reviewRight = (qid: string) => right(qid);
/** The host's saved review answers: the second card answered right, reopening at `indexPage`. */
const storedReview = (indexPage: number): string =>
  JSON.stringify({ [REVIEW[1] as string]: record(REVIEW[1] as string, "1", [reviewRight(REVIEW[1] as string).op]), indexPage });

/** Opens the review deck over `stored` and answers its first card right while the read-back is out. */
async function answerFirstReviewCard(a: LaunchedApp<HarnessHost>, stored: string): Promise<void> {
  a.host.store.set("marovia.errors.errorjichu", REVIEW.join(","));
  a.host.store.set("marovia.review.errorjichuJilu", stored);
  await openReview(a.page, "errorjichu");
  await a.host.waitForCall("getErrorJiLu");
  await card(a.page, 1)
    .getByRole("button", { name: reviewRight(REVIEW[0] as string).name, exact: true })
    .click();
  await card(a.page, 1).locator("[data-view=right]").waitFor();
}

describe("practice answers across visits", () => {
  it("reads answered 1.5 s late: a visit opened at once takes the closed visit's answer over, and the host keeps both", async () => {
    // Each read answers with the map as it stood when the read arrived.
    const a = await launch({ zhengcejilu: () => ({ value: a.host.store.get(PRACTICE_STORE) ?? "", delayMs: 1500 }) });
    const practice = a.page.locator("[data-page=practice]");
    await openPractice(a.page);
    await card(a.page, 1)
      .getByRole("button", { name: right(id(0)).name, exact: true })
      .click();
    await card(a.page, 1).locator("[data-view=right]").waitFor();
    await practice.getByRole("button", { name: ZC, exact: true }).click();
    await expect.poll(() => practice.count(), { timeout: 5000 }).toBe(0);
    await openPractice(a.page);
    await a.host.waitForReply("zhengcejilu", { count: 2 });
    await card(a.page, 1).locator("[data-view=right]").waitFor();

    await a.page.locator("[data-counter] button").click();
    await a.page.locator('[data-number="2"]').click();
    await expect.poll(() => counter(a.page), { timeout: 5000 }).toBe(`2/${DECK.length}`);
    await card(a.page, 2)
      .getByRole("button", { name: right(id(1)).name, exact: true })
      .click();
    await a.host.waitForCall(PRACTICE_KEY);
    await expect.poll(() => Object.keys(storedPracticeNow(a.host) ?? {}).sort()).toEqual([id(0), id(1), "indexPage"].sort());
    // The closed visit's held save never went out over it.
    expect(saves(a.host)).toHaveLength(1);
    expect(a.pageErrors()).toEqual([]);
  });
});

describe("review restore", () => {
  it("an answer before a late read-back is saved once with the stored ones; a failed read holds the saves", async () => {
    const stored = storedReview(2);
    let reads = 0;
    const a = await launch({
      getErrorJiLu: () =>
        ++reads === 1 ? { error: "busy" } : { value: a.host.store.get("marovia.review.errorjichuJilu") ?? "", delayMs: 500 },
    });
    await answerFirstReviewCard(a, stored);
    const [save] = await a.host.waitForCall("errorjichuJilu");
    expect(reads).toBe(2);
    expect(JSON.parse(save?.argJson ?? "{}")).toEqual({
      ...(JSON.parse(stored) as object),
      [REVIEW[0] as string]: record(REVIEW[0] as string, "1", [reviewRight(REVIEW[0] as string).op]),
      indexPage: 1,
    });
    await a.page.reload();
    expect(Object.keys(JSON.parse(a.host.store.get("marovia.review.errorjichuJilu") ?? "{}") as object)).toHaveLength(3);
  });

  it("an answer before a late read-back leaves the learner on the next card, as the saved indexPage says", async () => {
    const stored = storedReview(3);
    const held = heldReply();
    const a = await launch({ getErrorJiLu: held.script });
    await answerFirstReviewCard(a, stored);
    held.release({ value: stored });
    const [save] = await a.host.waitForCall("errorjichuJilu");
    expect((JSON.parse(save?.argJson ?? "{}") as Record<string, unknown>).indexPage).toBe(1);
    await card(a.page, 2).locator("[data-view=right]").waitFor();
    await expect.poll(() => counter(a.page), { timeout: 5000 }).toBe("2/3");
  });

  it("stored entries that are no answer record do not count: back with two cards open keeps the saved answers", async () => {
    const a = await launch();
    a.host.store.set("marovia.errors.errorjichu", REVIEW.join(","));
    a.host.store.set(
      "marovia.review.errorjichuJilu",
      JSON.stringify({
        [REVIEW[0] as string]: record(REVIEW[0] as string, "1", ["B"]),
        [REVIEW[1] as string]: { id: REVIEW[1] },
        [REVIEW[2] as string]: { isCorrect: "1", answer: "B" },
        indexPage: 1,
      }),
    );
    await openReview(a.page, "errorjichu");
    await a.host.waitForCall("getErrorJiLu");
    await card(a.page, 1).locator("[data-view]").waitFor();
    await expect.poll(() => viewOf(a.page, 2)).toBe("unanswered");
    // The restore has settled (card 1 took its record) before back is pressed.
    await expect.poll(() => viewOf(a.page, 1)).not.toBe("unanswered");
    await a.page.locator("[data-page=review]").getByRole("button", { name: "错题汇总" }).click();
    await expect.poll(() => a.page.locator("[data-page=review]").count(), { timeout: 5000 }).toBe(0);
    expect(await trace(a.page)).not.toContain("cleanErrorJilu");
  });

  it("a wrong-list key of no subject keeps its own keys", async () => {
    const a = await launch();
    a.host.store.set("marovia.errors.error", REVIEW[0] as string);
    await openReview(a.page, "error");
    await a.host.waitForCall("getErrorJiLu");
    await card(a.page, 1)
      .getByRole("button", { name: reviewRight(REVIEW[0] as string).name, exact: true })
      .click();
    await a.host.waitForCall("errorJilu");
    expect(a.host.calls().map((c) => [c.method, c.arg])).toEqual([
      ["error", ""],
      ["getErrorJiLu", "errorJilu"],
      ["errorJilu", { [REVIEW[0] as string]: record(REVIEW[0] as string, "1", [reviewRight(REVIEW[0] as string).op]), indexPage: 1 }],
    ]);
  });
});
