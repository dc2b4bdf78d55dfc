// The mock exam's pure rules: its host key, the texts of its clock and
// overlays, and reading a saved exam record back.
import { parseJson, type JsonValue } from "../platform/json.ts";
import { examKeyOrNone } from "../Tools/subject.ts";
import type { QuestionRecord } from "../Tools/VexTiMu.ts";
import { isTextList, readAnswerRecord, RIGHT, type AnswerMap } from "./TiMuRules.ts";

/** The exam key (the host's name for the subject's saved exam); "" for any other title. */
export function examKey(title: string): string {
  return examKeyOrNone(title);
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function split(seconds: number): [minutes: number, rest: number] {
  const s = Math.max(0, Math.trunc(seconds));
  return [Math.floor(s / 60), s % 60];
}

/** The top bar's clock: minutes and seconds, both with two digits at least (65 → "01:05"). */
export function barTimeText(seconds: number): string {
  const [m, s] = split(seconds);
  return `${two(m)}:${two(s)}`;
}

/** The pause overlay's clock: minutes as they come, seconds in two digits (65 → "1:05"). */
export function pauseTimeText(seconds: number): string {
  const [m, s] = split(seconds);
  return `${m}:${two(s)}`;
}

/** "还差" + the questions still open + "道完成答题". */
export function questionsLeftText(paperLength: number, answered: number): string {
  return `还差${paperLength - answered}道完成答题`;
}

/** Pass mark 60: "success" at 60 or more, else "false". */
export function passFailWord(score: number): "success" | "false" {
  return score >= 60 ? "success" : "false";
}

/** The result overlays' line. */
export function scoreText(score: number): string {
  return `本次得分${score}，错题已进入`;
}

/** A decimal integer text ("+3", "-1", "42"); null for anything else. */
export function decimalInteger(text: string): number | null {
  return /^[+-]?[0-9]+$/.test(text) ? Number(text) : null;
}

/** The members of a saved exam that the exam page takes up. */
export interface ExamRecordFields {
  /** The decoded map the members were read from, as the host gave it. */
  record: Map<string, JsonValue>;
  kaoshitime: number;
  /** The record's own list. */
  kaoshitimu: string[];
  /** The record's own map. */
  kaoshidaan: AnswerMap;
  kaoshiindex: number;
  kaoshierror: number;
  kaoshipage: number;
}

function wholeNumber(value: JsonValue | undefined): number | null {
  // A text of digits serves as well as a JSON number.
  const n = typeof value === "number" ? value : typeof value === "string" ? decimalInteger(value) : null;
  return n !== null && Number.isSafeInteger(n) ? n : null;
}

/**
 * A saved exam as the host handed it back: a map with the paper as a list of
 * ids, the answers as a map and the four counts as whole numbers. Anything
 * less is no record (null), so a broken reply can never half-replace a
 * running exam. "key" is not read. The home page's lookup and dialog and the
 * exam page all read a saved exam through this, so what the dialog offers the
 * exam page takes up.
 */
export function readExamRecord(value: JsonValue | undefined): ExamRecordFields | null {
  if (!(value instanceof Map)) return null;
  const kaoshidaan = value.get("kaoshidaan");
  const kaoshitimu = value.get("kaoshitimu");
  if (!(kaoshidaan instanceof Map)) return null;
  if (!isTextList(kaoshitimu)) return null;
  const kaoshitime = wholeNumber(value.get("kaoshitime"));
  const kaoshiindex = wholeNumber(value.get("kaoshiindex"));
  const kaoshierror = wholeNumber(value.get("kaoshierror"));
  const kaoshipage = wholeNumber(value.get("kaoshipage"));
  if (kaoshitime === null || kaoshiindex === null || kaoshierror === null || kaoshipage === null) return null;
  return { record: value, kaoshitime, kaoshitimu, kaoshidaan, kaoshiindex, kaoshierror, kaoshipage };
}

/** The host's reply text as a saved exam: "", text that is no JSON and JSON that is no whole record are none. */
export function parseExamRecord(text: string): ExamRecordFields | null {
  let value: JsonValue;
  try {
    value = parseJson(text);
  } catch {
    return null;
  }
  return readExamRecord(value);
}

/** The paper's questions, each once, that the bank holds and the answers hold right. */
function rightQuestions(paper: readonly string[], answers: AnswerMap, bank: ReadonlyMap<string, QuestionRecord>): QuestionRecord[] {
  const right: QuestionRecord[] = [];
  for (const id of new Set(paper)) {
    const question = bank.get(id);
    if (question && readAnswerRecord(answers.get(id))?.isCorrect === RIGHT) right.push(question);
  }
  return right;
}

/**
 * The score a saved exam stands at: the record keeps no score, so it is
 * reckoned from its answers, as the cards count it (2 for a right
 * multiple-choice answer, 1 for any other right answer). Only questions of
 * the paper that the bank holds count.
 */
export function reckonScore(paper: readonly string[], answers: AnswerMap, bank: ReadonlyMap<string, QuestionRecord>): number {
  return rightQuestions(paper, answers, bank).reduce((score, q) => score + (q.class === "2" ? 2 : 1), 0);
}

/** The right answers of a saved exam, counted over the same questions as its score. */
export function reckonRightCount(paper: readonly string[], answers: AnswerMap, bank: ReadonlyMap<string, QuestionRecord>): number {
  return rightQuestions(paper, answers, bank).length;
}
