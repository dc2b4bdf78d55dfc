// The question grid page file: numbered buttons coloured by the mode's
// answers, in ranges of 200; it closes with the learner's choice.
import type { AnswerMap } from "./TiMuRules.ts";

/**
 * What the grid page closes with: "page-" and the 0-based index of the tapped
 * number, "clean" for its reset button, "" for its back button. Left by the
 * system back it closes with nothing, which its openers read as "".
 */
export type TMListReply = string;

/** The number pager's state. */
export interface RightListState {
  /** Shows a 0-based page at once, without animation. */
  turnThePage(page: number): void;
}

/** The range column's state. */
export interface SelLeftRightState {
  selClickIndex(index: number): void;
}

export const TMListPageWidget = {
  /** The ids of the grid page last opened: its opener's list itself. */
  listShow: [] as string[],
  /** The answer map of the grid page last opened: its opener's map itself. */
  doMapShiTi: new Map() as AnswerMap,
  /** Whether the grid's top bar shows "重置状态". */
  isShowChongZhi: false,
  tmSegKey: { current: null } as { current: RightListState | null },
  selSegKey: { current: null } as { current: SelLeftRightState | null },
};

/**
 * The page a non-empty reply names: the text after its last "-" as a decimal
 * integer; null when it is none.
 */
export function replyPage(reply: TMListReply): number | null {
  const tail = reply.slice(reply.lastIndexOf("-") + 1);
  return /^[0-9]+$/.test(tail) ? Number(tail) : null;
}
