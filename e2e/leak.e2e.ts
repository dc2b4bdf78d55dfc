// A closed practice page leaves nothing behind: after many visits and a
// forced garbage collection the page holds the nodes and listeners it held
// after one. Counts only, no timing. Pages are reached through locators
// only: an element handle kept by the test would itself hold a closed page.
import type { CDPSession, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { practiceDeck } from "../src/HomePage/LianXiPageWidget.tsx";
import { VxShiTi, type QuestionRecord } from "../src/Tools/VexTiMu.ts";
import { launchApp, type HarnessHost, type LaunchedApp } from "./harness/launchApp.ts";

const ZC = "政策法规及经纪实务";
const DECK = practiceDeck(ZC);
const wrongName = (n: number): string =>
  (VxShiTi().vexMap.get(DECK[n - 1] as string) as QuestionRecord).options.find((o) => o.is_answer !== "1")?.name ?? "";

let app: LaunchedApp<HarnessHost | undefined> | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

interface Counts {
  nodes: number;
  listeners: number;
}

/** Node and listener counts after garbage collection has nothing left to take. */
async function countsAfterGc(cdp: CDPSession): Promise<Counts> {
  let last: Counts | null = null;
  // Collect until two rounds agree: one collection can leave what a finaliser frees.
  for (let round = 0; round < 10; round++) {
    await cdp.send("HeapProfiler.collectGarbage");
    const c = await cdp.send("Memory.getDOMCounters");
    const now = { nodes: c.nodes, listeners: c.jsEventListeners };
    if (last && last.nodes === now.nodes && last.listeners === now.listeners) return now;
    last = now;
  }
  return last as Counts;
}

interface Path {
  /** Starts the app and brings it to the subject's study cards. */
  start(): Promise<LaunchedApp<HarnessHost | undefined>>;
  /** Visit n's system back: the host's back call, or the browser's history back. */
  systemBack(a: LaunchedApp<HarnessHost | undefined>): Promise<void>;
}

const nativeHost: Path = {
  async start() {
    const a = await launchApp({ host: { platform: "android", scripts: { xieyi: { value: "yes" }, study: { value: ZC } } } });
    await a.host.waitForCall("study");
    return a;
  },
  systemBack: (a) => (a.host as HarnessHost).back(),
};

// A plain browser: the built-in host keeps the answers, the learner accepts
// the consent overlay and picks the subject, the browser's back closes pages.
const builtInHost: Path = {
  async start() {
    const a = await launchApp();
    await a.page.getByRole("button", { name: "同意", exact: true }).click();
    await a.page.getByRole("button", { name: ZC, exact: true }).click();
    return a;
  },
  systemBack: (a) => a.page.evaluate(() => history.back()),
};

/**
 * Visit n: open, the stored answers restored (back on card n - 1), the grid's
 * jump to card n, a wrong answer there (save, page turn), close.
 */
async function visit(a: LaunchedApp<HarnessHost | undefined>, path: Path, n: number): Promise<void> {
  const { page, host } = a;
  await page.locator('[data-tab="0"]').getByRole("button", { name: "章节练习", exact: true }).click();
  const practice = page.locator("[data-page=practice]");
  const counter = practice.locator("[data-counter] button");
  const counterReads = (k: number) => expect.poll(() => counter.textContent(), { timeout: 5000 }).toBe(`${k}/${DECK.length}`);
  await practice.waitFor();
  await host?.waitForCall("zhengcejilu", { count: n });
  await counterReads(Math.max(1, n - 1));
  if (n > 1) {
    await practice.locator(`[data-card="${n - 1}"] [data-view=wrong]`).waitFor();
    await counter.click();
    await page.locator(`[data-number="${n}"]`).click();
    await counterReads(n);
  }
  await practice
    .locator(`[data-card="${n}"]`)
    .getByRole("button", { name: wrongName(n), exact: true })
    .click();
  await host?.waitForCall("zuoDaZhengCeFaGui", { count: n });
  // The turn to the next card, so its timer and animation have run.
  await counterReads(n + 1);
  // Odd visits leave by the top bar's back button, even ones by the system back.
  if (n % 2 === 0) await path.systemBack(a);
  else await practice.getByRole("button", { name: ZC, exact: true }).click();
  await expect.poll(() => practice.count(), { timeout: 5000 }).toBe(0);
}

async function settled(page: Page): Promise<void> {
  // Two frames, so a closed route's last effects have run.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

describe("practice visits", () => {
  it.each([
    ["the native host", nativeHost],
    ["the built-in host, subject chosen on screen, left by the browser's back", builtInHost],
  ])(
    "twenty visits leave the nodes and listeners of one (%s)",
    async (_name, path) => {
      app = await path.start();
      const a = app;
      const cdp = await a.context.newCDPSession(a.page);

      await visit(a, path, 1);
      await settled(a.page);
      const one = await countsAfterGc(cdp);
      const seen: Counts[] = [one];
      for (let n = 2; n <= 20; n++) {
        await visit(a, path, n);
        if (n % 5 === 0) {
          await settled(a.page);
          seen.push(await countsAfterGc(cdp));
        }
      }
      expect(seen).toEqual(seen.map(() => one));
      expect(a.pageErrors()).toEqual([]);
    },
    240_000,
  );
});
