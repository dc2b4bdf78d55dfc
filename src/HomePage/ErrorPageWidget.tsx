// The wrong-question review page file: the review page, its top bar and pager,
// and the state they and the review cards share. Variables outlive a page; the
// next review page sets them again.
import { useImperativeHandle, useReducer, useState, type ReactNode, type Ref } from "react";
import { argb } from "../platform/color.ts";
import { callHost, callHostNamed } from "../platform/hostChannel.ts";
import { isReviewKey, isWrongListKey } from "../platform/hostMethods.ts";
import { OnScreen, useOnScreen } from "../platform/onScreen.ts";
import { QuestionPager, REVIEW_TURN, type QuestionPagerState } from "../platform/pager.tsx";
import { quietly } from "../platform/quiet.ts";
import { useOnce } from "../platform/useOnce.ts";
import { CleanErrorJiluEvent, eventBus, RefreshErrorLocationJilu } from "../Tools/EventWidget.ts";
import { usePopPage } from "../Tools/NavigationWidget.tsx";
import { pageVariables, stateKey } from "../Tools/pageVariables.ts";
import { reviewKey } from "../Tools/subject.ts";
import { pingFangSCMedium } from "../Tools/ToolsWidget.ts";
import { VxShiTi } from "../Tools/VexTiMu.ts";
import { BarTextButton, PagerPanel, StudyBar, StudyPageBody, useKeyRef } from "./StudyFrame.tsx";
import { TiMuPage, type CardBinding } from "./TiMuPage.tsx";
import { answeredCount, counterLabel, emptyAnswerMap, parseErrorIdList, type AnswerMap } from "./TiMuRules.ts";
import { keepUnconfirmed, RestoreGate, saveConfirming, type UnconfirmedAnswers } from "./RestoreGate.ts";
import { pushTMListPage } from "./TMListPageWidget.tsx";
import { replyPage, type TMListReply } from "./TMListRules.ts";

/** What the review pager and loader ask of the review top bar. */
export interface ErrorNavigationState {
  refreshNumber(redraw: boolean): void;
  refreshShowShiTiNumber(number: number): void;
}

export const ErrorPageWidget = pageVariables(() => ({
  /** The review top bar's state. */
  navigationErrorKey: stateKey<ErrorNavigationState>(),
  /** The review pager's state while the review page is shown. */
  nextPageErKey: stateKey<QuestionPagerState>(),
  /** The review answer map; replaced, never emptied in place. */
  doMapShiTi: emptyAnswerMap(),
  /** The deck: the ids of the host's wrong-question list, in its order. */
  allErrorList: new Array<string>(),
  /** The title in the top bar's back button. */
  backTitle: "",
  /** The subject's wrong-list key, given by the home page. */
  locationKey: "",
  /** Per review key, answers no save has confirmed; the next review page of the key takes them over. */
  unsavedAnswers: new Map() as UnconfirmedAnswers,
  /** Per review key, the review pages opened; only the latest one's held save may still go out. */
  visits: new Map<string, number>(),
}));

/** The review key: the host method that stores the review answer map. */
export function daTiJiluKey(): string {
  return reviewKey(ErrorPageWidget.locationKey);
}

// ---- the page ----

/** One review page: its hold on its saved answers while they are read back. */
interface ReviewPage {
  gate: RestoreGate;
}

const review = pageVariables(() => ({
  /** The review page on screen; a reply for another one is stale. */
  screen: new OnScreen<ReviewPage>(),
  /**
   * Whether the open page's deck has arrived as a list (the empty text
   * included); until then, or when the host answered no value, the back button
   * deletes nothing.
   */
  deckLoaded: false,
}));

/** The open review page's hold on its saved answers. */
function restoreGate(): RestoreGate | null {
  return review.screen.shown?.gate ?? null;
}

function _ErrorPageState_initState(type: string): void {
  ErrorPageWidget.allErrorList = [];
  ErrorPageWidget.doMapShiTi = new Map();
  ErrorPageWidget.locationKey = type;
  ErrorPageWidget.backTitle = "错题汇总";
  review.deckLoaded = false;
}

/**
 * The review page. `title` and `dataList` are not read: the page is always
 * titled "错题汇总" and its deck comes from the host's list under `type`.
 */
export function ErrorPage({ type }: { title: string; type: string; dataList: readonly unknown[] }) {
  const [page] = useState((): ReviewPage => {
    _ErrorPageState_initState(type);
    return { gate: newRestoreGate() };
  });
  // In the commit, before the deck's read starts. Once the page has gone,
  // a reply still due finishes its own work; nothing else reaches its gate.
  useOnScreen(review.screen, page);
  return <ShowError />;
}

/** Loads the deck: the host's wrong-question list under the page's key. */
async function _getErrorShiTi(redraw: () => void): Promise<void> {
  const alive = review.screen.stillShown();
  console.log(`locationKey : ${ErrorPageWidget.locationKey}`);
  const reply = await callHostNamed(ErrorPageWidget.locationKey, isWrongListKey, "");
  // A reply for a page that has gone must not become the next page's deck.
  if (!alive()) return;
  const list = parseErrorIdList(reply ?? "");
  ErrorPageWidget.allErrorList = list;
  // No value is no list: the empty deck it gives says nothing about what was answered.
  review.deckLoaded = reply !== null;
  if (list.length > 0) redraw();
  ErrorPageWidget.navigationErrorKey.current?.refreshNumber(true);
}

function _showErrorShiTi(pagerKey: Ref<QuestionPagerState>): ReactNode {
  if (ErrorPageWidget.allErrorList.length === 0) return <ShowNotErrorShiTi />;
  return <ShowContentWidget ref={pagerKey} />;
}

/** The page body: the red gradient, the top bar, a gap of 10 and the deck or the empty card. */
function ShowError() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const navigationKey = useKeyRef(ErrorPageWidget.navigationErrorKey);
  const pagerKey = useKeyRef(ErrorPageWidget.nextPageErKey);
  useOnce(() => {
    quietly(_getErrorShiTi(redraw));
  });
  return (
    <div data-page="review">
      <StudyPageBody from={0xffdb5858} to={0xffc24e4e} bar={<NavigationWidget ref={navigationKey} />} gap={10}>
        {_showErrorShiTi(pagerKey)}
      </StudyPageBody>
    </div>
  );
}

/**
 * Whether a review card's save may leave now. Until the saved map has been
 * read, a save would overwrite answers the page has not taken up. A card
 * without its page has nothing to wait for.
 */
function reviewMaySave(): boolean {
  return restoreGate()?.maySave() ?? true;
}

/** How a review card works with this page file: it never touches the wrong-question list. */
export const reviewCard: CardBinding = {
  answers: () => ErrorPageWidget.doMapShiTi,
  buttonInset: 15,
  wrongGap: 20,
  confirmsNothing: true,
  keepsRecord: false,
  events: { clear: CleanErrorJiluEvent, restore: RefreshErrorLocationJilu },
  store: { save: (map) => saveReview(daTiJiluKey(), map), maySave: reviewMaySave },
  wrongList: null,
  followUp(card) {
    ErrorPageWidget.nextPageErKey.current?.showNextPage();
    const record = ErrorPageWidget.doMapShiTi.get(card.id);
    if (record !== undefined) keepUnconfirmed(ErrorPageWidget.unsavedAnswers, daTiJiluKey(), card.id, record);
    card._saveErrorDatiJilu();
  },
};

/** Sends the review map under `key`; its success reply confirms the answers it carried. */
function saveReview(key: string, map: AnswerMap): Promise<void> {
  return saveConfirming(
    () => ErrorPageWidget.unsavedAnswers,
    key,
    map,
    (m) => callHostNamed(key, isReviewKey, m),
  );
}

/** The review page's hold on its saved answers: made with the page, opened with the pager. */
function newRestoreGate(): RestoreGate {
  const key = daTiJiluKey();
  return new RestoreGate(
    {
      read: () => {
        console.log(`object ${key}`);
        return callHost("getErrorJiLu", key);
      },
      save: (map) => quietly(saveReview(key, map)),
      restored: (map, page) => {
        if (page !== null) ErrorPageWidget.nextPageErKey.current?.jumpIndexPage(page);
        ErrorPageWidget.doMapShiTi = map;
        eventBus.fire(new RefreshErrorLocationJilu());
      },
      unconfirmed: () => ErrorPageWidget.unsavedAnswers.get(key),
      openVisit: () => {
        const visit = (ErrorPageWidget.visits.get(key) ?? 0) + 1;
        ErrorPageWidget.visits.set(key, visit);
        return () => ErrorPageWidget.visits.get(key) !== visit;
      },
    },
    ErrorPageWidget.doMapShiTi,
  );
}

/** Restores the saved review answers and reopens the deck at the card answered last. */
function _getErrorDatiJilu(): void {
  // A late reply must not put one subject's answers under another's key.
  const gate = restoreGate();
  if (gate) quietly(gate.open(review.screen.stillShown()));
}

function _pageViewWidget(ref: Ref<QuestionPagerState>): ReactNode {
  const deck = ErrorPageWidget.allErrorList;
  return (
    <QuestionPager
      ref={ref}
      count={deck.length}
      turn={REVIEW_TURN}
      itemBuilder={(i) => <TiMuPage dataMap={VxShiTi().vexMap.get(deck[i] ?? "")} index={i + 1} mode={reviewCard} />}
      onPageChanged={(page) => {
        restoreGate()?.pageChanged();
        ErrorPageWidget.navigationErrorKey.current?.refreshShowShiTiNumber(page + 1);
      }}
    />
  );
}

/** The pager of review cards, `contentHeight` high. */
function ShowContentWidget({ ref }: { ref: Ref<QuestionPagerState> }) {
  useOnce(_getErrorDatiJilu);
  return <PagerPanel>{_pageViewWidget(ref)}</PagerPanel>;
}

/** The empty deck: one white card with "你还没有错题，继续坚持". */
function ShowNotErrorShiTi() {
  return (
    <PagerPanel>
      <div
        data-empty=""
        style={{
          width: "85%",
          height: "100%",
          margin: "0 auto",
          background: argb(0xffffffff),
          borderRadius: 20,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <span style={{ fontSize: 13, color: argb(0xff666666), fontFamily: pingFangSCMedium() }}>你还没有错题，继续坚持</span>
      </div>
    </PagerPanel>
  );
}

// ---- the top bar ----

class _NavigationWidgetState {
  counterText = "";

  constructor(private readonly redraw: () => void) {
    this.refreshNumber(false);
  }

  refreshNumber(rebuild: boolean): void {
    const size = ErrorPageWidget.allErrorList.length;
    if (size > 0) this.counterText = counterLabel(1, size);
    if (rebuild) this.redraw();
  }

  refreshShowShiTiNumber(number: number): void {
    this.counterText = counterLabel(number, ErrorPageWidget.allErrorList.length);
    this.redraw();
  }

  _onCounterTap(): void {
    if (this.counterText === "") return;
    this._pushTMListPage();
  }

  /** The grid over the deck and the answers themselves, with its reset button. */
  _pushTMListPage(): void {
    pushTMListPage(ErrorPageWidget.allErrorList, ErrorPageWidget.doMapShiTi, true, (reply) => this._onTMListReply(reply));
  }

  _onTMListReply(reply: TMListReply): void {
    if (reply === "") return;
    if (reply !== "clean") {
      const page = replyPage(reply);
      if (page !== null) ErrorPageWidget.nextPageErKey.current?.jumpIndexPage(page);
      return;
    }
    eventBus.fire(new CleanErrorJiluEvent(ErrorPageWidget.doMapShiTi));
    ErrorPageWidget.doMapShiTi = new Map();
    ErrorPageWidget.nextPageErKey.current?.jumpIndexPage(0);
    this._cleanDaTiJiLu();
  }

  _cleanDaTiJiLu(): void {
    restoreGate()?.cleared();
    ErrorPageWidget.unsavedAnswers.delete(daTiJiluKey());
    ErrorPageWidget.doMapShiTi = new Map();
    quietly(callHost("cleanErrorJilu", daTiJiluKey()));
  }

  /** Every card of the deck answered: the saved answers go, so the next visit starts afresh. */
  _isZuoDaDone(): void {
    // Before the deck has arrived nothing is known to be answered, saved answers included.
    if (!review.deckLoaded) return;
    if (answeredCount(ErrorPageWidget.doMapShiTi) === ErrorPageWidget.allErrorList.length) this._cleanDaTiJiLu();
  }
}

function NavigationWidget({ ref }: { ref: Ref<ErrorNavigationState> }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new _NavigationWidgetState(redraw));
  const popPage = usePopPage();
  useImperativeHandle(
    ref,
    () => ({
      refreshNumber: (rebuild: boolean) => state.refreshNumber(rebuild),
      refreshShowShiTiNumber: (number: number) => state.refreshShowShiTiNumber(number),
    }),
    [state],
  );
  return (
    <StudyBar
      title={ErrorPageWidget.backTitle}
      onBack={() => {
        state._isZuoDaDone();
        popPage();
      }}
      right={
        <span data-counter="" style={{ display: "contents" }}>
          <BarTextButton text={state.counterText} onPress={() => state._onCounterTap()} />
        </span>
      }
    />
  );
}
