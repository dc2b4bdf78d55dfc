import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeHost } from "../platform/testing/fakeHost.ts";
import {
  customSecond,
  iPhoneX,
  isChinaPhoneLegal,
  mapValue,
  pingFangSCMedium,
  pingFangSCRegular,
  textForm,
  topImageHeiget,
  windowHeight,
  windowWidth,
} from "./ToolsWidget.ts";

function setWindow(width: number, height: number, ratio: number) {
  vi.spyOn(window, "innerWidth", "get").mockReturnValue(width);
  vi.spyOn(window, "innerHeight", "get").mockReturnValue(height);
  vi.spyOn(window, "devicePixelRatio", "get").mockReturnValue(ratio);
}

afterEach(() => vi.restoreAllMocks());

describe("device tests", () => {
  it.each([
    [320, 568, 2, false],
    [375, 667, 2, false],
    [414, 736, 3, false],
    [414, 896, 2, true],
    [375, 812, 3, true],
    [414, 896, 3, true],
    [768, 1024, 2, true],
  ])("on iOS a %i×%i window at ratio %i is tall: %s", (w, h, r, tall) => {
    installFakeHost({ platform: "ios" });
    setWindow(w, h, r);
    expect(iPhoneX()).toBe(tall);
  });

  it("off iOS every window is tall and the banner is 210/375 of the width", () => {
    installFakeHost({ platform: "android" });
    setWindow(320, 480, 1);
    expect(iPhoneX()).toBe(true);
    expect(topImageHeiget(375)).toBe(210);
    expect(windowWidth()).toBe(320);
    expect(windowHeight()).toBe(480);
  });

  it.each([
    [375, 667, 2, 146],
    [375, 812, 3, 190],
    [414, 736, 3, 190],
  ])("on iOS a %i×%i window at ratio %i gives a 375 banner of %i", (w, h, r, height) => {
    installFakeHost({ platform: "ios" });
    setWindow(w, h, r);
    expect(topImageHeiget(375)).toBe(height);
  });

  it("names the PingFang families on iOS only", () => {
    installFakeHost({ platform: "ios" });
    expect([pingFangSCRegular(), pingFangSCMedium()]).toEqual(["PingFangSC-Regular", "PingFangSC-Medium"]);
    installFakeHost({ platform: "android" });
    expect([pingFangSCRegular(), pingFangSCMedium()]).toEqual([undefined, undefined]);
  });
});

describe("text helpers", () => {
  it.each([
    [null, ""],
    [undefined, ""],
    ["", ""],
    ["abc", "abc"],
    [12, "12"],
    [1.5, "1.5"],
    [true, "true"],
  ])("mapValue(%j) is %j", (v, text) => {
    expect(mapValue(v)).toBe(text);
  });

  it("writes maps and lists in order with texts unquoted", () => {
    const data = new Map<string, unknown>([["b", "x"], ["a", [1, "y", null]], ["c", new Map([["d", 2]])]]);
    expect(textForm(data)).toBe("{b: x, a: [1, y, null], c: {d: 2}}");
    expect(textForm(undefined)).toBe("null");
  });

  it("counts milliseconds", () => {
    vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_123);
    expect(customSecond()).toBe(1_700_000_000_123);
  });
});

describe("isChinaPhoneLegal", () => {
  it.each(["13912345678", "13012345678", "14512345678", "14712345678", "15512345678", "15012345678", "16612345678", "17812345678", "17012345678", "18012345678", "19912345678", "19812345678"])(
    "accepts %s",
    (text) => expect(isChinaPhoneLegal(text)).toBe(true),
  );

  it.each([
    ["15412345678", "154 prefix"],
    ["14612345678", "146 prefix"],
    ["17912345678", "179 prefix"],
    ["19712345678", "197 prefix"],
    ["15a12345678", "a letter after 15"],
    ["15-12345678", "a sign after 15"],
    ["1391234567", "ten digits"],
    ["139123456789", "twelve digits"],
    [" 13912345678", "leading space"],
    ["13912345678 ", "trailing space"],
    ["13912345678\n", "trailing line break"],
    ["+8613912345678", "country code"],
    ["", "empty"],
    ["１３９１２３４５６７８", "full-width digits"],
  ])("rejects %j (%s)", (text) => expect(isChinaPhoneLegal(text)).toBe(false));
});
