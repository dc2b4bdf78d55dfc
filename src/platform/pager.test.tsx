import { afterEach, describe, expect, it } from "vitest";
import { contentHeight } from "./pager.tsx";
import { installFakeHost } from "./testing/fakeHost.ts";

const saved = { w: window.innerWidth, h: window.innerHeight, dpr: window.devicePixelRatio };

function screen(width: number, height: number, dpr: number): void {
  Object.assign(window, { innerWidth: width, innerHeight: height, devicePixelRatio: dpr });
}

afterEach(() => screen(saved.w, saved.h, saved.dpr));

describe("contentHeight", () => {
  it.each([
    ["android", 360, 800, 2, 669],
    ["ios", 375, 812, 3, 678],
    ["ios", 375, 667, 2, 546],
  ] as const)("%s screen %ix%i at %ix: %i", (platform, w, h, dpr, expected) => {
    installFakeHost({ platform });
    screen(w, h, dpr);
    expect(contentHeight()).toBe(expected);
  });
});
