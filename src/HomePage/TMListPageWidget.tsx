// The question grid page file: numbered buttons coloured by the mode's
// answers, in ranges of 200; it closes with the learner's choice. It reads
// its opener's list and map and changes neither.
import { memo, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { argb } from "../platform/color.ts";
import { Navigator, openOnce, useRoute } from "../platform/navigation.tsx";
import { pageVariables, stateKey } from "../Tools/pageVariables.ts";
import { BounceScroll } from "../platform/overscroll.tsx";
import { pingFangSCRegular, screenHeight, screenWidth } from "../Tools/ToolsWidget.ts";
import { BarTextButton, navigationHeight, StudyBar, StudyPageBody, useKeyRef } from "./StudyFrame.tsx";
import { emptyAnswerMap, type AnswerMap } from "./TiMuRules.ts";
import { gridItemCount, numberState, RANGE_SIZE, rangeLabels, type NumberState, type TMListReply } from "./TMListRules.ts";

/** The number pager's state. */
export interface RightListState {
  /** Shows a 0-based page at once, without animation. */
  turnThePage(page: number): void;
}

/** The range column's state. */
export interface SelLeftRightState {
  selClickIndex(index: number): void;
}

export const TMListPageWidget = pageVariables(() => ({
  /** The ids of the grid page last opened: its opener's list itself. */
  listShow: new Array<string>(),
  /** The answer map of the grid page last opened: its opener's map itself. */
  doMapShiTi: emptyAnswerMap(),
  /** Whether the grid's top bar shows "重置状态". */
  isShowChongZhi: false,
  tmSegKey: stateKey<RightListState>(),
  selSegKey: stateKey<SelLeftRightState>(),
}));

const COLUMNS = 5;
const CELL_GAP = 10;
const GRID_PADDING = 15;
const RANGE_COLUMN_WIDTH = 110;

const LOOKS: Record<NumberState, { colors: [number, number]; text: number }> = {
  none: { colors: [0xffe4e4e4, 0xffe4e4e4], text: 0xff676b77 },
  right: { colors: [0xff48cf89, 0xff2fb54d], text: 0xffffffff },
  wrong: { colors: [0xfff85f5f, 0xfffa8c8c], text: 0xffffffff },
};

/** The colours of each state, as rules on the numbers' `data-state`: dozens of numbers are made at once. */
const NUMBER_LOOKS = Object.entries(LOOKS)
  .map(
    ([
      state,
      {
        colors: [from, to],
        text,
      },
    ]) =>
      `.trova-number[data-state="${state}"] { background: linear-gradient(to top right, ${argb(from)}, ${argb(to)}); color: ${argb(text)}; }`,
  )
  .join("\n");

function stateOfText(text: string): NumberState {
  return numberState(TMListPageWidget.listShow, TMListPageWidget.doMapShiTi, Number(text));
}

// ---- opening ----

/**
 * Opens the grid page over the caller's page with the mode's list and map
 * (themselves, not copies) and hands its reply to `onReply`; the system back
 * gives "". A second tap while a grid page is open opens nothing.
 */
export function pushTMListPage(
  shiTiList: string[],
  answeredMap: AnswerMap,
  showReset: boolean,
  onReply: (reply: TMListReply) => void,
): void {
  openOnce("TMListPage", async () => {
    const reply = await Navigator.push<TMListReply>(() => (
      <TMListPage shiTiList={shiTiList} answeredMap={answeredMap} showReset={showReset} />
    ));
    onReply(typeof reply === "string" ? reply : "");
  });
}

// ---- views ----

export interface TMListPageProps {
  shiTiList: string[];
  answeredMap: AnswerMap;
  showReset: boolean;
}

/** The question grid page. */
export function TMListPage({ shiTiList, answeredMap, showReset }: TMListPageProps) {
  // The page file's variables take the opener's values once, before anything reads them.
  useState(() => {
    TMListPageWidget.listShow = shiTiList;
    TMListPageWidget.doMapShiTi = answeredMap;
    TMListPageWidget.isShowChongZhi = showReset;
    return null;
  });
  return <ShowTMList />;
}

function ShowTMList() {
  return (
    <StudyPageBody from={0xff5779f7} to={0xff2c44ec} bar={<NavigationWidget />}>
      <ShowContentWidget />
    </StudyPageBody>
  );
}

function NavigationWidget() {
  const route = useRoute();
  const _showChongZhi = (): ReactNode =>
    TMListPageWidget.isShowChongZhi ? <BarTextButton text="重置状态" onPress={() => route.pop("clean")} /> : null;
  return <StudyBar title="题目展示" onBack={() => route.pop("")} right={_showChongZhi()} />;
}

function ShowContentWidget() {
  return (
    <div
      style={{
        flex: "1 1 0",
        minHeight: 0,
        width: "100%",
        background: argb(0xffffffff),
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        overflow: "hidden",
        display: "flex",
      }}
    >
      <SelLeftRight />
    </div>
  );
}

function SelLeftRight() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  useImperativeHandle(useKeyRef(TMListPageWidget.selSegKey), () => ({ selClickIndex: (index: number) => setSelectedIndex(index) }), []);

  const labels = rangeLabels(TMListPageWidget.listShow.length);
  const pageCount = labels.length;
  const getSelButton = (): ReactNode[] =>
    labels.map((label, i) => (
      <div key={i}>
        <SelButton showText={label} isSelect={i === selectedIndex} page={i} />
        <div style={{ height: 10 }} />
      </div>
    ));

  return (
    <>
      <BounceScroll
        data-ranges=""
        style={{ width: RANGE_COLUMN_WIDTH, flex: "none", height: "100%", paddingTop: 15, boxSizing: "border-box" }}
      >
        {getSelButton()}
      </BounceScroll>
      <RightList showPage={selectedIndex} allPage={pageCount} />
    </>
  );
}

function SelButton({ showText, isSelect, page }: { showText: string; isSelect: boolean; page: number }) {
  const onPress = (): void => {
    TMListPageWidget.selSegKey.current?.selClickIndex(page);
    TMListPageWidget.tmSegKey.current?.turnThePage(page);
  };
  return (
    <div data-range={page} data-selected={isSelect ? "" : undefined} style={{ height: 33, display: "flex" }}>
      <div style={{ width: 5, height: 33, flex: "none", background: argb(isSelect ? 0xff4880f0 : 0x004880f0) }} />
      <button
        type="button"
        onClick={onPress}
        style={{
          flex: "1 1 0",
          minWidth: 0,
          height: 33,
          margin: 0,
          padding: 0,
          border: "none",
          background: argb(0x00ffffff),
          boxShadow: "none",
          cursor: "pointer",
          fontSize: 14,
          fontFamily: pingFangSCRegular() ?? "inherit",
          color: argb(isSelect ? 0xff333333 : 0xff999999),
          whiteSpace: "nowrap",
        }}
      >
        {showText}
      </button>
    </div>
  );
}

/** The pager of number grids: no dragging; only `turnThePage` moves it, at once. */
function RightList({ showPage, allPage }: { showPage: number; allPage: number }) {
  // The first page only: a later showPage does not move the pager.
  const [page, setPage] = useState(showPage);
  useImperativeHandle(
    useKeyRef(TMListPageWidget.tmSegKey),
    () => ({ turnThePage: (p: number) => setPage(Math.max(0, Math.trunc(p))) }),
    [],
  );
  // One page as wide as the pager at a time: the one shown is the only one made.
  const shown = Math.min(page, allPage - 1);
  return (
    <div data-numbers="" style={{ flex: "1 1 0", minWidth: 0, height: "100%", position: "relative", overflow: "hidden" }}>
      {/* Here, not in each range's grid: a turn to another range adds no style sheet. */}
      <style>{NUMBER_LOOKS}</style>
      {shown >= 0 ? <NumberGrid key={shown} page={shown} /> : null}
    </div>
  );
}

/** One page's numbers, five to a row; only the rows in view (and one each side) exist. */
function NumberGrid({ page }: { page: number }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState({ width: 0, height: 0, top: 0 });
  const count = gridItemCount(TMListPageWidget.listShow.length, page);

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const measure = (): void =>
      setBox((b) =>
        b.width === el.clientWidth && b.height === el.clientHeight ? b : { ...b, width: el.clientWidth, height: el.clientHeight },
      );
    // The observer reports the box once the frame is laid out; reading it here
    // would lay the new page out in the middle of its commit.
    if (typeof ResizeObserver === "undefined") {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Before layout (or where nothing is laid out) the box is worked out from the
  // screen, beside the range column and under the bar, as the layout will make it.
  const width = box.width || Math.max(screenWidth() - RANGE_COLUMN_WIDTH, 0);
  const height = box.height || Math.max(screenHeight() - navigationHeight(), 0);
  const cell = Math.max((width - 2 * GRID_PADDING - (COLUMNS - 1) * CELL_GAP) / COLUMNS, 1);
  const rowStep = cell + CELL_GAP;
  const rows = Math.ceil(count / COLUMNS);
  const total = rows === 0 ? 0 : 2 * GRID_PADDING + rows * cell + (rows - 1) * CELL_GAP;
  const rowsAt = (scrolled: number): [first: number, last: number] => {
    const top = Math.min(scrolled, Math.max(total - height, 0));
    return [
      Math.max(0, Math.floor((top - GRID_PADDING) / rowStep) - 1),
      Math.min(rows - 1, Math.ceil((top + height - GRID_PADDING) / rowStep)),
    ];
  };
  const [first, last] = rowsAt(box.top);

  const cells: ReactNode[] = [];
  for (let c = first * COLUMNS; c < Math.min(count, (last + 1) * COLUMNS); c++) cells.push(<GridButton key={c} page={page} index={c} />);
  return (
    <BounceScroll
      ref={scrollRef}
      data-grid={page}
      onScroll={(e) => {
        // Redrawn only when other rows come into view: a fling scrolls by script, frame by frame.
        const scrolled = e.currentTarget.scrollTop;
        const [f, l] = rowsAt(scrolled);
        if (f !== first || l !== last) setBox((b) => ({ ...b, top: scrolled }));
      }}
      style={{ position: "absolute", inset: 0 }}
    >
      <div style={{ position: "relative", height: total, fontFamily: pingFangSCRegular() }}>
        {/* The rows in view are one grid placed at the first of them: its cells give each number its size and place. */}
        <div
          style={{
            position: "absolute",
            top: GRID_PADDING + first * rowStep,
            left: GRID_PADDING,
            display: "grid",
            gridTemplateColumns: `repeat(${COLUMNS}, ${cell}px)`,
            gridAutoRows: `${cell}px`,
            gap: CELL_GAP,
          }}
        >
          {cells}
        </div>
      </div>
    </BounceScroll>
  );
}

/** The button of the number at a 0-based cell of a page; a tap closes the page on it. */
// Kept while its row stays in view, so a scroll redraws only the rows that come in.
// Its look is shared rules: `trova-number` (main.css), the grid's font and the
// colours of its state (`NUMBER_LOOKS`); its size and place are its grid cell's,
// so a number sets no style of its own and dozens share one computed style.
const GridButton = memo(function GridButton({ page, index }: { page: number; index: number }) {
  const route = useRoute();
  const n = RANGE_SIZE * page + index + 1;
  const text = String(n);
  return (
    <button
      type="button"
      className="trova-number"
      data-number={n}
      data-state={stateOfText(text)}
      onClick={() => route.pop(`page-${n - 1}`)}
    >
      {text}
    </button>
  );
});
