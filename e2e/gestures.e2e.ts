// The edge swipe back, the shift of the covered page and the bounce of every
// list, driven by real touch input (CDP touch events) on both hosts.
import type { CDPSession, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { launchApp, type HarnessHost, type LaunchedApp } from "./harness/launchApp.ts";
import { PROBE_DIR } from "./setup.ts";

type Platform = "android" | "ios";
const PLATFORMS: Platform[] = ["android", "ios"];
const WIDTH = 390;

let app: LaunchedApp<HarnessHost> | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function launch(platform: Platform, path?: string): Promise<LaunchedApp<HarnessHost>> {
  app = await launchApp({ host: { platform, scripts: { xieyi: { value: "yes" } } }, ...(path ? { root: PROBE_DIR, path } : {}) });
  return app;
}

/**
 * One finger, with the event times given rather than taken, so the release
 * speed is what the test says whatever the machine's load.
 */
class Finger {
  private t = Date.now() / 1000;
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  private send(type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number, afterMs: number): Promise<unknown> {
    this.t += afterMs / 1000;
    const touchPoints = type === "touchEnd" ? [] : [{ x, y, id: 1 }];
    return this.cdp.send("Input.dispatchTouchEvent", { type, touchPoints, timestamp: this.t });
  }

  down(x: number, y: number): Promise<unknown> {
    return this.send("touchStart", x, y, 0);
  }

  /** Moves in even steps, `stepMs` apart. */
  async move(from: { x: number; y: number }, to: { x: number; y: number }, steps: number, stepMs: number): Promise<void> {
    for (let i = 1; i <= steps; i++)
      await this.send("touchMove", from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps, stepMs);
  }

  /** Lifts the finger `afterMs` after the last move: a long rest flings nothing. */
  up(afterMs: number): Promise<unknown> {
    return this.send("touchEnd", 0, 0, afterMs);
  }

  /** A whole drag: down, moves, up. */
  async drag(
    from: { x: number; y: number },
    to: { x: number; y: number },
    opts: { steps?: number; stepMs?: number; restMs?: number } = {},
  ): Promise<void> {
    await this.down(from.x, from.y);
    await this.move(from, to, opts.steps ?? 12, opts.stepMs ?? 16);
    await this.up(opts.restMs ?? 300);
  }
}

const topRoute = '[data-route]:not([data-route="0"])';
const routeCount = (page: Page) => page.locator(topRoute).count();
const left = (page: Page, selector: string) => page.$eval(selector, (e) => e.getBoundingClientRect().left);
const navDepth = (page: Page) => page.evaluate(() => (history.state as Record<string, unknown> | null)?.trovaNavDepth);

/** Waits until the element's box stands at `x` (±1) and nothing moves it any more. */
async function settlesAt(page: Page, selector: string, x: number): Promise<void> {
  await page.waitForFunction(
    ([sel, want]) => {
      const e = document.querySelector(sel as string);
      if (!e) return false;
      const s = getComputedStyle(e);
      return (
        Math.abs(e.getBoundingClientRect().left - (want as number)) <= 1 &&
        s.transitionProperty !== "translate" &&
        e.getAnimations().length === 0
      );
    },
    [selector, x] as const,
  );
}

/** Waits until the element's left edge is at `x` (±1), while a finger holds it. */
async function standsAt(page: Page, selector: string, x: number): Promise<void> {
  await page.waitForFunction(
    ([sel, want]) => {
      const e = document.querySelector(sel as string);
      return !!e && Math.abs(e.getBoundingClientRect().left - (want as number)) <= 1;
    },
    [selector, x] as const,
  );
}

/** Opens a settings sub-page from the settings tab; resolves once it has slid in. */
async function openSettingsPage(page: Page, row: string): Promise<void> {
  await page.locator("nav button", { hasText: "设置" }).click();
  // on iOS a second 意见反馈 row opens the host's own screen
  await page.getByText(row, { exact: true }).first().click();
  await page.locator(topRoute).waitFor();
  await settlesAt(page, topRoute, 0);
}

describe.each(PLATFORMS)("edge swipe back on %s", (platform) => {
  it("past half the width, the agreement page leaves as a back press would: history, covered page, system back", async () => {
    const { page, host } = await launch(platform);
    await openSettingsPage(page, "用户协议");
    // the covered tab shell sits a third of the width to the left
    await settlesAt(page, '[data-route="0"]', -WIDTH / 3);
    const depthOpen = await navDepth(page);

    const finger = await Finger.on(page);
    await finger.down(8, 400);
    await finger.move({ x: 8, y: 400 }, { x: 248, y: 410 }, 12, 16);
    // the page follows the finger, the page beneath a third as far
    await standsAt(page, topRoute, 240);
    expect(await left(page, '[data-route="0"]')).toBeCloseTo(-WIDTH / 3 + 240 / 3, 0);
    await finger.up(300);

    await page.locator(topRoute).waitFor({ state: "detached" });
    await settlesAt(page, '[data-route="0"]', 0);
    // history steps back as for a back press
    await page.waitForFunction((d) => (history.state as Record<string, unknown> | null)?.trovaNavDepth === d, (depthOpen as number) - 1);
    expect(await page.getByText("设置中心").isVisible()).toBe(true);
    // the next back press is the root's (on Android its notice), not another pop
    await host.back();
    if (platform === "android") expect(await page.getByRole("status").innerText()).toBe("再一次点击退出应用");
    expect(await routeCount(page)).toBe(0);
    expect(host.methods()).not.toContain("exit");
    expect(app?.pageErrors()).toEqual([]);
  });

  it.each([
    { what: "a short slow drag", to: 150, stepMs: 16, restMs: 300, leaves: false },
    { what: "a short fling to the right", to: 150, stepMs: 8, restMs: 0, leaves: true },
    { what: "a long drag flung back to the left", to: 300, stepMs: 16, restMs: 0, back: true, leaves: false },
  ])("$what: leaves $leaves", async ({ to, stepMs, restMs, back, leaves }) => {
    const { page } = await launch(platform);
    await openSettingsPage(page, "隐私政策");
    const finger = await Finger.on(page);
    await finger.down(5, 300);
    await finger.move({ x: 5, y: 300 }, { x: to, y: 300 }, 10, stepMs);
    if (back) await finger.move({ x: to, y: 300 }, { x: to - 60, y: 300 }, 3, 8);
    await finger.up(restMs);
    if (leaves) {
      await page.locator(topRoute).waitFor({ state: "detached" });
      await settlesAt(page, '[data-route="0"]', 0);
    } else {
      await settlesAt(page, topRoute, 0);
      await settlesAt(page, '[data-route="0"]', -WIDTH / 3);
      expect(await routeCount(page)).toBe(1);
    }
  });

  it("a drag that starts away from the edge moves no page", async () => {
    const { page } = await launch(platform);
    await openSettingsPage(page, "用户协议");
    const finger = await Finger.on(page);
    // watch every frame of the drag: the page never leaves its place
    await page.evaluate((sel) => {
      const e = document.querySelector(sel) as HTMLElement;
      const w = window as unknown as { __moved: number };
      w.__moved = 0;
      const loop = (): void => {
        w.__moved = Math.max(w.__moved, Math.abs(e.getBoundingClientRect().left));
        requestAnimationFrame(loop);
      };
      requestAnimationFrame(loop);
    }, topRoute);
    await finger.drag({ x: 40, y: 400 }, { x: 330, y: 400 });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await page.evaluate(() => (window as unknown as { __moved: number }).__moved)).toBe(0);
    expect(await routeCount(page)).toBe(1);
    expect(await page.locator(topRoute).getByRole("button", { name: "用户协议", exact: true }).isVisible()).toBe(true);
  });

  it("the question grid swiped back replies as its own back does, and the practice page beneath shifts back", async () => {
    const { page } = await launch(platform, "/e2e/fixtures/study.html");
    await page.waitForFunction(() => "study" in window);
    type Study = { study: { openPractice(t: string): void; openGrid(c: number, a: object, s: boolean): void; replies: string[] } };
    await page.evaluate(() => (window as unknown as Study).study.openPractice("政策法规及经纪实务"));
    await page.locator('[data-card="1"] [data-view]').waitFor();
    await settlesAt(page, '[data-route="1"]', 0);
    await page.evaluate(() => (window as unknown as Study).study.openGrid(30, {}, true));
    await page.locator("[data-grid]").waitFor();
    await settlesAt(page, '[data-route="2"]', 0);
    // the full-screen practice page beneath moves like any covered page
    await settlesAt(page, '[data-route="1"]', -WIDTH / 3);

    const finger = await Finger.on(page);
    await finger.drag({ x: 10, y: 500 }, { x: 260, y: 500 });
    await page.locator('[data-route="2"]').waitFor({ state: "detached" });
    expect(await page.evaluate(() => (window as unknown as Study).study.replies)).toEqual([""]);
    await settlesAt(page, '[data-route="1"]', 0);
  });

  it.each([
    { mode: "practice", open: "openPractice", title: "政策法规及经纪实务" },
    { mode: "exam", open: "openExam", title: "舞台艺术基础知识" },
  ])(
    "full-screen study pages have no swipe: an edge drag is the $mode pager's, which follows with growing resistance past its first card and springs back",
    async ({ open, title }) => {
      const { page } = await launch(platform, "/e2e/fixtures/study.html");
      await page.waitForFunction(() => "study" in window);
      await page.evaluate(
        ([o, t]) => (window as unknown as { study: Record<string, (t: string) => void> }).study[o as string]?.(t as string),
        [open, title] as const,
      );
      await page.locator('[data-card="1"] [data-view]').waitFor();
      await settlesAt(page, '[data-route="1"]', 0);
      // nor does what it covers move aside
      expect(await left(page, '[data-route="0"]')).toBe(0);
      const trackX = () => page.$eval("[data-pager]", (e) => new DOMMatrix((e.firstElementChild as HTMLElement).style.transform).m41);
      const rest = await trackX();
      await page.evaluate(() => {
        const w = window as unknown as { __routes: Set<number> };
        w.__routes = new Set();
        const route = document.querySelector('[data-route="1"]') as HTMLElement;
        const loop = (): void => {
          w.__routes.add(route.getBoundingClientRect().left);
          requestAnimationFrame(loop);
        };
        requestAnimationFrame(loop);
      });
      const finger = await Finger.on(page);
      await finger.down(5, 500);
      await finger.move({ x: 5, y: 500 }, { x: 155, y: 500 }, 10, 16);
      await page.waitForFunction(
        (x) => new DOMMatrix((document.querySelector("[data-pager]")?.firstElementChild as HTMLElement).style.transform).m41 > x,
        rest,
      );
      const first = (await trackX()) - rest;
      await finger.move({ x: 155, y: 500 }, { x: 305, y: 500 }, 10, 16);
      await page.waitForFunction(
        ([x, was]) =>
          new DOMMatrix((document.querySelector("[data-pager]")?.firstElementChild as HTMLElement).style.transform).m41 >
          (x as number) + (was as number),
        [rest, first] as const,
      );
      const second = (await trackX()) - rest - first;
      // the first 150 px past the slop show as less than 150, the next 150 as less again
      expect(first).toBeLessThan(150);
      expect(second).toBeLessThan(first);
      await finger.up(300);
      await page.waitForFunction(
        (x) => new DOMMatrix((document.querySelector("[data-pager]")?.firstElementChild as HTMLElement).style.transform).m41 === x,
        rest,
      );
      expect(await page.evaluate(() => [...(window as unknown as { __routes: Set<number> }).__routes])).toEqual([0]);
      expect(await routeCount(page)).toBe(1);
      expect(await page.locator('[data-card="1"]').count()).toBe(1);
    },
  );
});

// Where the browser would claim a sideways drag for itself (and cancel the
// pointer stream) unless the page keeps sideways pans for the app.
interface SwipeStart {
  what: string;
  path?: string;
  open(page: Page, finger: Finger): Promise<void>;
  /** The y the finger starts at, 6 px from the left edge. */
  y(page: Page): Promise<number>;
}

const barRow = async (page: Page, name: string): Promise<number> => {
  const box = await page.locator(topRoute).getByRole("button", { name, exact: true }).boundingBox();
  if (!box) throw new Error(`no ${name} button`);
  return box.y + box.height / 2;
};

const openGridPage = async (page: Page): Promise<void> => {
  await page.waitForFunction(() => "study" in window);
  await page.evaluate(() =>
    (window as unknown as { study: { openGrid(c: number, a: object, s: boolean): void } }).study.openGrid(30, {}, false),
  );
  await page.locator("[data-grid]").waitFor();
  await settlesAt(page, topRoute, 0);
};

const SWIPE_STARTS: SwipeStart[] = [
  { what: "the grid page's top bar", path: "/e2e/fixtures/study.html", open: openGridPage, y: (page) => barRow(page, "题目展示") },
  { what: "the feedback page's top bar", open: (page) => openSettingsPage(page, "意见反馈"), y: (page) => barRow(page, "意见反馈") },
  { what: "the agreement page's top bar", open: (page) => openSettingsPage(page, "用户协议"), y: (page) => barRow(page, "用户协议") },
  { what: "the about page's body", open: (page) => openSettingsPage(page, "关于我们"), y: async () => 400 },
  { what: "the about page's lower body", open: (page) => openSettingsPage(page, "关于我们"), y: async () => 600 },
  {
    what: "the about page's body, after another page was swiped back",
    open: async (page, finger) => {
      await openSettingsPage(page, "隐私政策");
      await finger.drag({ x: 6, y: 400 }, { x: 260, y: 400 });
      await page.locator(topRoute).waitFor({ state: "detached" });
      await settlesAt(page, '[data-route="0"]', 0);
      await page.getByText("关于我们", { exact: true }).click();
      await page.locator(topRoute).waitFor();
      await settlesAt(page, topRoute, 0);
    },
    y: async () => 400,
  },
];

describe.each(PLATFORMS)("edge swipe back from where the browser would take the drag, on %s", (platform) => {
  it.each(SWIPE_STARTS)("$what: the page follows the finger and leaves as a back would", async ({ path, open, y }) => {
    const { page } = await launch(platform, path);
    const finger = await Finger.on(page);
    await open(page, finger);
    const depthOpen = (await navDepth(page)) as number;
    await page.evaluate(() => {
      const w = window as unknown as { __cancels: number };
      w.__cancels = 0;
      window.addEventListener("pointercancel", () => (w.__cancels += 1), true);
    });
    const from = { x: 6, y: await y(page) };
    await finger.down(from.x, from.y);
    await finger.move(from, { x: 246, y: from.y }, 12, 16);
    await standsAt(page, topRoute, 240);
    await finger.up(300);
    await page.locator(topRoute).waitFor({ state: "detached" });
    await settlesAt(page, '[data-route="0"]', 0);
    await page.waitForFunction((d) => (history.state as Record<string, unknown> | null)?.trovaNavDepth === d, depthOpen - 1);
    if (path) expect(await page.evaluate(() => (window as unknown as { study: { replies: string[] } }).study.replies)).toEqual([""]);
    // the browser never took the drag over
    expect(await page.evaluate(() => (window as unknown as { __cancels: number }).__cancels)).toBe(0);
    expect(app?.pageErrors()).toEqual([]);
  });
});

describe("edge swipe from the consent overlay", () => {
  it("takes the privacy page back to the overlay as it was", async () => {
    app = await launchApp({ host: { platform: "android" } });
    const { page } = app;
    await page.getByText("《隐私政策》更新提示").waitFor();
    await page.getByRole("link").first().click();
    await page.locator(topRoute).waitFor();
    await settlesAt(page, topRoute, 0);
    const finger = await Finger.on(page);
    await finger.drag({ x: 3, y: 450 }, { x: 240, y: 450 });
    await page.locator(topRoute).waitFor({ state: "detached" });
    expect(await page.getByRole("button", { name: "同意", exact: true }).isVisible()).toBe(true);
  });
});

// ---- bounce ----------------------------------------------------------------

interface Scrollable {
  name: string;
  open(page: Page): Promise<void>;
  selector: string;
}

const openCard = async (page: Page): Promise<void> => {
  await page.waitForFunction(() => "study" in window);
  await page.evaluate(() => (window as unknown as { study: { openPractice(t: string): void } }).study.openPractice("政策法规及经纪实务"));
  await page.locator('[data-card="1"] [data-view]').waitFor();
  await settlesAt(page, '[data-route="1"]', 0);
};

const SCROLLABLES: (Scrollable & { path?: string })[] = [
  { name: "the card's list", path: "/e2e/fixtures/study.html", open: openCard, selector: '[data-card="1"] [data-view]' },
  {
    name: "the grid",
    path: "/e2e/fixtures/study.html",
    open: async (page) => {
      await page.waitForFunction(() => "study" in window);
      await page.evaluate(() =>
        (window as unknown as { study: { openGrid(c: number, a: object, s: boolean): void } }).study.openGrid(200, {}, false),
      );
      await page.locator("[data-grid]").waitFor();
      await settlesAt(page, topRoute, 0);
    },
    selector: "[data-grid]",
  },
  { name: "the agreement text", open: (page) => openSettingsPage(page, "用户协议"), selector: `${topRoute} [data-testid="document"]` },
  { name: "the feedback form", open: (page) => openSettingsPage(page, "意见反馈"), selector: `${topRoute} [data-bounce]` },
];

/** The scrollable's overscroll (its own translation, px; + past the top) and scroll offset. */
const overscroll = (page: Page, selector: string) =>
  page.$eval(selector, (e) => ({
    y: new DOMMatrix(getComputedStyle(e).transform).m42,
    top: e.scrollTop,
    max: e.scrollHeight - e.clientHeight,
  }));

async function atRest(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((sel) => {
    const e = document.querySelector(sel) as HTMLElement | null;
    return !!e && !e.hasAttribute("data-bouncing") && getComputedStyle(e).transform === "none";
  }, selector);
}

async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number; top: number; bottom: number }> {
  const r = await page.$eval(selector, (e) => {
    const b = e.getBoundingClientRect();
    return { x: b.left + b.width / 2, top: b.top, bottom: b.bottom };
  });
  return { ...r, y: (r.top + r.bottom) / 2 };
}

describe.each(PLATFORMS)("bounce on %s", (platform) => {
  it.each(SCROLLABLES)("$name: past either end it follows with growing resistance and springs back", async ({ path, open, selector }) => {
    const { page } = await launch(platform, path);
    await open(page);
    const box = await centreOf(page, selector);
    const finger = await Finger.on(page);

    // past the top: 100 px of finger, then 100 more
    const start = { x: box.x, y: box.top + 40 };
    await finger.down(start.x, start.y);
    await finger.move(start, { x: start.x, y: start.y + 110 }, 10, 16);
    await page.waitForFunction(
      (sel) => new DOMMatrix(getComputedStyle(document.querySelector(sel) as Element).transform).m42 > 0,
      selector,
    );
    const first = await overscroll(page, selector);
    await finger.move({ x: start.x, y: start.y + 110 }, { x: start.x, y: start.y + 210 }, 10, 16);
    await page.waitForFunction(
      ([sel, was]) => new DOMMatrix(getComputedStyle(document.querySelector(sel as string) as Element).transform).m42 > (was as number),
      [selector, first.y] as const,
    );
    const second = await overscroll(page, selector);
    expect(first.top).toBe(0);
    // the first 100 px past the slop show as less than 100, the next 100 as less again
    expect(first.y).toBeLessThan(100);
    expect(second.y - first.y).toBeLessThan(first.y);
    await finger.up(300);
    await atRest(page, selector);
    expect((await overscroll(page, selector)).top).toBe(0);

    // past the bottom, from the end of the list
    await page.$eval(selector, (e) => (e.scrollTop = e.scrollHeight));
    const end = await overscroll(page, selector);
    const from = { x: box.x, y: box.bottom - 40 };
    await finger.down(from.x, from.y);
    await finger.move(from, { x: from.x, y: from.y - 160 }, 10, 16);
    await page.waitForFunction(
      (sel) => new DOMMatrix(getComputedStyle(document.querySelector(sel) as Element).transform).m42 < 0,
      selector,
    );
    const under = await overscroll(page, selector);
    expect(under.top).toBe(end.top);
    expect(-under.y).toBeLessThan(160);
    await finger.up(300);
    await atRest(page, selector);
    expect((await overscroll(page, selector)).top).toBe(end.top);
  });

  it("the settings list stays still under a drag either way, as a column that does not scroll", async () => {
    const { page } = await launch(platform);
    await page.locator("nav button", { hasText: "设置" }).click();
    const row = page.getByText("接收通知");
    await row.waitFor();
    await page.evaluate(() => {
      const w = window as unknown as { __tops: Set<number> };
      w.__tops = new Set();
      const rows = [...document.querySelectorAll('[data-route="0"] [role="switch"]')];
      const loop = (): void => {
        for (const r of rows) w.__tops.add(Math.round(r.getBoundingClientRect().top * 2) / 2);
        requestAnimationFrame(loop);
      };
      requestAnimationFrame(loop);
    });
    const box = await row.boundingBox();
    if (!box) throw new Error("no notification row");
    const finger = await Finger.on(page);
    await finger.drag({ x: 200, y: box.y + 20 }, { x: 200, y: box.y + 220 });
    await finger.drag({ x: 200, y: box.y + 420 }, { x: 200, y: box.y + 220 });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const tops = await page.evaluate(() => [...(window as unknown as { __tops: Set<number> }).__tops]);
    expect(tops).toHaveLength(1);
  });

  it("a fling that reaches the end of the text overshoots a little and settles on the end", async () => {
    const { page } = await launch(platform);
    await openSettingsPage(page, "用户协议");
    const selector = `${topRoute} [data-testid="document"]`;
    await page.waitForFunction((sel) => {
      const e = document.querySelector(sel) as HTMLElement;
      return e.scrollHeight - e.clientHeight > 400;
    }, selector);
    await page.$eval(selector, (e) => (e.scrollTop = e.scrollHeight - e.clientHeight - 300));
    // record the deepest overshoot of the fling, frame by frame
    await page.evaluate((sel) => {
      const e = document.querySelector(sel) as HTMLElement;
      const w = window as unknown as { __deepest: number };
      w.__deepest = 0;
      const loop = (): void => {
        w.__deepest = Math.min(w.__deepest, new DOMMatrix(getComputedStyle(e).transform).m42);
        requestAnimationFrame(loop);
      };
      requestAnimationFrame(loop);
    }, selector);
    const box = await centreOf(page, selector);
    const finger = await Finger.on(page);
    // 200 px in 80 ms, let go at once: carries on well past the 100 px left
    await finger.drag({ x: box.x, y: box.y + 100 }, { x: box.x, y: box.y - 100 }, { steps: 5, stepMs: 16, restMs: 0 });
    await atRest(page, selector);
    const rest = await overscroll(page, selector);
    expect(rest.top).toBe(rest.max);
    const deepest = await page.evaluate(() => (window as unknown as { __deepest: number }).__deepest);
    expect(deepest).toBeLessThan(-2);
    expect(deepest).toBeGreaterThan(-120);
  });
});
