// The mock-exam page file: one timed exam of one subject. Its variables hold
// the running exam; its page, body, top bar, pager, overlays and cards share
// them. Variables outlive a page; the next exam page sets them again.
import {
  createContext,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useState,
  type ReactNode,
  type RefCallback,
} from "react";
import { flushSync } from "react-dom";
import { callHost } from "../platform/hostChannel.ts";
import type { JsonValue } from "../platform/json.ts";
import { onLifecycle } from "../platform/lifecycle.ts";
import { Navigator, openOnce, useBackGuard, useRoute } from "../platform/navigation.tsx";
import { pageVariables, stateKey, unset } from "../Tools/pageVariables.ts";
import { paperCode } from "../Tools/subject.ts";
import { moNiKaoShiTiMu } from "../Tools/ToolsWidget.ts";
import { VxShiTi } from "../Tools/VexTiMu.ts";
import { ExamSession } from "./ExamSession.ts";
import { ExamCountdown } from "./ExamCountdown.ts";
import { ExamPager, type ExamPagerState } from "./ExamPager.tsx";
import { ExamPauseOverlay, OverlayLayer, QuitDialog, ResultOverlay as ResultPicture } from "./ZhenTiOverlays.tsx";
import { BarTextButton, PagerPanel, StudyBar, StudyPageBody, useKeyRef } from "./StudyFrame.tsx";
import { pushTMListPage } from "./TMListPageWidget.tsx";
import { replyPage } from "./TMListRules.ts";
import { TiMuPage, type CardBinding } from "./TiMuPage.tsx";
import { emptyAnswerMap, readAnswerRecord, WRONG } from "./TiMuRules.ts";
import { passFailWord, examKey, readExamRecord, reckonRightCount, reckonScore, type ExamRecordFields } from "./ZhenTiRules.ts";

/** The exam body's state. */
export interface ShowZhenTiState {
  /** "success" or "false": the exam's result, shown over the exam from then on. */
  refreshFalseSuccess(word: string): void;
  /** Shows (true) or hides (false) the pause overlay. */
  refreshJiXuDaTi(show: boolean): void;
}

export type { ExamPagerState };

/** The exam top bar's state: the countdown. */
export interface ExamBarState {
  /** Restarts the countdown from `kaoShiTime`. */
  startDaoJiShi(): void;
  /** Stops the countdown where it stands. */
  stopDaoJiShi(): void;
}

export const ZhenTiPageWidget = pageVariables(() => ({
  /** The exam's subject title; "" until an exam page opens. */
  backTitle: "",
  /** The first three ids of a new paper, or a saved paper; only ever written. */
  showDataList: new Array<string>(),
  /** The paper: question ids in page order. */
  allTmDataList: new Array<string>(),
  /** Answered count. */
  doShiTiIndex: 0,
  /** Wrong count. */
  doErrorShiTiNumber: 0,
  /** Right count; not part of the exam record. */
  doCorrectShiTiNumber: 0,
  /** The 0-based page to jump to: at the pager's start, after a grid pick, at the pause overlay's continue. */
  currentPageIndex: 0,
  /** The exam count the host reported when the page opened; nothing reads it. */
  todayKaoShiCiShu: unset<number>(),
  /** True while the exam runs (leaving saves the record); false once it is over (leaving deletes it). */
  isSaveKaoShiJiLu: true,
  /** The exam answer map; it never holds "indexPage". */
  doMapZtShiTi: emptyAnswerMap(),
  /** Seconds left on the countdown. */
  kaoShiTime: 5400,
  /** The countdown may run; a tick that finds it false stops the countdown. */
  startKaoShi: true,
  /** The exam score: 1 per right single-choice or true/false answer, 2 per multiple choice. */
  kaoShiFenShu: 0,
  /** Arms saving and restoring the exam record across the app's background trips. */
  clickGuangGao: true,
  /** The exam pager's state. */
  nextPageZtKey: stateKey<ExamPagerState>(),
  /** The exam body's state. */
  jiXuDaTiKey: stateKey<ShowZhenTiState>(),
  /** The exam top bar's state. */
  navDaoJiShiKey: stateKey<ExamBarState>(),
}));

/** How an exam card works with this page file: it counts, scores and ends the exam. */
export const examCard: CardBinding = {
  answers: () => ZhenTiPageWidget.doMapZtShiTi,
  buttonInset: 15,
  wrongGap: 20,
  confirmsNothing: true,
  keepsRecord: true,
  events: null,
  store: null,
  wrongList: { title: () => ZhenTiPageWidget.backTitle, readBack: false },
  scored(points) {
    ZhenTiPageWidget.kaoShiFenShu += points;
  },
  followUp(card, verdict) {
    if (ZhenTiPageWidget.doShiTiIndex < 100) ZhenTiPageWidget.nextPageZtKey.current?.showNextPage();
    if (verdict === WRONG) {
      ZhenTiPageWidget.doErrorShiTiNumber += 1;
      card._saveErrorShiTi(card.id);
    } else {
      ZhenTiPageWidget.doCorrectShiTiNumber += 1;
    }
    ZhenTiPageWidget.doShiTiIndex += 1;
    ZhenTiPageWidget.currentPageIndex = card.indexPage;
    // The exam ends on the answer that leaves no question of the paper open;
    // a stored record a card would not take up leaves its question open.
    const paper = ZhenTiPageWidget.allTmDataList;
    if (paper.length > 0 && paper.every((tid) => readAnswerRecord(ZhenTiPageWidget.doMapZtShiTi.get(tid)) !== null)) card._errorMoreFalse();
  },
  showResult() {
    ZhenTiPageWidget.jiXuDaTiKey.current?.refreshFalseSuccess(passFailWord(ZhenTiPageWidget.kaoShiFenShu));
  },
  footer: (index) => `${index}/${ZhenTiPageWidget.allTmDataList.length}`,
};

/** Draws the paper for a subject title; any other title gets the empty paper. */
export function setAllTmIDList(title: string): void {
  const code = paperCode(title);
  const paper = code === null ? [] : moNiKaoShiTiMu(code);
  ZhenTiPageWidget.allTmDataList = paper;
  ZhenTiPageWidget.showDataList = paper.slice(0, 3);
}

/**
 * The page variables from a saved exam: its own map and list, taken as they
 * are. The record keeps no score and no right count: both stand at what its
 * answers earned.
 */
function takeUpRecord(record: ExamRecordFields): void {
  ZhenTiPageWidget.doMapZtShiTi = record.kaoshidaan;
  ZhenTiPageWidget.kaoShiTime = record.kaoshitime;
  ZhenTiPageWidget.showDataList = record.kaoshitimu;
  ZhenTiPageWidget.allTmDataList = record.kaoshitimu;
  ZhenTiPageWidget.doShiTiIndex = record.kaoshiindex;
  ZhenTiPageWidget.doErrorShiTiNumber = record.kaoshierror;
  ZhenTiPageWidget.currentPageIndex = record.kaoshipage;
  const bank = VxShiTi().vexMap;
  ZhenTiPageWidget.doCorrectShiTiNumber = reckonRightCount(record.kaoshitimu, record.kaoshidaan, bank);
  ZhenTiPageWidget.kaoShiFenShu = reckonScore(record.kaoshitimu, record.kaoshidaan, bank);
}

/** The exam as it stands, in record order; the paper and the answers are the variables' own. */
export function currentRecord(): Map<string, JsonValue> {
  return new Map<string, JsonValue>([
    ["kaoshitime", ZhenTiPageWidget.kaoShiTime],
    ["kaoshitimu", ZhenTiPageWidget.allTmDataList],
    ["kaoshidaan", ZhenTiPageWidget.doMapZtShiTi],
    ["kaoshiindex", ZhenTiPageWidget.doShiTiIndex],
    ["kaoshierror", ZhenTiPageWidget.doErrorShiTiNumber],
    ["kaoshipage", ZhenTiPageWidget.currentPageIndex],
  ]);
}

export interface ZhenTiPageProps {
  /** The subject title. */
  title: string;
  /** The exam record to continue, or an empty map for a new exam. */
  dataMap: Map<string, JsonValue>;
}

/** The state of one exam page: its creation, and its session with the host. */
export class _ZhenTiPageState {
  readonly session: ExamSession;

  constructor(readonly widget: ZhenTiPageProps) {
    this.session = new ExamSession(
      {
        key: () => this._getKaoShiJiLuKey(),
        record: currentRecord,
        running: () => ZhenTiPageWidget.isSaveKaoShiJiLu,
        armed: () => ZhenTiPageWidget.clickGuangGao,
        rearm: () => {
          ZhenTiPageWidget.clickGuangGao = true;
        },
        saveRecord: (record) => callHost("savekaoshijilu", record),
        cleanRecord: (key) => callHost("cleankaoshijilu", key),
        readRecord: (key) => callHost("getkaoshijilu", key),
        examCount: () => callHost("kaoshicishu"),
        counted: (count) => {
          ZhenTiPageWidget.todayKaoShiCiShu = count;
        },
        listen: onLifecycle,
        hold: () => {
          ZhenTiPageWidget.startKaoShi = false;
          // Drawn at once: a tap right after the notice finds the cards covered.
          flushSync(() => ZhenTiPageWidget.jiXuDaTiKey.current?.refreshJiXuDaTi(true));
        },
        takeUp: (record) => {
          takeUpRecord(record);
          ZhenTiPageWidget.jiXuDaTiKey.current?.refreshJiXuDaTi(true);
        },
        goOn: () => {
          ZhenTiPageWidget.startKaoShi = true;
          ZhenTiPageWidget.navDaoJiShiKey.current?.startDaoJiShi();
          ZhenTiPageWidget.jiXuDaTiKey.current?.refreshJiXuDaTi(false);
        },
        pop: () => Navigator.pop(),
      },
      widget.dataMap,
    );
  }

  /** The going-away step has run; nothing of this page acts any more. */
  get gone(): boolean {
    return this.session.gone;
  }

  /** Set once a record was read back on a return to the foreground. */
  get isRestore(): boolean {
    return this.session.isRestore;
  }

  /** Creation step: the variables of a new or a continued exam, before the page is first drawn. */
  initState(): void {
    ExamSession.endEarlier();
    ZhenTiPageWidget.doShiTiIndex = 0;
    ZhenTiPageWidget.doErrorShiTiNumber = 0;
    ZhenTiPageWidget.doCorrectShiTiNumber = 0;
    ZhenTiPageWidget.currentPageIndex = 0;
    ZhenTiPageWidget.isSaveKaoShiJiLu = true;
    ZhenTiPageWidget.startKaoShi = true;
    ZhenTiPageWidget.kaoShiTime = 5400;
    ZhenTiPageWidget.doMapZtShiTi = new Map();
    ZhenTiPageWidget.backTitle = this.widget.title;
    this.isHaveKaoShiJilu();
  }

  /** A new paper, or the exam of the record the page was opened with. */
  isHaveKaoShiJilu(): void {
    const record = this.widget.dataMap.size === 0 ? null : readExamRecord(this.widget.dataMap);
    if (record === null) {
      // An empty map, or one that is no whole exam record: a new exam.
      ZhenTiPageWidget.kaoShiFenShu = 0;
      setAllTmIDList(this.widget.title);
      return;
    }
    takeUpRecord(record);
  }

  _getKaoShiJiLuKey(): string {
    return examKey(ZhenTiPageWidget.backTitle);
  }
}

/** What the views of one exam page know of it. */
interface ExamPage {
  state: _ZhenTiPageState;
  /** Closes the exam page with its exam sent off. */
  close(): void;
}

const ExamPageContext = createContext<ExamPage | null>(null);

function useExamPage(): ExamPage {
  const page = useContext(ExamPageContext);
  if (!page) throw new Error("exam views belong inside ZhenTiPage");
  return page;
}

/** The mock-exam page: a plain frame around the exam body. */
export function ZhenTiPage({ title, dataMap }: ZhenTiPageProps) {
  const route = useRoute();
  const [state] = useState(() => {
    const s = new _ZhenTiPageState({ title, dataMap });
    s.initState();
    return s;
  });
  const [page] = useState<ExamPage>(() => ({ state, close: () => state.session.close(() => route.pop()) }));
  useEffect(() => {
    state.session.mount();
    return () => state.session.unmount();
  }, [state]);
  // The system back closes the page as it would, but with the exam sent off before the
  // page has slid away, ahead of anything the page below asks the host next.
  useBackGuard(() => page.close());
  const bodyRef = useKeyRef(ZhenTiPageWidget.jiXuDaTiKey);
  return (
    <ExamPageContext.Provider value={page}>
      <ShowZhenTi ref={bodyRef} isRestore={state.isRestore} />
    </ExamPageContext.Provider>
  );
}

// ---- body ----

/** The exam body: the question screen and, over a dim layer, at most one overlay. */
function ShowZhenTi({ isRestore, ref }: { isRestore: boolean; ref?: RefCallback<ShowZhenTiState> }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => ({ isRestore, resultType: "" }));
  const barRef = useKeyRef(ZhenTiPageWidget.navDaoJiShiKey);
  const pagerRef = useKeyRef(ZhenTiPageWidget.nextPageZtKey);
  useImperativeHandle(
    ref,
    () => ({
      refreshFalseSuccess(word: string) {
        state.resultType = word;
        redraw();
      },
      refreshJiXuDaTi(show: boolean) {
        state.isRestore = show;
        redraw();
      },
    }),
    [state],
  );

  let overlay: ReactNode = null;
  let result = false;
  if (state.isRestore) {
    overlay = <RestoreKaoShi key="pause" />;
  } else if (state.resultType === "success") {
    overlay = <KaoShiSuccess key="success" />;
    result = true;
  } else if (state.resultType === "false") {
    overlay = <KaoShiFalse key="false" />;
    result = true;
  }
  // Every drawing of a result ends the exam: leaving now deletes the record.
  useLayoutEffect(() => {
    if (result) ZhenTiPageWidget.isSaveKaoShiJiLu = false;
  });

  return (
    <div data-exam="" style={{ position: "relative", width: "100%", height: "100%" }}>
      <div inert={overlay !== null} style={{ height: "100%" }}>
        <StudyPageBody from={0xff5779f7} to={0xff2c44ec} gap={10} bar={<NavigationWidget ref={barRef} />}>
          <PagerPanel>
            <ShowContentWidget ref={pagerRef} />
          </PagerPanel>
        </StudyPageBody>
      </div>
      {overlay !== null ? <OverlayLayer>{overlay}</OverlayLayer> : null}
    </div>
  );
}

// ---- top bar and countdown ----

/** The top bar's state: the countdown, and the question grid it opens. */
class _NavigationWidgetState extends ExamCountdown {
  constructor(
    private readonly page: _ZhenTiPageState,
    redraw: () => void,
  ) {
    super({
      left: () => ZhenTiPageWidget.kaoShiTime,
      setLeft: (seconds) => {
        ZhenTiPageWidget.kaoShiTime = seconds;
      },
      mayRun: () => ZhenTiPageWidget.startKaoShi,
      gone: () => page.gone,
      timeUp: () => {
        ZhenTiPageWidget.isSaveKaoShiJiLu = false;
        _kaoShiIsFalseSuccess();
      },
      redraw,
    });
  }

  /** The question grid over the paper and its answers; a tapped number becomes the page shown. */
  _pushTMListPage(): void {
    pushTMListPage(ZhenTiPageWidget.allTmDataList, ZhenTiPageWidget.doMapZtShiTi, false, (reply) => {
      if (reply === "" || this.page.gone) return;
      const index = replyPage(reply);
      if (index === null) return;
      ZhenTiPageWidget.currentPageIndex = index;
      ZhenTiPageWidget.nextPageZtKey.current?.jiXuDaTiIndex();
    });
  }
}

function _kaoShiIsFalseSuccess(): void {
  ZhenTiPageWidget.jiXuDaTiKey.current?.refreshFalseSuccess(passFailWord(ZhenTiPageWidget.kaoShiFenShu));
}

function NavigationWidget({ ref }: { ref?: RefCallback<ExamBarState> }) {
  const page = useExamPage();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new _NavigationWidgetState(page.state, redraw));
  useImperativeHandle(ref, () => ({ startDaoJiShi: () => state.startDaoJiShi(), stopDaoJiShi: () => state.stopDaoJiShi() }), [state]);
  useEffect(() => {
    state._kaoShiDaoJiShi();
    return () => state.dispose();
  }, [state]);

  const showAlertDialog = (): void => {
    openOnce("ZhenTiQuitDialog", () => Navigator.showDialog(() => <QuitDialog onSure={page.close} />));
  };

  return (
    <StudyBar
      title={ZhenTiPageWidget.backTitle}
      onBack={showAlertDialog}
      right={<BarTextButton text={`剩余时间 ${state.timeText}`} onPress={() => state._pushTMListPage()} />}
    />
  );
}

// ---- pager ----

const goOnPage = (): number => ZhenTiPageWidget.currentPageIndex;

function ShowContentWidget({ ref }: { ref?: RefCallback<ExamPagerState> }) {
  const item = (i: number): ReactNode => {
    const id = ZhenTiPageWidget.allTmDataList[i];
    return <TiMuPage dataMap={id === undefined ? undefined : VxShiTi().vexMap.get(id)} index={i + 1} mode={examCard} />;
  };
  return <ExamPager ref={ref} count={ZhenTiPageWidget.allTmDataList.length} page={goOnPage} item={item} />;
}

// ---- overlays ----

/** The result overlays: the countdown stops once, when the overlay comes up; the button closes the exam. */
function ResultOverlay({ src, fail }: { src: string; fail: boolean }) {
  const page = useExamPage();
  const shown = (): void => {
    ZhenTiPageWidget.navDaoJiShiKey.current?.stopDaoJiShi();
    if (fail) page.state.session.addKaoShiNumber();
  };
  return (
    <ResultPicture src={src} name={fail ? "false" : "success"} score={ZhenTiPageWidget.kaoShiFenShu} onShown={shown} onClose={page.close} />
  );
}

export function KaoShiSuccess() {
  return <ResultOverlay src="images/windows_victory.png" fail={false} />;
}

export function KaoShiFalse() {
  return <ResultOverlay src="images/windows_wrong.png" fail={true} />;
}

/** The pause overlay: the exam brought back from the background, held until continue. */
function RestoreKaoShi() {
  const page = useExamPage();
  const jiXuKaoShi = (): void => {
    // Continued while the read is still out: the exam goes on as it stands, the late reply unread.
    page.state.session.dropPendingRead();
    ZhenTiPageWidget.clickGuangGao = false;
    ZhenTiPageWidget.startKaoShi = true;
    ZhenTiPageWidget.navDaoJiShiKey.current?.startDaoJiShi();
    ZhenTiPageWidget.jiXuDaTiKey.current?.refreshJiXuDaTi(false);
    ZhenTiPageWidget.nextPageZtKey.current?.jiXuDaTiIndex();
  };
  return (
    <ExamPauseOverlay
      seconds={ZhenTiPageWidget.kaoShiTime}
      total={ZhenTiPageWidget.allTmDataList.length}
      answered={ZhenTiPageWidget.doShiTiIndex}
      onContinue={jiXuKaoShi}
    />
  );
}
