// Everything a subject title decides: the host keys and read method, the
// orders of the decks, the mock paper's parts and the host exam screen's
// lists. Titles are compared whole; any other text takes the fallback each
// value names.
import type { PracticeKey, WrongListKey } from "../platform/hostMethods.ts";
import type { VxShiTiStore } from "./VexTiMu.ts";

export const JICHU = "舞台艺术基础知识";
export const ZHENGCE = "政策法规及经纪实务";

/** The subject's six id lists. */
export type SubjectLists = Pick<
  VxShiTiStore,
  "jcDanXuanTiID" | "jcPanDuanTiID" | "jcDuoXuanTiID" | "zcDanXuanTiID" | "zcPanDuanTiID" | "zcDuoXuanTiID"
>;

/** Whether the title is one of the two subjects (the host keeps practice answers only for these). */
export function isSubject(title: string): boolean {
  return title === JICHU || title === ZHENGCE;
}

/** The wrong-list key (a host method name); "error" for another title. */
export function wrongListKey(title: string): WrongListKey {
  if (title === ZHENGCE) return "errorzhengce";
  if (title === JICHU) return "errorjichu";
  return "error";
}

/** The review key of a wrong-list key: the host method that stores the review answer map. */
export function reviewKey(wrongList: string): string {
  return `${wrongList}Jilu`;
}

/** The practice key (stores the practice answer map); the zhengce one for another title. */
export function practiceKey(title: string): PracticeKey {
  return title === JICHU ? "zuoDaJiChuZhiShi" : "zuoDaZhengCeFaGui";
}

/** The host method that reads the practice answer map back; the zhengce one for another title. */
export function practiceReadMethod(title: string): "jichujilu" | "zhengcejilu" {
  return title === JICHU ? "jichujilu" : "zhengcejilu";
}

// Two exam keys, as the two pages have always sent them: the exam page keeps
// another title's exam under no key, the home page looks it up under zhengce.

/** The exam key as the exam page uses it; "" for another title. */
export function examKeyOrNone(title: string): "jichukaoshi" | "zhengcekaoshi" | "" {
  if (title === JICHU) return "jichukaoshi";
  if (title === ZHENGCE) return "zhengcekaoshi";
  return "";
}

/** The exam key as the home page uses it; "zhengcekaoshi" for another title. */
export function examKeyOrZhengce(title: string): "jichukaoshi" | "zhengcekaoshi" {
  return title === JICHU ? "jichukaoshi" : "zhengcekaoshi";
}

/**
 * The practice deck. 舞台艺术基础知识 starts with its multiple-choice
 * questions, 政策法规及经纪实务 with its single-choice ones; the stored
 * "indexPage" is a position in this order. Another title: no questions.
 */
export function practiceDeckOf(title: string, bank: SubjectLists): string[] {
  if (title === JICHU) return [...bank.jcDuoXuanTiID, ...bank.jcPanDuanTiID, ...bank.jcDanXuanTiID];
  if (title === ZHENGCE) return [...bank.zcDanXuanTiID, ...bank.zcPanDuanTiID, ...bank.zcDuoXuanTiID];
  return [];
}

/** The iOS practice screen's ids: single choice, then true/false, then multiple choice; none for another title. */
export function iosKeyList(title: string, bank: SubjectLists): string[] {
  if (title === JICHU) return [...bank.jcDanXuanTiID, ...bank.jcPanDuanTiID, ...bank.jcDuoXuanTiID];
  if (title === ZHENGCE) return [...bank.zcDanXuanTiID, ...bank.zcPanDuanTiID, ...bank.zcDuoXuanTiID];
  return [];
}

/** The mock paper's subject code (0 or 1); null for another title, which gets the empty paper. */
export function paperCode(title: string): 0 | 1 | null {
  if (title === JICHU) return 0;
  if (title === ZHENGCE) return 1;
  return null;
}

/**
 * The mock paper's parts, each a source list and how many ids it gives, in
 * paper order: single choice, true/false, multiple choice. Code 0 takes 30,
 * 60 and 80 ids; any other code (the zhengce subject) 30, 30 and 20.
 */
export function paperParts(code: number, bank: SubjectLists): [readonly string[], number][] {
  return code === 0
    ? [
        [bank.jcDanXuanTiID, 30],
        [bank.jcPanDuanTiID, 60],
        [bank.jcDuoXuanTiID, 80],
      ]
    : [
        [bank.zcDanXuanTiID, 30],
        [bank.zcPanDuanTiID, 30],
        [bank.zcDuoXuanTiID, 20],
      ];
}

/** The host exam screen's three lists for a new exam, by name; the zc ones for another title. */
export function examScreenLists(title: string, bank: SubjectLists): [string, string[]][] {
  return title === JICHU
    ? [
        ["jcdxList", bank.jcDanXuanTiID],
        ["jcpdList", bank.jcPanDuanTiID],
        ["jcmxList", bank.jcDuoXuanTiID],
      ]
    : [
        ["zcdxList", bank.zcDanXuanTiID],
        ["zcpdList", bank.zcPanDuanTiID],
        ["zcmxList", bank.zcDuoXuanTiID],
      ];
}
