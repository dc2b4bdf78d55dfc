// The home page's pure rules: the exam key, the maps handed to the host's own
// screens on iOS, and the double back press. A saved exam is read, and the
// restore dialog's texts written, by the exam page's rules (ZhenTiRules).
import { toJson, writeOnce } from "../platform/json.ts";
import { examKeyOrZhengce, examScreenLists, iosKeyList } from "../Tools/subject.ts";
import type { QuestionRecord, VxShiTiStore } from "../Tools/VexTiMu.ts";

export { JICHU, ZHENGCE } from "../Tools/subject.ts";

/** The exam key of a subject title; any title but 舞台艺术基础知识 gives the zhengce key. */
export function examKeyOf(title: string): string {
  return examKeyOrZhengce(title);
}

type Bank = Pick<
  VxShiTiStore,
  "vexMap" | "jcDanXuanTiID" | "jcPanDuanTiID" | "jcDuoXuanTiID" | "zcDanXuanTiID" | "zcPanDuanTiID" | "zcDuoXuanTiID"
>;

/** A host screen's argument; keys go out in insertion order. */
export type ScreenMap = Map<string, unknown>;

// The records of a question map written so far, for a text written in slices of idle time.
const written = new WeakMap<Bank["vexMap"], { entries: Iterator<[string, QuestionRecord]>; parts: string[] }>();

function progressOf(map: Bank["vexMap"]): { entries: Iterator<[string, QuestionRecord]>; parts: string[] } {
  let p = written.get(map);
  if (!p) {
    p = { entries: map.entries(), parts: [] };
    written.set(map, p);
  }
  return p;
}

/**
 * Writes the question map's records, one by one, while `more()` allows; true
 * once every record is written. Each record is written with the engine's own
 * encoder: it is a plain object of texts and lists of them, whose keys are no
 * integers, so the text is the one toJson writes.
 */
export function writeQuestions(map: Bank["vexMap"], more: () => boolean): boolean {
  const p = progressOf(map);
  for (;;) {
    if (!more()) return false;
    const next = p.entries.next();
    if (next.done) return true;
    const [id, record] = next.value;
    p.parts.push(`${JSON.stringify(id)}:${JSON.stringify(record)}`);
  }
}

/** The question map's JSON text as toJson writes it. */
export function questionMapJson(map: Bank["vexMap"]): string {
  writeQuestions(map, () => true);
  return `{${progressOf(map).parts.join(",")}}`;
}

/** The question map for a host screen; the bank never changes, so its text is written once per run. */
function questionData(bank: Bank): Bank["vexMap"] {
  return writeOnce(bank.vexMap, () => questionMapJson(bank.vexMap));
}

/** Writes the question map's text now, ahead of the first host screen that takes it. */
export function writeQuestionDataAhead(bank: Bank): void {
  toJson(questionData(bank));
}

/** The iOS practice ids: single choice, then true/false, then multiple choice; none for another title. */
export function practiceKeyList(title: string, bank: Bank): string[] {
  return iosKeyList(title, bank);
}

/** "lianxiController": the whole question map, the subject's ids, the title. */
export function practiceScreenMap(title: string, bank: Bank): ScreenMap {
  return new Map<string, unknown>([
    ["data", questionData(bank)],
    ["keylist", practiceKeyList(title, bank)],
    ["type", title],
  ]);
}

/** "errorController": the whole question map and the title. */
export function errorScreenMap(title: string, bank: Bank): ScreenMap {
  return new Map<string, unknown>([
    ["data", questionData(bank)],
    ["type", title],
  ]);
}

/** "kaoController" for a new exam: the subject's three lists (the zc ones for any title but 舞台艺术基础知识). */
export function newExamScreenMap(title: string, bank: Bank): ScreenMap {
  return new Map<string, unknown>([["data", questionData(bank)], ...examScreenLists(title, bank), ["location", "0"], ["type", title]]);
}

/** "kaoController" to carry on with the exam the host's own screen saved. */
export function resumeExamScreenMap(title: string, bank: Bank): ScreenMap {
  return new Map<string, unknown>([
    ["data", questionData(bank)],
    ["location", "1"],
    ["type", title],
  ]);
}

export const EXIT_WINDOW_MS = 2000;

/**
 * One system back press at the root. `lastClickTime` is the pending first
 * press (0: none). A press more than 2000 ms after it only clears it.
 */
export function backPress(lastClickTime: number, now: number): { lastClickTime: number; action: "notice" | "exit" | "none" } {
  if (lastClickTime === 0) return { lastClickTime: now, action: "notice" };
  return { lastClickTime: 0, action: now - lastClickTime > EXIT_WINDOW_MS ? "none" : "exit" };
}
