import { describe, expect, it } from "vitest";
import { parseJson } from "../platform/json.ts";
import type { QuestionRecord } from "../Tools/VexTiMu.ts";
import {
  barTimeText,
  decimalInteger,
  examKey,
  parseExamRecord,
  pauseTimeText,
  questionsLeftText,
  readExamRecord,
  reckonRightCount,
  reckonScore,
  scoreText,
} from "./ZhenTiRules.ts";

describe("exam texts", () => {
  it.each([
    ["舞台艺术基础知识", "jichukaoshi"],
    ["政策法规及经纪实务", "zhengcekaoshi"],
    ["错题汇总", ""],
    ["", ""],
  ])("the exam key of %j is %j", (title, key) => {
    expect(examKey(title)).toBe(key);
  });

  it.each([
    [5400, "90:00", "90:00"],
    [600, "10:00", "10:00"],
    [599, "09:59", "9:59"],
    [540, "09:00", "9:00"],
    [65, "01:05", "1:05"],
    [9, "00:09", "0:09"],
    [0, "00:00", "0:00"],
    [6000, "100:00", "100:00"],
  ])("%i s: the bar shows %s, the pause overlay %s", (seconds, bar, pause) => {
    expect(barTimeText(seconds)).toBe(bar);
    expect(pauseTimeText(seconds)).toBe(pause);
  });

  it("score and questions-left lines", () => {
    expect(scoreText(0)).toBe("本次得分0，错题已进入");
    expect(scoreText(73)).toBe("本次得分73，错题已进入");
    expect(questionsLeftText(170, 12)).toBe("还差158道完成答题");
    expect(questionsLeftText(80, 80)).toBe("还差0道完成答题");
  });

  it.each([
    ["3", 3],
    ["+3", 3],
    ["-1", -1],
    ["", null],
    ["3.0", null],
    [" 3", null],
    ["三", null],
  ])("decimal integer %j → %j", (text, value) => {
    expect(decimalInteger(text)).toBe(value);
  });
});

describe("reading a saved exam back", () => {
  const whole = {
    kaoshitime: 1200,
    kaoshitimu: ["101", "202", "303", "404"],
    kaoshidaan: { "101": { id: "101", isCorrect: "1", answer: ["A"] } },
    kaoshiindex: 3,
    kaoshierror: 1,
    kaoshipage: 3,
    key: "jichukaoshi",
  };
  const decode = (record: object) => parseJson(JSON.stringify(record));

  it("takes the record's own list and map and its four counts", () => {
    const value = decode(whole);
    const read = readExamRecord(value);
    expect(read).not.toBeNull();
    expect(read?.kaoshitimu).toBe((value as Map<string, unknown>).get("kaoshitimu"));
    expect(read?.kaoshidaan).toBe((value as Map<string, unknown>).get("kaoshidaan"));
    expect([read?.kaoshitime, read?.kaoshiindex, read?.kaoshierror, read?.kaoshipage]).toEqual([1200, 3, 1, 3]);
  });

  it("takes counts written as digit texts as it takes numbers", () => {
    expect(readExamRecord(decode({ ...whole, kaoshitime: "605", kaoshiindex: "0", kaoshipage: "2" }))).toMatchObject({
      kaoshitime: 605,
      kaoshiindex: 0,
      kaoshipage: 2,
    });
  });

  it("reads the host's reply text, keeping the decoded map for the dialog and the exam page", () => {
    const read = parseExamRecord(JSON.stringify(whole));
    expect(read?.record.get("key")).toBe("jichukaoshi");
    expect(read?.kaoshitimu).toBe(read?.record.get("kaoshitimu"));
    expect(read?.kaoshidaan).toBe(read?.record.get("kaoshidaan"));
  });

  it.each([
    ["the empty object", {}],
    ["no paper", { ...whole, kaoshitimu: undefined }],
    ["a paper that is no list", { ...whole, kaoshitimu: "101,202" }],
    ["a paper with a number in it", { ...whole, kaoshitimu: ["101", 202] }],
    ["answers that are no map", { ...whole, kaoshidaan: [] }],
    ["no time", { ...whole, kaoshitime: undefined }],
    ["a time with a fraction", { ...whole, kaoshitime: 12.5 }],
    ["a time past whole numbers", { ...whole, kaoshitime: "99999999999999999999" }],
    ["a time that is a clock text", { ...whole, kaoshitime: "1:00" }],
    ["a page that is no number", { ...whole, kaoshipage: true }],
    ["no answered count", { ...whole, kaoshiindex: undefined }],
    ["no wrong count", { ...whole, kaoshierror: null }],
    ["only what the home dialog shows", { kaoshitime: 605, kaoshitimu: ["101"], kaoshiindex: 0 }],
  ])("%s is no record", (_name, record) => {
    expect(readExamRecord(decode(record))).toBeNull();
    expect(parseExamRecord(JSON.stringify(record))).toBeNull();
  });

  it.each([[""], ["kaoshi"], ["{kaoshitime"], ["null"], ["[]"], ['"text"'], ["5"], ["{}"]])("the reply %j is no record", (text) => {
    expect(parseExamRecord(text)).toBeNull();
  });
});

describe("the score of a continued exam", () => {
  const q = (id: string, cls: string): [string, QuestionRecord] => [id, { id, class: cls, name: "", answers: "A", intro: "", options: [] }];
  const bank = new Map([q("1", "1"), q("2", "0"), q("3", "2"), q("4", "2"), q("5", "1")]);
  const answer = (id: string, isCorrect: string) =>
    [
      id,
      new Map<string, unknown>([
        ["id", id],
        ["isCorrect", isCorrect],
        ["answer", ["A"]],
      ]),
    ] as const;

  it("counts 1 per right single-choice or true/false answer and 2 per right multiple choice", () => {
    const answers = new Map([answer("1", "1"), answer("2", "1"), answer("3", "1"), answer("4", "0"), answer("5", "0")]);
    expect(reckonScore(["1", "2", "3", "4", "5"], answers as never, bank)).toBe(4);
  });

  it("counts only questions of the paper that the bank holds, each once, and only answers in the card's shape", () => {
    const answers = new Map<string, unknown>([answer("1", "1"), answer("9", "1"), answer("3", "2"), ["2", "1"]]);
    expect(reckonScore(["1", "1", "9", "3", "2"], answers as never, bank)).toBe(1);
  });

  it.each<[string, string[], [string, string][], number]>([
    ["none answered", ["1", "2"], [], 0],
    [
      "right and wrong of each kind",
      ["1", "2", "3", "4", "5"],
      [
        ["1", "1"],
        ["2", "1"],
        ["3", "1"],
        ["4", "0"],
        ["5", "0"],
      ],
      3,
    ],
    [
      "a paper id twice, an id off the paper, one the bank lacks",
      ["1", "1", "9"],
      [
        ["1", "1"],
        ["3", "1"],
        ["9", "1"],
      ],
      1,
    ],
    [
      "a verdict the card never stores",
      ["1", "2"],
      [
        ["1", "2"],
        ["2", "1"],
      ],
      1,
    ],
  ])("right answers of a continued exam: %s", (_name, ids, verdicts, right) => {
    const answers = new Map(verdicts.map(([id, v]) => answer(id, v)));
    expect(reckonRightCount(ids, answers as never, bank)).toBe(right);
  });
});
