// The mock-exam page file: the state of the running exam, shared by its page,
// body, top bar, pager and cards. Variables outlive a page; the next exam page
// sets them again.
import type { QuestionPagerState } from "../platform/pager.tsx";
import type { AnswerMap } from "./TiMuRules.ts";

/** The exam body's state. */
export interface ShowZhenTiState {
  /** "success" or "false": the exam's result, shown over the exam from then on. */
  refreshFalseSuccess(word: string): void;
  /** Shows (true) or hides (false) the pause overlay. */
  refreshJiXuDaTi(show: boolean): void;
}

export const ZhenTiPageWidget = {
  /** The exam's subject title; "" until an exam page opens. */
  backTitle: "",
  /** The paper: question ids in page order. */
  allTmDataList: [] as string[],
  /** The exam answer map; it never holds "indexPage". */
  doMapZtShiTi: new Map() as AnswerMap,
  /** Answered count. */
  doShiTiIndex: 0,
  /** Wrong count. */
  doErrorShiTiNumber: 0,
  /** Right count; not part of the exam record. */
  doCorrectShiTiNumber: 0,
  /** The 0-based page the exam pager opens at. */
  currentPageIndex: 0,
  /** The exam score: 1 per right single-choice or true/false answer, 2 per multiple choice. */
  kaoShiFenShu: 0,
  /** Arms saving and restoring the exam record across the app's background trips. */
  clickGuangGao: true,
  /** The exam pager's state. */
  nextPageZtKey: { current: null } as { current: QuestionPagerState | null },
  /** The exam body's state. */
  jiXuDaTiKey: { current: null } as { current: ShowZhenTiState | null },
};

/** Pass mark 60: "success" at 60 or more, else "false". */
export function passFailWord(score: number): "success" | "false" {
  return score >= 60 ? "success" : "false";
}
