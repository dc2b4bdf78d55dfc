// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { encodeBank, generate, loadSources, OUTPUT } from "../../questions/build.mjs";
import { layoutBank } from "../../questions/layout.mjs";
import { checkMakeup, explanationMedian } from "../../questions/makeup.mjs";
import { CODE_BASE, type CompiledBank } from "./compiledBank.ts";
import { buildBankForTest, VxShiTi, type VxShiTiStore } from "./VexTiMu.ts";

type ListName = Exclude<keyof VxShiTiStore, "vexMap">;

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

describe("the question bank's store", () => {
  const { lists, records } = layoutBank(loadSources());

  it("gives every source record with its values, in bank order, read by id or in order", () => {
    const expected = records.map(({ long, type_name, ...r }) => (long ? { ...r, difficulty: "0", type_name } : r));
    // Read by id first, in reverse, then the whole map in order.
    const bank = buildBankForTest(encodeBank({ lists, records }));
    for (const r of [...expected].reverse()) expect(bank.vexMap.get(r.id)).toEqual(r);
    expect([...bank.vexMap.values()]).toEqual(expected);
    const fresh = buildBankForTest(encodeBank({ lists, records }));
    expect([...fresh.vexMap.entries()].map(([id, r]) => [id, r])).toEqual(expected.map((r) => [r.id, r]));
    for (const name of Object.keys(lists) as ListName[]) expect(fresh[name]).toEqual(lists[name]);
  });

  it("writes a record's fields in the order the host reads them", () => {
    const bank = buildBankForTest(encodeBank({ lists, records }));
    const long = records.find((r) => r.long)!;
    const short = records.find((r) => !r.long)!;
    expect(Object.keys(bank.vexMap.get(long.id)!)).toEqual([
      "answers",
      "class",
      "difficulty",
      "id",
      "intro",
      "name",
      "options",
      "type_name",
    ]);
    expect(Object.keys(bank.vexMap.get(long.id)!.options[0]!)).toEqual(["is_answer", "name", "op"]);
    expect(Object.keys(bank.vexMap.get(short.id)!)).toEqual(["answers", "class", "id", "intro", "name", "options"]);
    expect(Object.keys(bank.vexMap.get(short.id)!.options[0]!)).toEqual(["name", "op", "is_answer"]);
  });

  const none = Object.fromEntries(Object.keys(lists).map((k) => [k, []])) as unknown as Record<ListName, string[]>;
  const small = encodeBank({ lists: { ...none, jcDanXuanTiID: [records[0]!.id] }, records: [records[0]!] });
  const code = (n: number): string => String.fromCharCode(n + CODE_BASE);
  it.each<[string, CompiledBank]>([
    ["records that end early", { ...small, r: small.r.slice(0, -1) }],
    ["a record naming a missing text", { ...small, r: small.r.slice(0, 2) + code(small.n.length) + small.r.slice(3) }],
    ["texts that end early", { ...small, t: small.t.slice(0, -1) }],
    ["a list naming a missing record", { ...small, l: code(1) }],
    ["an id with no record", { ...small, i: `${small.i},1` }],
    ["a record with no id", { ...small, i: "", r: small.r + small.r }],
  ])("fails at its build on %s", (_, data) => {
    expect(() => buildBankForTest(data)).toThrow(RangeError);
  });
});
