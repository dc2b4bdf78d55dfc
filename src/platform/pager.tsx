// The horizontal question pager of the study pages.
import { screenHeight } from "../Tools/ToolsWidget.ts";
import { navigationHeight } from "../Tools/NavigationWidget.tsx";

/** What a study page's cards and top bar reach through the pager's global key. */
export interface QuestionPagerState {
  /** Turns to the page after the one reported last (after the last, the first). */
  showNextPage(): void;
  /** Shows a 0-based page at once, without animation. */
  jumpIndexPage(index: number): void;
}

/** Height of a study page's pager: the screen less the top bar less 46. */
export function contentHeight(): number {
  return screenHeight() - navigationHeight() - 46;
}
