/*
 * Runs the countdown for one tick of fake time per row, then checks the order of host calls, the
 * clock text and whether the interval survives.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { ExamCountdown } from "./ExamCountdown.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it.each([
  { name: "a running exam counts down", left: 65, mayRun: true, gone: false, calls: ["left 64", "redraw"], text: "01:04", runs: true },
  {
    name: "the last second ends the exam",
    left: 1,
    mayRun: true,
    gone: false,
    calls: ["left 0", "timeUp", "redraw"],
    text: "00:00",
    runs: false,
  },
  { name: "a held exam stops the clock and blanks it", left: 65, mayRun: false, gone: false, calls: ["redraw"], text: "", runs: false },
  { name: "a page that has gone stops, untouched", left: 65, mayRun: true, gone: true, calls: [], text: "01:05", runs: false },
])("$name", ({ left, mayRun, gone, calls, text, runs }) => {
  const seen: string[] = [];
  // The constructor already formats left(), so a gone page still reads 01:05 after its tick.
  const clock = new ExamCountdown({
    left: () => left,
    setLeft: (s) => seen.push(`left ${s}`),
    mayRun: () => mayRun,
    gone: () => gone,
    timeUp: () => seen.push("timeUp"),
    redraw: () => seen.push("redraw"),
  });
  clock._kaoShiDaoJiShi();
  // Exactly one interval period, so tick() runs once and 65 becomes 64.
  vi.advanceTimersByTime(1000);
  expect(seen).toEqual(calls);
  expect(clock.timeText).toBe(text);
  // The interval is the only pending timer, so zero means tick() cancelled it.
  expect(vi.getTimerCount()).toBe(runs ? 1 : 0);
  clock.dispose();
});
