// Waits for the state a test needs, never for a stretch of time: the end of
// every running animation (page slides, overlays), a card at rest in the
// middle of the pager, a frame drawn after an input, the tasks queued so far.
import type { Page } from "playwright-core";

/** Resolves once no animation of the document runs (CSS or Web Animations). */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running" && !a.pending));
}

/** Resolves once card `n` rests with its middle on the viewport's middle (a pager turn has ended there). */
export async function cardCentred(page: Page, n: number, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    (num) => {
      const card = document.querySelector(`[data-card="${num}"]`);
      if (!card) return false;
      const r = card.getBoundingClientRect();
      return Math.abs(r.left + r.width / 2 - window.innerWidth / 2) < 0.5;
    },
    n,
    { timeout },
  );
}

/** Resolves after the page has drawn two more frames: an input's effects are on screen. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}

/**
 * Resolves once the tasks the page had queued (a reply's handling, the render
 * it asked for) have run. Message tasks, so it also works on a stopped clock.
 */
export async function queuedTasksDone(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const hop = () =>
      new Promise<void>((r) => {
        const c = new MessageChannel();
        c.port1.onmessage = () => r();
        c.port2.postMessage(null);
      });
    await hop();
    await hop();
  });
}
