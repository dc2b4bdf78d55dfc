import { describe, expect, it } from "vitest";
import { parseJson, toJson, type JsonValue } from "../platform/json.ts";
import type { QuestionRecord } from "../Tools/VexTiMu.ts";
import {
  answeredCount,
  answerRecord,
  blankRuns,
  chosenText,
  compareLetters,
  isAnswerRecord,
  isCenterShow,
  isInAnswers,
  judgeConfirm,
  judgeTap,
  mergeAnswerMaps,
  restoredPage,
  optionName,
  parseErrorIdList,
  readAnswerRecord,
  readSavedAnswerMap,
  toggleLetter,
  wellFormedAnswers,
  zhengQueDaAn,
  type AnswerMap,
} from "./TiMuRules.ts";
import { passFailWord } from "./ZhenTiRules.ts";

function record(cls: string, names: string[], correct: string[], answers = correct.join(",")): QuestionRecord {
  return {
    id: "q",
    class: cls,
    name: "题",
    answers,
    intro: "",
    options: names.map((name, i) => {
      const op = "ABCDEF"[i] as string;
      return { op, name, is_answer: correct.includes(op) ? "1" : "0" };
    }),
  };
}

describe("judging", () => {
  it.each([
    ["B", "B", "1"],
    ["A", "B", "0"],
    // Whole texts: a multiple-choice style "answers" never matches one tap.
    ["A", "A,C", "0"],
    ["a", "A", "0"],
  ])("tap %s against %s gives %s", (op, answers, verdict) => {
    expect(judgeTap(op, answers)).toBe(verdict);
  });

  it("toggles letters in tap order: B, D, B leaves D", () => {
    const answer: string[] = [];
    for (const op of ["B", "D", "B"]) toggleLetter(answer, op);
    expect(answer).toEqual(["D"]);
  });

  it.each([
    [["C", "A"], "A,C", "1", ["A", "C"]],
    [["C", "A"], "AC", "1", ["A", "C"]],
    [["A", "B", "C", "D"], "A,B,C,D", "1", ["A", "B", "C", "D"]],
    [["A"], "A,C", "0", ["A"]],
    [["A", "C", "D"], "A,C", "0", ["A", "C", "D"]],
    [[], "A,C", "0", []],
    // Nothing chosen matches only an "answers" that is empty once its commas go.
    [[], ",", "1", []],
  ])("confirm %j against %s gives %s, sorted to %j", (chosen, answers, verdict, sorted) => {
    const answer = [...chosen];
    expect(judgeConfirm(answer, answers)).toBe(verdict);
    expect(answer).toEqual(sorted);
  });

  it.each([
    ["A", "B", -1],
    ["B", "A", 1],
    ["A", "A", 0],
    ["A", "AB", 0],
    ["AB", "A", 1],
  ])("compares %s with %s as %i", (a, b, r) => {
    expect(compareLetters(a, b)).toBe(r);
  });

  it("joins the chosen letters from the list's text form", () => {
    expect(chosenText(["A", "C", "D"])).toBe("ACD");
    expect(chosenText([])).toBe("");
  });
});

describe("answer records", () => {
  it("writes id, isCorrect, answer in that order and holds the card's own list", () => {
    const answer = ["A", "C"];
    const rec = answerRecord("353", "1", answer);
    expect(rec.get("answer")).toBe(answer);
    expect(toJson(rec)).toBe('{"id":"353","isCorrect":"1","answer":["A","C"]}');
  });

  it.each([
    [
      "a decoded map",
      new Map<string, unknown>([
        ["isCorrect", "0"],
        ["answer", ["B"]],
      ]),
      { isCorrect: "0", answer: ["B"] },
    ],
    ["a plain object", { isCorrect: "1", answer: [] }, { isCorrect: "1", answer: [] }],
    ["isCorrect 2", { isCorrect: "2", answer: ["A"] }, null],
    ["isCorrect as a number", { isCorrect: 1, answer: ["A"] }, null],
    ["answer as text", { isCorrect: "1", answer: "A" }, null],
    ["answer holding a number", { isCorrect: "1", answer: ["A", 2] }, null],
    ["no record", undefined, null],
    ["a list", ["1"], null],
  ])("reads %s", (_what, entry, expected) => {
    expect(readAnswerRecord(entry)).toEqual(expected);
  });

  it("takes up the stored list itself", () => {
    const answer = ["A"];
    expect(readAnswerRecord({ isCorrect: "1", answer })?.answer).toBe(answer);
  });
});

describe("restored answer maps", () => {
  const decoded = (json: string) => parseJson(json) as Map<string, JsonValue>;

  it.each([
    ["a record", '{"id":"9","isCorrect":"0","answer":["B"]}', true],
    ["a multiple-choice record", '{"id":"9","isCorrect":"1","answer":["A","C"]}', true],
    ["no id", '{"isCorrect":"1","answer":["A"]}', false],
    ["a numeric id", '{"id":9,"isCorrect":"1","answer":["A"]}', false],
    ["isCorrect 2", '{"id":"9","isCorrect":"2","answer":["A"]}', false],
    ["isCorrect true", '{"id":"9","isCorrect":true,"answer":["A"]}', false],
    ["answer a text", '{"id":"9","isCorrect":"1","answer":"A"}', false],
    ["answer with a number", '{"id":"9","isCorrect":"1","answer":["A",1]}', false],
    ["a text", '"1"', false],
    ["a list", '["9","1",["A"]]', false],
    ["null", "null", false],
  ])("%s is an answer record: %s", (_what, json, expected) => {
    // Read back as a Map or, from a stored answer map, as a plain object.
    expect(isAnswerRecord(parseJson(json))).toBe(expected);
    expect(isAnswerRecord(JSON.parse(json))).toBe(expected);
  });

  it("keeps only the well-formed records, without indexPage", () => {
    const map = decoded(
      '{"1":{"id":"1","isCorrect":"1","answer":["A"]},"2":{"id":"2"},"indexPage":4,"3":"x","4":{"id":"4","isCorrect":"0","answer":["C"]}}',
    );
    expect([...wellFormedAnswers(map).keys()]).toEqual(["1", "4"]);
  });

  it.each([
    ["nothing answered this visit", {}, { 1: "old", 2: "old" }],
    ["an answer to a stored card wins", { 2: "new" }, { 1: "old", 2: "new" }],
    ["a new answer and the visit's indexPage", { 3: "new", indexPage: 3 }, { 1: "old", 2: "old", 3: "new", indexPage: 3 }],
  ])("merge: %s", (_what, visit, expected) => {
    const restored: AnswerMap = new Map<string, JsonValue>([
      ["1", "old"],
      ["2", "old"],
    ]);
    const merged = mergeAnswerMaps(restored, new Map(Object.entries(visit)));
    expect(Object.fromEntries(merged)).toEqual(expected);
    expect(restored.size).toBe(2);
  });

  it.each([
    ["nothing done yet: the stored card", 4, false, 3],
    ["the first card stored", 1, false, 0],
    ["answered or moved already: no jump", 4, true, null],
  ])("a settled read-back, %s", (_what, indexPage, acted, page) => {
    expect(restoredPage(indexPage, acted)).toBe(page);
  });
});

describe("option layout and texts", () => {
  it.each([
    ["single choice, six units", "1", ["一二三四五六", "B"], true],
    ["single choice, seven units", "1", ["一二三四五六七", "B"], false],
    ["multiple choice, seven units in the last option", "2", ["A", "B", "C", "一二三四五六七"], false],
    ["true/false, long texts", "0", ["这是一个很长的判断选项", "错"], true],
    ["no options", "1", [], true],
  ])("%s: centred %s", (_what, cls, names, centred) => {
    expect(isCenterShow(record(cls, names, []))).toBe(centred);
  });

  it.each([
    [
      "a blank inside",
      "下列(  )。",
      [
        ["下列", false],
        ["(  )", true],
        ["。", false],
      ],
    ],
    [
      "blanks at both ends, full-width and empty",
      "（　）是()",
      [
        ["（　）", true],
        ["是", false],
        ["()", true],
      ],
    ],
    ["brackets around words", "甲(乙)丙", [["甲(乙)丙", false]]],
    ["no text", "", []],
  ])("question text runs, %s", (_what, text, runs) => {
    expect(blankRuns(text).map((r) => [r.text, r.blank])).toEqual(runs);
    expect(
      blankRuns(text)
        .map((r) => r.text)
        .join(""),
    ).toBe(text);
  });

  it("looks an option's text up by letter: the first match, or nothing", () => {
    const rec = record("1", ["甲", "乙"], ["A"]);
    rec.options.push({ op: "A", name: "丙", is_answer: "0" });
    expect(optionName(rec, "A")).toBe("甲");
    expect(optionName(rec, "Z")).toBe("");
  });

  it.each([
    ["A,C", "A", true],
    ["AC", "C", true],
    ["A,C", "B", false],
  ])("%s holds %s: %s", (answers, op, inside) => {
    expect(isInAnswers(record("2", ["x", "y", "z"], [], answers), op)).toBe(inside);
  });

  it.each([
    ["one correct option", ["对", "错"], ["B"], "B、错"],
    ["two, in option order", ["x", "m", "y"], ["A", "C"], "A、x，C、y"],
    ["an empty option text", ["", "n"], ["A"], "A、"],
    ["none marked", ["x", "y"], [], ""],
  ])("correct-answer text, %s", (_what, names, correct, text) => {
    expect(zhengQueDaAn(record("1", names, correct))).toBe(text);
  });

  it('reads only is_answer "1", never the record\'s answers', () => {
    const rec = record("1", ["x", "y"], ["A"], "B");
    rec.options[1] = { op: "B", name: "y", is_answer: "true" };
    expect(zhengQueDaAn(rec)).toBe("A、x");
  });
});

describe("wrong-question list and keys", () => {
  it.each([
    ["12,7,3", ["12", "7", "3"]],
    ["12", ["12"]],
    ["", []],
    [" 1, 2", [" 1", " 2"]],
  ])("reads %j as %j", (text, ids) => {
    expect(parseErrorIdList(text)).toEqual(ids);
  });

  it.each([
    [59, "false"],
    [60, "success"],
  ])("score %i gives %s", (score, word) => {
    expect(passFailWord(score)).toBe(word);
  });
});

describe("saved answer maps", () => {
  it.each([
    [[], 0],
    [["a", "b"], 2],
    [["a", "indexPage"], 1],
    [["indexPage"], 0],
  ])("answered count of keys %j is %i", (keys, count) => {
    expect(answeredCount(new Map(keys.map((k) => [k, 1])))).toBe(count);
  });

  it.each([
    [null, null],
    ["", null],
    ["not json", null],
    ["[1,2]", null],
    ['"text"', null],
    ['{"a":1}', null],
    ['{"indexPage":"3"}', null],
    ['{"indexPage":2.5}', null],
    ['{"indexPage":3}', { indexPage: 3, keys: [] }],
    [
      '{"9":{"id":"9","isCorrect":"1","answer":["A"]},"indexPage":5,"12":{"id":"12","isCorrect":"0","answer":["B"]}}',
      { indexPage: 5, keys: ["9", "12"] },
    ],
    // Entries no card would take up are dropped, so nothing counts them as answered.
    ['{"9":{"id":"9"},"indexPage":5,"12":{"id":"12","isCorrect":"0","answer":["B"]},"13":"x"}', { indexPage: 5, keys: ["12"] }],
    // The answers stand whatever "indexPage" holds: an unusable one only means no jump.
    ['{"9":{"id":"9","isCorrect":"1","answer":["A"]},"indexPage":"5"}', { indexPage: null, keys: ["9"] }],
    ['{"9":{"id":"9","isCorrect":"1","answer":["A"]},"indexPage":5.5}', { indexPage: null, keys: ["9"] }],
    ['{"9":{"id":"9","isCorrect":"1","answer":["A"]}}', { indexPage: null, keys: ["9"] }],
    ['\uFEFF{"9":{"id":"9","isCorrect":"1","answer":["A"]},"indexPage":2}', { indexPage: 2, keys: ["9"] }],
    [JSON.stringify('{"9":{"id":"9","isCorrect":"1","answer":["A"]},"indexPage":2}'), { indexPage: 2, keys: ["9"] }],
    [JSON.stringify(JSON.stringify({ indexPage: 2 })), { indexPage: 2, keys: [] }],
  ])("saved map %j reads as %j", (reply, expected) => {
    const saved = readSavedAnswerMap(reply);
    expect(saved && { indexPage: saved.indexPage, keys: [...saved.map.keys()] }).toEqual(expected);
  });
});
