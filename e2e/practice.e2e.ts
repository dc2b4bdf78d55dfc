// The practice page in Chromium against the recording fake native host:
// answering and the turn to the next card, the saved answers on the next
// visit, and the question grid's jump and reset.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { practiceDeck } from "../src/HomePage/LianXiPageWidget.tsx";
import { VxShiTi, type QuestionRecord } from "../src/Tools/VexTiMu.ts";
import { launchApp, type LaunchedApp } from "./harness/launchApp.ts";
import type { HarnessHost } from "./harness/nativeHost.ts";
import { animationsDone, cardCentred } from "./harness/settle.ts";
import { PROBE_DIR } from "./setup.ts";

const ZC = "政策法规及经纪实务";
const DECK = practiceDeck(ZC);
const rec = (i: number): QuestionRecord => VxShiTi().vexMap.get(DECK[i] as string) as QuestionRecord;
const wrong = (i: number) => rec(i).options.find((o) => o.is_answer !== "1") ?? { op: "", name: "" };
const right = (i: number) => rec(i).options.find((o) => o.is_answer === "1") ?? { op: "", name: "" };

let app: LaunchedApp<HarnessHost> | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function openPractice(page: Page, title = ZC): Promise<void> {
  await page.waitForFunction(() => "study" in window);
  await page.evaluate((t) => (window as unknown as { study: { openPractice(t: string): void } }).study.openPractice(t), title);
  await page.locator("[data-page=practice]").waitFor();
  // the page slides in
  await animationsDone(page);
}

async function launch(): Promise<LaunchedApp<HarnessHost>> {
  app = await launchApp({ root: PROBE_DIR, path: "/e2e/fixtures/study.html", host: { platform: "android" } });
  return app;
}

const counter = (page: Page) => page.locator("[data-counter] button").textContent();
const card = (page: Page, n: number) => page.locator(`[data-card="${n}"]`);

/** The card whose middle is nearest the pager's middle. */
async function centredCard(page: Page): Promise<number> {
  return page.$eval("[data-pager]", (pager) => {
    const mid = pager.getBoundingClientRect().left + pager.getBoundingClientRect().width / 2;
    let best = -1;
    let dist = Infinity;
    for (const c of Array.from(pager.querySelectorAll<HTMLElement>("[data-card]"))) {
      const r = c.getBoundingClientRect();
      const d = Math.abs(r.left + r.width / 2 - mid);
      if (d < dist) {
        dist = d;
        best = Number(c.dataset.card);
      }
    }
    return best;
  });
}

describe("practice page", () => {
  it("answers a card, turns to the next one a second later and keeps the answers with the host for the next visit", async () => {
    const { page, host } = await launch();
    await openPractice(page);
    expect(await counter(page)).toBe(`1/${DECK.length}`);
    const pager = await page.$eval("[data-pager]", (e) => e.getBoundingClientRect().height);
    expect(pager).toBe(844 - 85 - 46);

    await card(page, 1)
      .getByRole("button", { name: wrong(0).name, exact: true })
      .click();
    await card(page, 1).locator("[data-view=wrong]").waitFor();
    expect(await card(page, 1).locator("[data-correct]").textContent()).toContain(right(0).name);
    // the card stays while its verdict shows (the delay itself is a unit test's), then the next one slides in
    expect(await centredCard(page)).toBe(1);
    await page.waitForFunction(() => document.querySelector("[data-counter] button")?.textContent?.startsWith("2/"), undefined, {
      timeout: 5000,
    });
    await cardCentred(page, 2);

    await card(page, 2)
      .getByRole("button", { name: right(1).name, exact: true })
      .click();
    await page.waitForFunction(() => document.querySelector("[data-counter] button")?.textContent?.startsWith("3/"), undefined, {
      timeout: 5000,
    });
    await host.waitForCall("zuoDaZhengCeFaGui", { count: 2 });
    const saves = host.calls().filter((c) => c.method === "zuoDaZhengCeFaGui");
    expect(saves.at(-1)?.argJson).toBe(
      // "indexPage" keeps the place where the first save put it
      `{"${DECK[0]}":{"id":"${DECK[0]}","isCorrect":"0","answer":["${wrong(0).op}"]},"indexPage":2,"${DECK[1]}":{"id":"${DECK[1]}","isCorrect":"1","answer":["${right(1).op}"]}}`,
    );
    expect(host.calls().filter((c) => c.method === "errorzhengce")[0]?.arg).toBe(DECK[0]);

    // the next visit, after a restart: back on card 2 with both answers
    await page.reload();
    await openPractice(page);
    await page.waitForFunction(() => document.querySelector("[data-counter] button")?.textContent?.startsWith("2/"));
    expect(await centredCard(page)).toBe(2);
    await card(page, 1).locator("[data-view=wrong]").waitFor();
    await card(page, 2).locator("[data-view=right]").waitFor();
    expect(app?.pageErrors()).toEqual([]);
  });

  it("jumps to a number of the grid and resets every answer, with the host too", async () => {
    const { page, host } = await launch();
    await openPractice(page);
    await card(page, 1)
      .getByRole("button", { name: wrong(0).name, exact: true })
      .click();
    await host.waitForCall("zuoDaZhengCeFaGui");
    // the turn to card 2 first: a turn still pending when the grid opens would follow the jump
    await cardCentred(page, 2);

    await page.locator("[data-counter] button").click();
    await page.getByText("题目展示", { exact: true }).waitFor();
    await animationsDone(page);
    expect(await page.locator('[data-number="1"]').getAttribute("data-state")).toBe("wrong");
    await page.locator('[data-number="13"]').click();
    await page.waitForFunction(() => document.querySelector("[data-counter] button")?.textContent?.startsWith("13/"));
    await cardCentred(page, 13);
    await page.getByText("题目展示", { exact: true }).waitFor({ state: "detached" });

    await page.locator("[data-counter] button").click();
    await page.getByRole("button", { name: "重置状态", exact: true }).click();
    await host.waitForCall("cleanDaTiJiLu");
    await page.getByText("题目展示", { exact: true }).waitFor({ state: "detached" });
    expect(await counter(page)).toBe(`13/${DECK.length}`);
    expect(host.calls().find((c) => c.method === "cleanDaTiJiLu")?.arg).toBe("zuoDaZhengCeFaGui");

    await page.locator("[data-counter] button").click();
    await page.getByText("题目展示", { exact: true }).waitFor();
    await animationsDone(page);
    expect(await page.locator('[data-number="1"]').getAttribute("data-state")).toBe("none");
    await page.getByRole("button", { name: "题目展示", exact: true }).click();
    await page.getByText("题目展示", { exact: true }).waitFor({ state: "detached" });

    await page.reload();
    await openPractice(page);
    expect(await counter(page)).toBe(`1/${DECK.length}`);
    await card(page, 1).locator("[data-view=unanswered]").waitFor();
  });
});
