// The wrong-question review page file: the state its page, top bar, pager and
// cards share. Variables outlive a page; the next review page sets them again.
import type { QuestionPagerState } from "../platform/pager.tsx";
import type { AnswerMap } from "./TiMuRules.ts";

/** What the review pager and loader ask of the review top bar. */
export interface ErrorNavigationState {
  refreshNumber(redraw: boolean): void;
  refreshShowShiTiNumber(number: number): void;
}

export const ErrorPageWidget = {
  /** The review top bar's state. */
  navigationErrorKey: { current: null } as { current: ErrorNavigationState | null },
  /** The review pager's state while the review page is shown. */
  nextPageErKey: { current: null } as { current: QuestionPagerState | null },
  /** The review answer map; replaced, never emptied in place. */
  doMapShiTi: new Map() as AnswerMap,
  /** The deck: the ids of the host's wrong-question list, in its order. */
  allErrorList: [] as string[],
  /** The title in the top bar's back button. */
  backTitle: "",
  /** The subject's wrong-list key, given by the home page. */
  locationKey: "",
};

/** The review key: the host method that stores the review answer map. */
export function daTiJiluKey(): string {
  return `${ErrorPageWidget.locationKey}Jilu`;
}
