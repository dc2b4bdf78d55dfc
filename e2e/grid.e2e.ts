// The question grid page in Chromium: its layout, the ranges, the replies.
import { afterEach, describe, expect, it } from "vitest";
import { launchApp, type LaunchedApp } from "./harness/launchApp.ts";
import { animationsDone } from "./harness/settle.ts";
import { PROBE_DIR } from "./setup.ts";

let app: LaunchedApp<undefined> | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function openGrid(count: number, answers: Record<number, "0" | "1">, showReset: boolean) {
  app = await launchApp({ root: PROBE_DIR, path: "/e2e/fixtures/study.html" });
  const { page } = app;
  await page.waitForFunction(() => "study" in window);
  await page.evaluate(
    ([c, a, s]) => (window as unknown as { study: { openGrid(c: number, a: object, s: boolean): void } }).study.openGrid(c, a, s),
    [count, answers, showReset] as const,
  );
  await page.waitForSelector("[data-grid]", { state: "attached" }).catch(() => {});
  await page.getByText("题目展示", { exact: true }).waitFor();
  // let the page finish sliding in
  await animationsDone(page);
  return page;
}

const replies = (page: import("playwright-core").Page) =>
  page.evaluate(() => (window as unknown as { study: { replies: string[] } }).study.replies.slice());

describe("question grid page", () => {
  it("lays the numbers out five to a row in round cells 10 apart, coloured by their answers", async () => {
    const page = await openGrid(1130, { 1: "1", 2: "0" }, true);
    const labels = await page.$$eval("[data-range] button", (els) => els.map((e) => e.textContent));
    expect(labels).toEqual(["1~200", "201~400", "401~600", "601~800", "801~1000", "1001~1130"]);
    const boxes = await page.$$eval("[data-number]", (els) =>
      els.slice(0, 7).map((e) => {
        const r = e.getBoundingClientRect();
        const s = getComputedStyle(e);
        return {
          n: e.textContent,
          x: r.left,
          y: r.top,
          w: r.width,
          h: r.height,
          color: s.color,
          bg: s.backgroundImage,
          radius: s.borderTopLeftRadius,
        };
      }),
    );
    expect(boxes.map((b) => b.n)).toEqual(["1", "2", "3", "4", "5", "6", "7"]);
    const [b1, b2, b3, , b5, b6] = boxes as [(typeof boxes)[0], ...(typeof boxes)[0][]];
    for (const b of boxes) {
      expect(b.w).toBeGreaterThan(30);
      expect(Math.abs(b.w - b.h)).toBeLessThan(0.5);
    }
    expect(b2!.x - (b1.x + b1.w)).toBeCloseTo(10, 0);
    expect(b6!.x).toBeCloseTo(b1.x, 1);
    expect(b6!.y - (b1.y + b1.h)).toBeCloseTo(10, 0);
    expect(b5!.y).toBeCloseTo(b1.y, 1);
    expect(b1.bg).toContain("rgb(72, 207, 137)");
    expect(b1.color).toBe("rgb(255, 255, 255)");
    expect(b2!.bg).toContain("rgb(248, 95, 95)");
    expect(b3!.bg).toContain("rgb(228, 228, 228)");
    expect(b3!.color).toBe("rgb(103, 107, 119)");
    // the numbers fit beside the 110-wide range column
    const column = await page.$eval("[data-ranges]", (e) => e.getBoundingClientRect().right);
    expect(b1.x).toBeGreaterThanOrEqual(column);
  });

  it("jumps to a range at once, scrolls its page, and closes with the tapped number's index", async () => {
    const page = await openGrid(1130, {}, false);
    await page.getByRole("button", { name: "1001~1130", exact: true }).click();
    expect(await page.$eval("[data-range][data-selected] button", (e) => e.textContent)).toBe("1001~1130");
    expect(await page.$eval("[data-grid]", (e) => e.getAttribute("data-grid"))).toBe("5");
    await page.$eval("[data-grid]", (e) => e.scrollTo(0, e.scrollHeight));
    const last = page.locator('[data-number="1130"]');
    await last.waitFor();
    expect(await page.locator('[data-number="1131"]').count()).toBe(0);
    // a sideways drag leaves the number pager on its page
    const grid = await page.$eval("[data-grid]", (e) => {
      const r = e.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    await page.mouse.move(grid.x + 80, grid.y);
    await page.mouse.down();
    await page.mouse.move(grid.x - 80, grid.y, { steps: 8 });
    await page.mouse.up();
    expect(await page.$eval("[data-grid]", (e) => e.getAttribute("data-grid"))).toBe("5");
    expect(await page.getByRole("button", { name: "重置状态", exact: true }).count()).toBe(0);
    await last.click();
    await page.waitForFunction(() => (window as unknown as { study: { replies: string[] } }).study.replies.length > 0);
    expect(await replies(page)).toEqual(["page-1129"]);
  });

  it.each([
    ["the reset button", "clean"],
    ["the system back", ""],
  ])("closes on %s with %j", async (how, reply) => {
    const page = await openGrid(3, {}, true);
    if (how === "the system back") await page.goBack();
    else await page.getByRole("button", { name: "重置状态", exact: true }).click();
    await page.waitForFunction(() => (window as unknown as { study: { replies: string[] } }).study.replies.length > 0);
    expect(await replies(page)).toEqual([reply]);
    await page.getByText("题目展示", { exact: true }).waitFor({ state: "detached" });
  });
});
