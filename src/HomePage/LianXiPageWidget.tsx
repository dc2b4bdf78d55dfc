// The practice page file: the state its page, top bar, pager and cards share.
// Variables outlive a page; the next practice page sets them again.
import type { QuestionPagerState } from "../platform/pager.tsx";
import type { AnswerMap } from "./TiMuRules.ts";

export const LianXiPageWidget = {
  /** The subject title of the practice deck; "" until a practice page opens. */
  backTitle: "",
  /** The deck: question ids in display order. */
  allTmDataList: [] as string[],
  /** The practice answer map; replaced, never emptied in place. */
  doMapShiTi: new Map() as AnswerMap,
  /** The practice pager's state while the practice page is shown. */
  nextPageLxKey: { current: null } as { current: QuestionPagerState | null },
};

/** The practice key: the host method that stores the practice answer map. */
export function getDaTiJiLuKey(): string {
  return LianXiPageWidget.backTitle === "舞台艺术基础知识" ? "zuoDaJiChuZhiShi" : "zuoDaZhengCeFaGui";
}
