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
      // The box holds its whole button and the 0.5 border on each side; the button its inset twice and a line at least.
      expect(t.box - t.button).toBe(1);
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

  it("draws the 0.5 border as one device pixel at scale 2 and runs each gradient from the box's left edge to its right edge", async () => {
    app = await launchApp({ root: PROBE_DIR, path: "/e2e/fixtures/card.html?mode=practice&height=600", deviceScaleFactor: 2 });
    const { page } = app;
    await page.waitForSelector("[data-view=unanswered]");
    const boxes = await page.$$eval("[data-look]", (els) =>
      els.map((e) => {
        const cs = getComputedStyle(e);
        const button = e.querySelector("button") as HTMLElement;
        return {
          look: e.getAttribute("data-look"),
          extra: e.getBoundingClientRect().height - button.getBoundingClientRect().height,
          border: cs.borderTopWidth,
          shadow: cs.boxShadow,
          origin: cs.backgroundOrigin,
          clip: cs.backgroundClip,
          image: cs.backgroundImage,
        };
      }),
    );
    for (const b of boxes) {
      expect(b).toMatchObject({ extra: 1, border: "0px", origin: "padding-box", clip: "border-box" });
      expect(b.shadow).toMatch(/ 0px 0px 0px 0\.5px inset$/);
    }
    expect(boxes.find((b) => b.look === "sure")?.image).toBe("linear-gradient(to right, rgb(255, 212, 88), rgb(255, 140, 67))");
  });

  it.each([
    ["an option", "[data-look=plain] button"],
    ["确定 with nothing chosen, where the tap does nothing", "[data-look=sure] button"],
  ])("shades %s while it is held down", async (_, selector) => {
    app = await launchApp({ root: PROBE_DIR, path: "/e2e/fixtures/card.html?mode=practice&height=600" });
    const { page } = app;
    await page.waitForSelector("[data-view=unanswered]");
    const button = page.locator(selector).first();
    const shade = () => button.evaluate((e) => getComputedStyle(e).backgroundColor);
    const idle = await shade();
    const box = await button.boundingBox();
    await page.mouse.move((box?.x ?? 0) + 20, (box?.y ?? 0) + 5);
    await page.mouse.down();
    expect(await shade()).not.toBe(idle);
    expect(await shade()).toBe("rgba(0, 0, 0, 0.08)");
    await page.mouse.up();
    expect(await shade()).toBe(idle);
  });
});

describe("question card text", () => {
  const blankPage = (name: string) => `/e2e/fixtures/card.html?mode=practice&height=600&record=blank&name=${encodeURIComponent(name)}`;

  it.each(["android", "ios"] as const)("%s: every one-line option tile is as high as the others, Latin or Chinese", async (platform) => {
    const launched = await launchApp({ root: PROBE_DIR, path: blankPage("题"), deviceScaleFactor: 2, host: { platform } });
    app = launched as unknown as LaunchedApp<undefined>;
    const { page } = launched;
    await page.waitForSelector("[data-view=unanswered]");
    const heights = await page.$$eval("[data-look=plain]", (els) => els.map((e) => e.getBoundingClientRect().height));
    expect(heights).toHaveLength(4);
    expect(new Set(heights).size).toBe(1);
  });

  it.each(["android", "ios"] as const)("%s: never breaks a blank between its brackets, wherever the line ends", async (platform) => {
    const launched = await launchApp({ root: PROBE_DIR, path: blankPage(""), deviceScaleFactor: 2, host: { platform } });
    app = launched as unknown as LaunchedApp<undefined>;
    const { page } = launched;
    // Lead-ins of every length across a line, so some line ends fall inside the blank.
    for (let n = 8; n <= 40; n++) {
      await page.goto(launched.server.url + blankPage(`${"演".repeat(n)}(  )。`));
      await page.waitForSelector("[data-title]");
      const tops = await page.$eval("[data-title]", (title) => {
        const walker = document.createTreeWalker(title, NodeFilter.SHOW_TEXT);
        const at: Record<string, number> = {};
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent ?? "";
          for (const ch of ["(", ")"]) {
            const i = text.indexOf(ch);
            if (i < 0) continue;
            const range = document.createRange();
            range.setStart(node, i);
            range.setEnd(node, i + 1);
            at[ch] = range.getBoundingClientRect().top;
          }
        }
        return at;
      });
      expect(tops["("], `lead-in of ${n}`).toBeDefined();
      expect(tops[")"], `lead-in of ${n}`).toBe(tops["("]);
    }
  });
});
