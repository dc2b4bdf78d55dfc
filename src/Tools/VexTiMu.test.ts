// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { generate, OUTPUT } from "../../questions/build.mjs";
import { checkMakeup, explanationMedian } from "../../questions/makeup.mjs";
import { VxShiTi } from "./VexTiMu.ts";

describe("the question bank", () => {
  const bank = VxShiTi();

  it("is built from the current question sources", () => {
    expect(readFileSync(OUTPUT, "utf8") === generate()).toBe(true);
  });

  it("meets every figure and rule of its make-up", () => {
    expect(checkMakeup(bank)).toEqual([]);
  });

  it("has explanations of the usual length", () => {
    const median = explanationMedian(bank);
    expect(median).toBeGreaterThanOrEqual(90);
    expect(median).toBeLessThanOrEqual(140);
  });

  it("is one store, built once", () => {
    expect(VxShiTi()).toBe(bank);
    expect(VxShiTi().vexMap).toBe(bank.vexMap);
  });

  it("finds a record by an id text made elsewhere, and nothing for other texts", () => {
    const [first, second] = [bank.jcDanXuanTiID.at(-1)!, bank.zcPanDuanTiID[0]!];
    const cut = `${first},${second}`.split(",");
    expect(bank.vexMap.get(cut[0]!)?.id).toBe(first);
    expect(bank.vexMap.get(cut[1]!)?.id).toBe(second);
    for (const text of ["", "0", "n", `${first} `, "1,2"]) expect(bank.vexMap.get(text) ?? null).toBeNull();
  });

  it("iterates the map in the same order every time, starting with the first single-choice id", () => {
    const keys = [...bank.vexMap.keys()];
    expect([...bank.vexMap.keys()]).toEqual(keys);
    expect(keys[0]).toBe(bank.jcDanXuanTiID[0]);
  });

  it("keeps copies of one question apart as records of their own", () => {
    const byNumber = new Map<string, string[]>();
    for (const id of bank.jcPanDuanTiID.filter((i) => i.includes("n"))) {
      const n = id.split("n")[0]!;
      byNumber.set(n, [...(byNumber.get(n) ?? []), id]);
    }
    const [a, b] = [...byNumber.values()].find((ids) => ids.length > 1)!;
    const [ra, rb] = [bank.vexMap.get(a!)!, bank.vexMap.get(b!)!];
    expect(ra).not.toBe(rb);
    expect({ ...ra, id: "" }).toEqual({ ...rb, id: "" });
  });
});
