import { describe, expect, it } from "vitest";
import { LISTS } from "./quotas.mjs";
import { layoutBank } from "./layout.mjs";
import { encodeBank } from "./build.mjs";
import { checkMakeup } from "./makeup.mjs";
import { buildBankForTest } from "../src/Tools/VexTiMu.ts";

// A full-size source set that meets every quota, with made-up texts.
function syntheticSources() {
  const src = {};
  let k = 0;
  for (const [name, spec] of Object.entries(LISTS)) {
    src[name] = [];
    for (const [cls, count] of Object.entries(spec.classes)) {
      for (let i = 0; i < count; i++) {
        k++;
        const intro = cls.endsWith("intro") ? `解析${k}`.padEnd(100, "析") : "";
        if (spec.kind === "judge") src[name].push({ q: `判断题第${k}题`, answer: k % 2 ? "对" : "错", intro });
        else if (spec.kind === "single")
          src[name].push({ q: `单选题${k}(  )`, options: [`甲${k}`, `乙${k}`, `丙${k}`, `丁${k}`], answer: "ABCD"[k % 4], intro });
        else {
          const [options, correct] = cls.split("+")[0].split("/").map(Number);
          const letters = "ABCDEF".slice(0, options);
          const start = k % (options - correct + 1);
          src[name].push({
            q: `多选题${k}(  )`,
            options: [...letters].map((l) => `选项${l}${k}`),
            answer: letters.slice(start, start + correct),
            intro,
          });
        }
      }
    }
  }
  return src;
}

const build = (src) => buildBankForTest(encodeBank(layoutBank(src)));

describe("bank layout", () => {
  const store = build(syntheticSources());

  it("meets every figure of the bank from sources that meet the quotas", () => {
    expect(checkMakeup(store)).toEqual([]);
  });

  it("is deterministic", () => {
    const again = build(syntheticSources());
    expect([...again.vexMap.keys()]).toEqual([...store.vexMap.keys()]);
    expect(again.zcPanDuanTiID).toEqual(store.zcPanDuanTiID);
  });

  it("gives the zcPanDuan long group a map order of its own", () => {
    const longIds = store.zcPanDuanTiID.filter((id) => !id.includes("n"));
    const keys = [...store.vexMap.keys()].filter((id) => longIds.includes(id));
    expect(keys).not.toEqual(longIds);
    expect([...keys].sort()).toEqual([...longIds].sort());
  });

  it("reads back every list and record exactly as laid out, texts with quotes, backslashes and ASCII alike", () => {
    const src = syntheticSources();
    src.jcDanXuanTiID[0].q = "say \"yes\" \\ or 'no'";
    src.jcDanXuanTiID[1].q = "line\nbreak\ttab";
    src.zcDanXuanTiID[0].options[0] = "ASCII only";
    const laid = layoutBank(src);
    const store = buildBankForTest(encodeBank(laid));
    for (const name of Object.keys(laid.lists)) expect(store[name]).toEqual(laid.lists[name]);
    expect([...store.vexMap.keys()]).toEqual(laid.records.map((r) => r.id));
    for (const rec of laid.records) {
      const { long, type_name, ...rest } = rec;
      expect(store.vexMap.get(rec.id)).toEqual(long ? { ...rest, difficulty: "0", type_name } : rest);
    }
  });

  it("refuses sources that miss a quota", () => {
    const src = syntheticSources();
    src.zcDuoXuanTiID.pop();
    expect(() => layoutBank(src)).toThrow(/zcDuoXuanTiID/);
  });
});

describe("make-up check", () => {
  const first = (store, pred) => [...store.vexMap.values()].find(pred);
  // Each mutation breaks one rule; the check must notice every one.
  it.each([
    [
      "a flag that disagrees with answers",
      (s) => {
        const r = first(s, (x) => x.class === "1");
        r.options[0].is_answer = r.options[0].is_answer === "1" ? "0" : "1";
      },
    ],
    [
      "a record filed under another id",
      (s) => {
        const r = first(s, () => true);
        r.id = "999n999";
      },
    ],
    [
      "an id in two lists",
      (s) => {
        s.zcDanXuanTiID[0] = s.jcDanXuanTiID[0];
      },
    ],
    [
      "a long-form true/false text",
      (s) => {
        first(s, (x) => x.class === "0" && x.difficulty).options[0].name = "对";
      },
    ],
    [
      "a comma in a long-form answer",
      (s) => {
        const r = first(s, (x) => x.class === "2" && x.difficulty);
        r.answers = [...r.answers].join(",");
      },
    ],
    [
      "a character outside the BMP",
      (s) => {
        first(s, () => true).name += "😀";
      },
    ],
    [
      "a copy that differs",
      (s) => {
        first(s, (x) => x.class === "0" && !x.difficulty).intro += "。";
      },
    ],
  ])("notices %s", (_what, mutate) => {
    const store = build(syntheticSources());
    mutate(store);
    expect(checkMakeup(store)).not.toEqual([]);
  });
});
