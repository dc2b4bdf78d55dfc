// @vitest-environment node
// The result and pause pictures lie over the exam's dim layer with their
// button on the lower edge: their look is checked by their pixels.
import { resolve } from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";

/** The picture's alpha channel, at its drawn scale. */
async function alpha(name: string): Promise<{ at(x: number, y: number): number; width: number; height: number }> {
  const { data, info } = await sharp(resolve("images", name)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { at: (x, y) => data[(y * info.width + x) * info.channels + 3] as number, width: info.width, height: info.height };
}

// CSS size of each picture; they are drawn at twice it.
const PICTURES: [string, number, number][] = [
  ["windows_victory.png", 280, 300],
  ["windows_wrong.png", 280, 300],
  ["windows_pause.png", 280, 330],
];
/** The buttons on the pictures' lower edge are 40 high. */
const BUTTON = 40;

describe.each(PICTURES)("%s", (name, width, height) => {
  it("has its soft shadow fade out inside the picture: its sides and lower edge are clear", async () => {
    const a = await alpha(name);
    expect([a.width, a.height]).toEqual([width * 2, height * 2]);
    const edge: number[] = [];
    for (let y = 0; y < a.height; y++) edge.push(a.at(0, y), a.at(a.width - 1, y));
    for (let x = 0; x < a.width; x++) edge.push(a.at(x, a.height - 1));
    expect(Math.max(...edge)).toBeLessThanOrEqual(2);
  });

  it("ends its card behind the middle of the button on its lower edge", async () => {
    const a = await alpha(name);
    const x = a.width / 2;
    let y = a.height - 1;
    while (y > 0 && a.at(x, y) < 250) y--;
    expect(Math.abs((y + 1) / 2 - (height - BUTTON / 2))).toBeLessThanOrEqual(1);
  });
});
