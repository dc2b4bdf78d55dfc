// The exam's pager: the paper's cards, turned by the exam's follow-up and set
// by the question grid and the pause overlay's continue.
import { useEffect, useImperativeHandle, useRef, type ReactNode, type RefCallback } from "react";
import { EXAM_TURN, QuestionPager, type QuestionPagerState } from "../platform/pager.tsx";

/** The exam pager's state. */
export interface ExamPagerState extends QuestionPagerState {
  /** Jumps, without animation, to the page to go on from. */
  jiXuDaTiIndex(): void;
}

export interface ExamPagerProps {
  ref?: RefCallback<ExamPagerState> | undefined;
  count: number;
  /** The 0-based page to go on from; one function for the pager's life. */
  page: () => number;
  item: (index: number) => ReactNode;
}

export function ExamPager({ ref, count, page, item }: ExamPagerProps) {
  const pager = useRef<QuestionPagerState>(null);
  useImperativeHandle(
    ref,
    () => ({
      showNextPage: () => pager.current?.showNextPage(),
      jumpIndexPage: (index: number) => pager.current?.jumpIndexPage(index),
      jiXuDaTiIndex: () => pager.current?.jumpIndexPage(page()),
    }),
    [page],
  );
  // A continued exam opens on its page, 100 ms after the pager is made.
  useEffect(() => {
    if (page() <= 0) return;
    console.log("object");
    const timer = setTimeout(() => pager.current?.jumpIndexPage(page()), 100);
    return () => clearTimeout(timer);
  }, [page]);
  return <QuestionPager ref={pager} count={count} turn={EXAM_TURN} itemBuilder={item} />;
}
