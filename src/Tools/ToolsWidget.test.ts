import { JsonNumber } from "../platform/json.ts";
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeHost } from "../platform/testing/fakeHost.ts";
import {
  customSecond,
  iPhoneX,
  isChinaPhoneLegal,
  mapValue,
  moNiKaoShiTiMu,
  pingFangSCMedium,
  pingFangSCRegular,
  secureIndex,
  textForm,
  topImageHeiget,
  windowHeight,
  windowWidth,
} from "./ToolsWidget.ts";
import { VxShiTi } from "./VexTiMu.ts";

function setWindow(width: number, height: number, ratio: number) {
  vi.spyOn(window, "innerWidth", "get").mockReturnValue(width);
  vi.spyOn(window, "innerHeight", "get").mockReturnValue(height);
  vi.spyOn(window, "devicePixelRatio", "get").mockReturnValue(ratio);
  window.dispatchEvent(new Event("resize"));
}

afterEach(() => {
  vi.restoreAllMocks();
  window.dispatchEvent(new Event("resize"));
});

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
    [new JsonNumber("12345678901234567890"), "12345678901234567890"],
    [new JsonNumber("1.0"), "1.0"],
  ])("mapValue(%s) is %j", (v, text) => {
    expect(mapValue(v)).toBe(text);
  });

  it("writes maps and lists in order with texts unquoted", () => {
    const data = new Map<string, unknown>([
      ["b", "x"],
      ["a", [1, "y", null]],
      ["c", new Map([["d", 2]])],
    ]);
    expect(textForm(data)).toBe("{b: x, a: [1, y, null], c: {d: 2}}");
    expect(textForm(undefined)).toBe("null");
    expect(textForm(new Map([["n", new JsonNumber("1.0")]]))).toBe("{n: 1.0}");
  });

  it("counts milliseconds", () => {
    vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_123);
    expect(customSecond()).toBe(1_700_000_000_123);
  });
});

describe("isChinaPhoneLegal", () => {
  it.each([
    "13912345678",
    "13012345678",
    "14512345678",
    "14712345678",
    "15512345678",
    "15012345678",
    "16612345678",
    "17812345678",
    "17012345678",
    "18012345678",
    "19912345678",
    "19812345678",
  ])("accepts %s", (text) => expect(isChinaPhoneLegal(text)).toBe(true));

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

describe("mock-exam paper draw", () => {
  const bank = VxShiTi();

  it.each([
    [0, [bank.jcDanXuanTiID, bank.jcPanDuanTiID, bank.jcDuoXuanTiID], [30, 60, 80]],
    [1, [bank.zcDanXuanTiID, bank.zcPanDuanTiID, bank.zcDuoXuanTiID], [30, 30, 20]],
    // Any code but 0 draws the second subject.
    [2, [bank.zcDanXuanTiID, bank.zcPanDuanTiID, bank.zcDuoXuanTiID], [30, 30, 20]],
  ] as const)("code %i: parts of %j ids from the subject's lists, in kind order, no id twice", (code, sources, counts) => {
    const paper = moNiKaoShiTiMu(code);
    expect(paper).toHaveLength(counts[0] + counts[1] + counts[2]);
    expect(new Set(paper).size).toBe(paper.length);
    let at = 0;
    sources.forEach((source, i) => {
      const part = paper.slice(at, at + (counts[i] as number));
      at += counts[i] as number;
      for (const id of part) expect(source).toContain(id);
    });
    for (const id of paper) expect(bank.vexMap.has(id)).toBe(true);
  });

  it("draws anew each time", () => {
    expect(moNiKaoShiTiMu(1)).not.toEqual(moNiKaoShiTiMu(1));
  });

  it("asks the secure source for every draw and keeps the index unbiased", () => {
    // 2^32 is 1 mod 3: the top value of the source would favour index 0 and is drawn again.
    const values = [0xffffffff, 5, 0xfffffffe, 7];
    const spy = vi.spyOn(crypto, "getRandomValues").mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      (array as unknown as Uint32Array)[0] = values.shift() ?? 0;
      return array;
    });
    expect(secureIndex(3)).toBe(2);
    // 0xfffffffe is below the limit of 3 × 1431655765 = 0xffffffff.
    expect(secureIndex(3)).toBe(0xfffffffe % 3);
    expect(spy).toHaveBeenCalledTimes(3);
  });

  it("a source list shorter than its part gives every distinct id it holds and ends", () => {
    const small = { ...bank, zcDanXuanTiID: ["a", "b", "a"], zcPanDuanTiID: ["c"], zcDuoXuanTiID: [] };
    const paper = moNiKaoShiTiMu(1, small);
    expect(paper.slice(0, 2).sort()).toEqual(["a", "b"]);
    expect(paper.slice(2)).toEqual(["c"]);
  });
});
