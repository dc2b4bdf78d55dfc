// The question card's layout in Chromium: a card taller than its page scrolls
// as one list, and no item gives up its height for it.
import { afterEach, describe, expect, it } from "vitest";
import { launchApp, type LaunchedApp } from "./harness/launchApp.ts";
import { PROBE_DIR } from "./setup.ts";

let app: LaunchedApp<undefined> | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe("question card layout", () => {
  it.each(["practice", "exam"])("%s: six options in a 300-high card keep their height and the list scrolls to 确定", async (mode) => {
    app = await launchApp({ root: PROBE_DIR, path: `/e2e/fixtures/card.html?mode=${mode}&height=300` });
    const { page } = app;
    await page.waitForSelector("[data-view=unanswered]");
    const inset = mode === "practice" ? 10 : 15;
    const tiles = await page.$$eval("[data-look]", (els) =>
      els.map((e) => ({ box: e.getBoundingClientRect().height, button: (e.querySelector("button") as HTMLElement).offsetHeight })),
    );
    expect(tiles).toHaveLength(7);
    for (const t of tiles) {
      // The box holds its whole button (and the thin border); the button its inset twice and a line at least.
      expect(t.box).toBeGreaterThanOrEqual(t.button);
      expect(t.box - t.button).toBeLessThanOrEqual(2);
      expect(t.button).toBeGreaterThanOrEqual(2 * inset + 15);
    }
    const list = await page.$eval("[data-view]", (e) => ({ scroll: e.scrollHeight, client: e.clientHeight }));
    expect(list.scroll).toBeGreaterThan(list.client);
    await page.$eval("[data-view]", (e) => e.scrollTo(0, e.scrollHeight));
    const sure = await page.$eval("[data-look=sure]", (e) => {
      const r = e.getBoundingClientRect();
      const v = (e.closest("[data-view]") as HTMLElement).getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, viewTop: v.top, viewBottom: v.bottom };
    });
    expect(sure.top).toBeGreaterThanOrEqual(sure.viewTop);
    expect(sure.bottom).toBeLessThanOrEqual(sure.viewBottom);
  });
});
