import { describe, expect, it } from "vitest";
import { argb, gradient } from "./color";

describe("argb", () => {
  it.each([
    [0xff5779f7, "rgb(87, 121, 247)"],
    [0x00cccccc, "rgba(204, 204, 204, 0)"],
    [0x88979797, "rgba(151, 151, 151, 0.533)"],
    [0x99ffffff, "rgba(255, 255, 255, 0.6)"],
  ])("%s", (value, css) => expect(argb(value)).toBe(css));

  it("makes a left-to-right gradient", () => {
    expect(gradient(0xff5779f7, 0xff2c44ec)).toBe("linear-gradient(to right, rgb(87, 121, 247), rgb(44, 68, 236))");
  });
});
