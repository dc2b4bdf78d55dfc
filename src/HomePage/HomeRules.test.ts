import { describe, expect, it } from "vitest";
import { toJson } from "../platform/json.ts";
import { VxShiTi, type QuestionRecord } from "../Tools/VexTiMu.ts";
import {
  backPress,
  errorScreenMap,
  examKeyOf,
  newExamScreenMap,
  practiceKeyList,
  practiceScreenMap,
  questionMapJson,
  writeQuestions,
  resumeExamScreenMap,
} from "./HomeRules.ts";
import { pauseTimeText, questionsLeftText } from "./ZhenTiRules.ts";

const q = (id: string): QuestionRecord => ({ id, class: "1", name: `题${id}`, options: [], answers: "A", intro: "" });
const bank = {
  vexMap: new Map([
    ["1", q("1")],
    ["7", q("7")],
  ]),
  jcDanXuanTiID: ["j1", "j2"],
  jcPanDuanTiID: ["j3"],
  jcDuoXuanTiID: ["j4", "j5"],
  zcDanXuanTiID: ["z1"],
  zcPanDuanTiID: ["z2", "z3"],
  zcDuoXuanTiID: ["z4"],
};

describe("exam key", () => {
  it.each([
    ["舞台艺术基础知识", "jichukaoshi"],
    ["政策法规及经纪实务", "zhengcekaoshi"],
    ["sel", "zhengcekaoshi"],
    ["舞台艺术基础知识 ", "zhengcekaoshi"],
  ])("%j → %s", (title, key) => {
    expect(examKeyOf(title)).toBe(key);
  });
});

describe("restore dialog texts", () => {
  it.each([
    [5400, "90:00"],
    [7200, "120:00"],
    [605, "10:05"],
    [600, "10:00"],
    [65, "1:05"],
    [61, "1:01"],
    [59, "0:59"],
    [9, "0:09"],
    [0, "0:00"],
  ])("%i seconds read %s", (seconds, text) => {
    expect(pauseTimeText(seconds)).toBe(text);
  });

  it.each([
    [170, 12, "还差158道完成答题"],
    [80, 3, "还差77道完成答题"],
    [80, 80, "还差0道完成答题"],
    [80, 81, "还差-1道完成答题"],
  ])("%i ids, %i answered: %s", (total, answered, text) => {
    expect(questionsLeftText(total, answered)).toBe(text);
  });
});

describe("maps for the host's own screens", () => {
  const keysOf = (m: Map<string, unknown>) => [...m.keys()];

  it.each([
    ["舞台艺术基础知识", ["j1", "j2", "j3", "j4", "j5"]],
    ["政策法规及经纪实务", ["z1", "z2", "z3", "z4"]],
    ["sel", []],
  ])("practice ids for %s: single choice, true/false, multiple choice", (title, ids) => {
    expect(practiceKeyList(title, bank)).toEqual(ids);
    const map = practiceScreenMap(title, bank);
    expect(keysOf(map)).toEqual(["data", "keylist", "type"]);
    expect(map.get("data")).toBe(bank.vexMap);
    expect(map.get("type")).toBe(title);
  });

  it("copies the bank's lists rather than handing them out", () => {
    const list = practiceKeyList("舞台艺术基础知识", bank);
    list.push("x");
    expect(bank.jcDanXuanTiID).toEqual(["j1", "j2"]);
  });

  it.each([
    ["舞台艺术基础知识", ["jcdxList", "jcpdList", "jcmxList"], [bank.jcDanXuanTiID, bank.jcPanDuanTiID, bank.jcDuoXuanTiID]],
    ["政策法规及经纪实务", ["zcdxList", "zcpdList", "zcmxList"], [bank.zcDanXuanTiID, bank.zcPanDuanTiID, bank.zcDuoXuanTiID]],
    ["其他", ["zcdxList", "zcpdList", "zcmxList"], [bank.zcDanXuanTiID, bank.zcPanDuanTiID, bank.zcDuoXuanTiID]],
  ])("a new exam for %s", (title, listKeys, lists) => {
    const map = newExamScreenMap(title, bank);
    expect(keysOf(map)).toEqual(["data", ...listKeys, "location", "type"]);
    expect(listKeys.map((k) => map.get(k))).toEqual(lists);
    expect(map.get("location")).toBe("0");
    expect(map.get("type")).toBe(title);
  });

  it("writes the whole question bank exactly as the general JSON writer does", () => {
    const real = VxShiTi();
    expect(questionMapJson(real.vexMap)).toBe(toJson(new Map(real.vexMap)));
    expect(toJson(practiceScreenMap("舞台艺术基础知识", real))).toBe(
      toJson(new Map(practiceScreenMap("舞台艺术基础知识", real)).set("data", new Map(real.vexMap))),
    );
  });

  it("writes the same text when the records are written in slices first", () => {
    const map = new Map(VxShiTi().vexMap);
    let slices = 0;
    for (;;) {
      let left = 300;
      slices++;
      if (writeQuestions(map, () => left-- > 0)) break;
    }
    expect(slices).toBeGreaterThan(5);
    expect(questionMapJson(map)).toBe(toJson(new Map(map)));
  });

  it("resume and review maps carry the question map and the title only", () => {
    expect(toJson(resumeExamScreenMap("T", bank))).toBe(`{"data":${toJson(bank.vexMap)},"location":"1","type":"T"}`);
    expect(toJson(errorScreenMap("T", bank))).toBe(`{"data":${toJson(bank.vexMap)},"type":"T"}`);
  });
});

describe("double back press", () => {
  /** Presses at the given times from idle; the action of each. */
  const run = (times: number[]) => {
    let last = 0;
    return times.map((now) => {
      const step = backPress(last, now);
      last = step.lastClickTime;
      return step.action;
    });
  };

  it.each<[string, number[], string[]]>([
    ["1500 ms apart", [10_000, 11_500], ["notice", "exit"]],
    ["exactly 2000 ms apart", [10_000, 12_000], ["notice", "exit"]],
    ["2001 ms apart, then two quick ones", [10_000, 12_001, 12_100, 13_000], ["notice", "none", "notice", "exit"]],
    ["3 s apart, then a third", [10_000, 13_000, 13_500], ["notice", "none", "notice"]],
    ["with the clock set back", [10_000, 5_000], ["notice", "exit"]],
    ["three quick ones", [10_000, 10_100, 10_200], ["notice", "exit", "notice"]],
  ])("%s", (_, times, actions) => {
    expect(run(times)).toEqual(actions);
  });
});
