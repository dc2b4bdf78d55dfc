// The wrong-question review page in Chromium, opened from the home page's
// card against the recording fake host: the deck from the host's list, the
// answers saved and restored through the host's store, the question grid,
// the reset and the back button's deleting of finished answers.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { launchApp, type HarnessHost, type HostScript, type LaunchedApp } from "./harness/launchApp.ts";
import { animationsDone, nextFrames } from "./harness/settle.ts";

// Single-choice questions of 舞台艺术基础知识 with their correct and a wrong option.
const DECK = [
  { id: "493", right: "李斯特", wrong: "柏辽兹" },
  { id: "946", right: "玛莎·格雷厄姆", wrong: "邓肯" },
  { id: "532", right: "五个", wrong: "三个" },
] as const;
const REVIEW_KEY = "errorjichuJilu";

let app: LaunchedApp<HarnessHost> | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function start(list: string, scripts: Record<string, HostScript> = {}) {
  app = await launchApp({ host: { scripts: { xieyi: { value: "yes" }, study: { value: "舞台艺术基础知识" }, ...scripts } } });
  // The built-in host's store behind the fake host: the subject's wrong-question list.
  if (list !== "") app.host.store.set("marovia.errors.errorjichu", list);
  await app.host.waitForCall("study");
  return app;
}

const review = (page: Page) => page.locator("[data-page=review]");
const counter = (page: Page) => review(page).locator("[data-counter] button");
/** Waits for the counter to read `text` (page turns take 300 ms). */
const counterReads = (page: Page, text: string) => expect.poll(() => counter(page).textContent(), { timeout: 5000 }).toBe(text);
const cardOf = (page: Page, n: number) => review(page).locator(`[data-card="${n}"]`);
const argsOf = (h: HarnessHost, method: string) =>
  h
    .calls()
    .filter((c) => c.method === method)
    .map((c) => c.arg);

async function openReview(a: LaunchedApp<HarnessHost>): Promise<void> {
  await a.page.locator('[data-tab="0"]').getByRole("button", { name: "错题复习", exact: true }).click();
  await review(a.page).waitFor();
  // The page has slid in.
  await animationsDone(a.page);
}

/** Opens the grid from the counter, once an earlier grid page has slid out. */
async function openGrid(a: LaunchedApp<HarnessHost>): Promise<void> {
  await a.page.getByText("题目展示", { exact: true }).waitFor({ state: "detached" });
  await counter(a.page).click();
  await a.page.getByText("题目展示", { exact: true }).waitFor();
  await animationsDone(a.page);
}

async function back(a: LaunchedApp<HarnessHost>): Promise<void> {
  await review(a.page).getByRole("button", { name: "错题汇总", exact: true }).click();
  await expect.poll(() => review(a.page).count(), { timeout: 5000 }).toBe(0);
}

describe("review page", () => {
  it("shows the host's list as cards, saves each answer, and reopens at the card answered last with its verdict", async () => {
    const a = await start(DECK.map((q) => q.id).join(","));
    await openReview(a);
    await counterReads(a.page, "1/3");
    expect(argsOf(a.host, "errorjichu")).toEqual([""]);
    expect(argsOf(a.host, "getErrorJiLu")).toEqual([REVIEW_KEY]);
    expect(a.consoleLines()).toEqual(expect.arrayContaining(["locationKey : errorjichu", `object ${REVIEW_KEY}`]));

    await cardOf(a.page, 1).getByRole("button", { name: DECK[0].wrong, exact: true }).click();
    await cardOf(a.page, 1).locator("[data-view=wrong]").waitFor();
    await counterReads(a.page, "2/3");
    await cardOf(a.page, 2).getByRole("button", { name: DECK[1].right, exact: true }).click();
    await counterReads(a.page, "3/3");
    const saves = a.host.calls().filter((c) => c.method === REVIEW_KEY);
    expect(saves.map((c) => c.argJson)).toEqual([
      '{"493":{"id":"493","isCorrect":"0","answer":["A"]},"indexPage":1}',
      '{"493":{"id":"493","isCorrect":"0","answer":["A"]},"indexPage":2,"946":{"id":"946","isCorrect":"1","answer":["B"]}}',
    ]);
    // Review answers never touch the wrong-question list.
    expect(argsOf(a.host, "errorjichu")).toEqual([""]);

    // Two of three answered: the back button keeps the saved answers.
    await back(a);
    expect(argsOf(a.host, "cleanErrorJilu")).toEqual([]);

    await openReview(a);
    await counterReads(a.page, "2/3");
    expect(await cardOf(a.page, 2).locator("[data-view=right]").count()).toBe(1);
    expect(await cardOf(a.page, 1).locator("[data-view=wrong]").count()).toBe(1);
    expect(await cardOf(a.page, 3).locator("[data-view=unanswered]").count()).toBe(1);

    // Every card answered: back deletes the saved answers.
    await cardOf(a.page, 3).getByRole("button", { name: DECK[2].right, exact: true }).click();
    await counterReads(a.page, "3/3");
    await back(a);
    expect(argsOf(a.host, "cleanErrorJilu")).toEqual([REVIEW_KEY]);
    await openReview(a);
    await counterReads(a.page, "1/3");
    expect(await review(a.page).locator("[data-view=unanswered]").count()).toBeGreaterThanOrEqual(2);
    expect(a.pageErrors()).toEqual([]);
  });

  it("the system back leaves the saved answers, every card answered or not", async () => {
    const a = await start(DECK.map((q) => q.id).join(","));
    const all = Object.fromEntries(DECK.map((q) => [q.id, { id: q.id, isCorrect: "1", answer: ["C"] }]));
    a.host.store.set(`marovia.review.${REVIEW_KEY}`, JSON.stringify({ ...all, indexPage: 3 }));
    await openReview(a);
    await counterReads(a.page, "3/3");
    await a.host.back();
    await expect.poll(() => review(a.page).count(), { timeout: 5000 }).toBe(0);
    expect(argsOf(a.host, "cleanErrorJilu")).toEqual([]);
  });

  it("an empty list: the empty card, an empty counter that opens nothing, and back deletes the (empty) saved answers", async () => {
    const a = await start("");
    await openReview(a);
    await review(a.page).getByText("你还没有错题，继续坚持").waitFor();
    await counterReads(a.page, "");
    await counter(a.page).click();
    await nextFrames(a.page);
    expect(await a.page.getByText("题目展示", { exact: true }).count()).toBe(0);
    expect(argsOf(a.host, "getErrorJiLu")).toEqual([]);
    await back(a);
    expect(argsOf(a.host, "cleanErrorJilu")).toEqual([REVIEW_KEY]);
  });

  it("lays the deck out under the bar: cards 90 % wide in a pager of the screen less 131, on the review's red", async () => {
    const a = await start(DECK.map((q) => q.id).join(","));
    await openReview(a);
    const box = await review(a.page).evaluate((el) => {
      const body = el.firstElementChild as HTMLElement;
      const pager = el.querySelector("[data-pager]") as HTMLElement;
      const card = el.querySelector('[data-page="0"]') as HTMLElement;
      const r = pager.getBoundingClientRect();
      return {
        bg: getComputedStyle(body).backgroundImage,
        pagerTop: r.top,
        pagerHeight: r.height,
        cardWidth: card.getBoundingClientRect().width,
        width: innerWidth,
        height: innerHeight,
      };
    });
    expect(box.bg).toBe("linear-gradient(to right, rgb(219, 88, 88), rgb(194, 78, 78))");
    expect(box.pagerTop).toBe(85 + 10);
    expect(box.pagerHeight).toBe(box.height - 85 - 46);
    expect(box.cardWidth).toBeCloseTo(box.width * 0.9, 1);
  });

  it("the grid jumps to a tapped number, and 重置状态 clears every answer and goes back to card 1; after the last card comes the first", async () => {
    const a = await start(DECK.map((q) => q.id).join(","));
    await openReview(a);
    await cardOf(a.page, 1).getByRole("button", { name: DECK[0].right, exact: true }).click();
    await counterReads(a.page, "2/3");
    await openGrid(a);
    expect(await a.page.locator("[data-number]").evaluateAll((els) => els.map((e) => e.getAttribute("data-state")))).toEqual([
      "right",
      "none",
      "none",
    ]);
    await a.page.locator('[data-number="3"]').click();
    await counterReads(a.page, "3/3");
    // After the last card comes the first.
    await cardOf(a.page, 3).getByRole("button", { name: DECK[2].wrong, exact: true }).click();
    await counterReads(a.page, "1/3");

    await openGrid(a);
    expect(await a.page.locator("[data-number]").evaluateAll((els) => els.map((e) => e.getAttribute("data-state")))).toEqual([
      "right",
      "none",
      "wrong",
    ]);
    await a.page.locator('[data-number="2"]').click();
    await counterReads(a.page, "2/3");
    await openGrid(a);
    await a.page.getByRole("button", { name: "重置状态", exact: true }).click();
    await counterReads(a.page, "1/3");
    expect(await review(a.page).locator("[data-view=right], [data-view=wrong]").count()).toBe(0);
    expect(argsOf(a.host, "cleanErrorJilu")).toEqual([REVIEW_KEY]);
    expect(a.host.store.has(`marovia.review.${REVIEW_KEY}`)).toBe(false);
  });
});
