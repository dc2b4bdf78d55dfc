// The study pages' pure rules: the card's judging, the stored answer record
// and answer maps, option layout and texts, the top bar's counter, the
// wrong-question list and its host key.
import { parseJsonOuterMap, type JsonValue } from "../platform/json.ts";
import type { WrongListKey } from "../platform/hostMethods.ts";
import { wrongListKey as subjectWrongListKey } from "../Tools/subject.ts";
import type { QuestionRecord } from "../Tools/VexTiMu.ts";

/** A mode's answer map: question id to answer record, plus "indexPage" once saved. */
export type AnswerMap = Map<string, JsonValue>;

/** Answered questions in an answer map: its keys less "indexPage". */
export function answeredCount(map: AnswerMap): number {
  return map.size - (map.has(INDEX_PAGE) ? 1 : 0);
}

/** The counter: the card's number over the deck size. */
export function counterLabel(number: number, deckSize: number): string {
  return `${number}/${deckSize}`;
}

/** A new answer map: nothing answered yet. */
export function emptyAnswerMap(): AnswerMap {
  return new Map();
}

/** A card not yet answered (card state only, never stored). */
export const UNANSWERED = "2";
export const RIGHT = "1";
export const WRONG = "0";

/** A judged answer, as the card holds it and its record stores it: "1" right, "0" wrong. */
export type Verdict = typeof RIGHT | typeof WRONG;

export const INDEX_PAGE = "indexPage";

/** Single choice and true/false: the tapped letter against "answers", as whole texts. */
export function judgeTap(op: string, answers: string): Verdict {
  return op === answers ? RIGHT : WRONG;
}

/**
 * Letter order by UTF-16 units. A proper prefix (or an equal text) compares
 * equal; for the one-letter option texts this is plain ascending order.
 */
export function compareLetters(a: string, b: string): number {
  for (let i = 0; i < a.length; i++) {
    if (i >= b.length) return 1;
    const ua = a.charCodeAt(i);
    const ub = b.charCodeAt(i);
    if (ub < ua) return 1;
    if (ua < ub) return -1;
  }
  return 0;
}

/** The list's text form, "[A, C]". */
export function listText(list: readonly string[]): string {
  return `[${list.join(", ")}]`;
}

/** The chosen letters joined: the list text without ", ", "[" and "]". */
export function chosenText(list: readonly string[]): string {
  return listText(list).replaceAll(", ", "").replaceAll("[", "").replaceAll("]", "");
}

/** "answers" without its commas: "A,B,C" and "ABC" both give "ABC". */
export function correctText(answers: string): string {
  return answers.replaceAll(",", "");
}

/** Multiple choice: sorts `answer` in place, then compares it with "answers". */
export function judgeConfirm(answer: string[], answers: string): Verdict {
  answer.sort(compareLetters);
  return chosenText(answer) === correctText(answers) ? RIGHT : WRONG;
}

/** Multiple choice before "确定": adds the letter, or takes it out again. */
export function toggleLetter(answer: string[], op: string): void {
  const at = answer.indexOf(op);
  if (at >= 0) answer.splice(at, 1);
  else answer.push(op);
}

/** The stored answer, keys in the order "id", "isCorrect", "answer"; `answer` is held, not copied. */
export function answerRecord(id: string, isCorrect: Verdict, answer: string[]): Map<string, JsonValue> {
  return new Map<string, JsonValue>([
    ["id", id],
    ["isCorrect", isCorrect],
    ["answer", answer],
  ]);
}

/** A member of a stored entry, whether it came back as a map or as a plain object; none for anything else. */
export function field(entry: unknown, key: string): unknown {
  if (entry instanceof Map) return entry.get(key);
  if (typeof entry === "object" && entry !== null && !Array.isArray(entry)) return Reflect.get(entry, key);
  return undefined;
}

/** A list whose every item is a text. */
export function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === "string");
}

/** "isCorrect" and "answer" as a card takes them up, or null. */
function takenUp(isCorrect: unknown, answer: unknown): { isCorrect: Verdict; answer: string[] } | null {
  if (isCorrect !== RIGHT && isCorrect !== WRONG) return null;
  if (!isTextList(answer)) return null;
  return { isCorrect, answer };
}

/**
 * A stored answer as a card takes it up: "isCorrect" "0" or "1" and "answer"
 * a list of texts (that list itself). Anything else, such as a record the host
 * handed back in another shape, reads as no answer.
 */
export function readAnswerRecord(entry: unknown): { isCorrect: Verdict; answer: string[] } | null {
  return takenUp(field(entry, "isCorrect"), field(entry, "answer"));
}

/**
 * A stored answer record in the shape a card writes it: "id" a text,
 * "isCorrect" "0" or "1", "answer" a list of texts.
 */
export function isAnswerRecord(entry: unknown): boolean {
  // Records read back are plain objects, a thousand to a map: their members are read directly.
  if (typeof entry === "object" && entry !== null && !(entry instanceof Map) && !Array.isArray(entry)) {
    const { id, isCorrect, answer } = entry as { id?: unknown; isCorrect?: unknown; answer?: unknown };
    return typeof id === "string" && takenUp(isCorrect, answer) !== null;
  }
  return typeof field(entry, "id") === "string" && readAnswerRecord(entry) !== null;
}

/**
 * A restored answer map as the page takes it up: its well-formed answer
 * records only, without "indexPage". Anything else would count as answered
 * on the grid and in the review's every-card-answered rule while no card
 * shows it. The rest is taken out of `decoded` itself.
 */
export function wellFormedAnswers(decoded: AnswerMap): AnswerMap {
  // The map was decoded for this alone, and a copy of a thousand entries costs.
  decoded.forEach((value, key) => {
    if (key === INDEX_PAGE || !isAnswerRecord(value)) decoded.delete(key);
  });
  return decoded;
}

/**
 * The restored answers as the base, this visit's answers (and its
 * "indexPage", if a card set one) laid over them.
 */
export function mergeAnswerMaps(restored: AnswerMap, thisVisit: AnswerMap): AnswerMap {
  const merged: AnswerMap = new Map(restored);
  merged.delete(INDEX_PAGE);
  for (const [key, value] of thisVisit) merged.set(key, value);
  return merged;
}

/**
 * Where a settled read-back takes the pager: the stored card (0-based), unless
 * the learner has already answered or moved in this visit, or the stored map
 * names no usable card. Their own turn then stands, and agrees with the
 * "indexPage" the merged save carries.
 */
export function restoredPage(indexPage: number | null, actedThisVisit: boolean): number | null {
  return actedThisVisit || indexPage === null ? null : indexPage - 1;
}

const BYTE_ORDER_MARK = "\uFEFF";

/** A reply text as JSON: a leading byte-order mark skipped; no JSON gives undefined. Its records may stay plain objects. */
function decodeReply(text: string): JsonValue | undefined {
  try {
    return parseJsonOuterMap(text.startsWith(BYTE_ORDER_MARK) ? text.slice(1) : text);
  } catch {
    return undefined;
  }
}

/**
 * A stored practice or review answer map as the host reads it back: the
 * 1-based card to reopen (null when "indexPage" is no integer) and the
 * well-formed answer records. A map that another writer encoded twice (its
 * JSON text as a JSON text) is read as that map. Nothing stored, text that is
 * no map, or a map with neither a usable "indexPage" nor an answer: null.
 */
export function readSavedAnswerMap(reply: string | null): { indexPage: number | null; map: AnswerMap } | null {
  if (reply === null || reply === "") return null;
  let decoded = decodeReply(reply);
  if (typeof decoded === "string") decoded = decodeReply(decoded);
  if (!(decoded instanceof Map)) return null;
  const stored = decoded.get(INDEX_PAGE);
  const indexPage = typeof stored === "number" && Number.isInteger(stored) ? stored : null;
  const map = wellFormedAnswers(decoded);
  // Nothing to take up: the reply counts as nothing stored.
  if (indexPage === null && map.size === 0) return null;
  return { indexPage, map };
}

/** Centred option layout: always for true/false, else while no option text is longer than 6. */
export function isCenterShow(record: QuestionRecord): boolean {
  if (record.class === "0") return true;
  for (const option of record.options) {
    if (option.name.length > 6) return false;
  }
  return true;
}

// An answer blank: brackets around nothing but spaces, ASCII or full-width.
const BLANK = /[(（][ \u00a0\u3000]*[)）]/g;

/** A question text cut into runs, each blank a run of its own, so it can be drawn unbroken. */
export function blankRuns(text: string): { text: string; blank: boolean }[] {
  const runs: { text: string; blank: boolean }[] = [];
  let from = 0;
  for (const m of text.matchAll(BLANK)) {
    if (m.index > from) runs.push({ text: text.slice(from, m.index), blank: false });
    runs.push({ text: m[0], blank: true });
    from = m.index + m[0].length;
  }
  if (from < text.length) runs.push({ text: text.slice(from), blank: false });
  return runs;
}

/** The text of the first option carrying the letter; "" when none does. */
export function optionName(record: QuestionRecord, op: string): string {
  for (const option of record.options) {
    if (option.op === op) return option.name;
  }
  return "";
}

/** A letter is correct when "answers" contains it ("A,C" and "AC" alike). */
export function isInAnswers(record: QuestionRecord, op: string): boolean {
  return record.answers.includes(op);
}

/** The options marked "is_answer" "1", in order: "A、x，C、y". */
export function zhengQueDaAn(record: QuestionRecord): string {
  let text = "";
  for (const option of record.options) {
    if (option.is_answer !== "1") continue;
    text += text === "" ? `${option.op}、${option.name}` : `，${option.op}、${option.name}`;
  }
  return text;
}

/** The host's wrong-question list text: split at every ","; "" is the empty list. */
export function parseErrorIdList(text: string): string[] {
  if (text === "") return [];
  return text.split(",");
}

/** The wrong-list key (a host method name) for a subject title; whole titles only. */
export function wrongListKey(title: string): WrongListKey {
  return subjectWrongListKey(title);
}
