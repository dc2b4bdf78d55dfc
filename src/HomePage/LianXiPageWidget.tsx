// The practice page file: the practice page, its top bar and pager, and the
// state they and the practice cards share. Variables outlive a page; the next
// practice page sets them again.
import { useEffect, useImperativeHandle, useReducer, useState, type Ref } from "react";
import { flushSync } from "react-dom";
import { callHost } from "../platform/hostChannel.ts";
import type { PracticeKey } from "../platform/hostMethods.ts";
import { OnScreen, useOnScreen } from "../platform/onScreen.ts";
import { PRACTICE_TURN, QuestionPager, type QuestionPagerState } from "../platform/pager.tsx";
import { quietly } from "../platform/quiet.ts";
import { useOnce } from "../platform/useOnce.ts";
import { CleanLianXiJiLuEvent, eventBus, RefreshLocationDatiJilu } from "../Tools/EventWidget.ts";
import { pageVariables, stateKey } from "../Tools/pageVariables.ts";
import { isSubject, practiceDeckOf, practiceKey, practiceReadMethod } from "../Tools/subject.ts";
import { VxShiTi } from "../Tools/VexTiMu.ts";
import { keepUnconfirmed, RestoreGate, saveConfirming, type UnconfirmedAnswers } from "./RestoreGate.ts";
import { BarTextButton, PagerPanel, StudyBar, StudyPageBody, useKeyRef } from "./StudyFrame.tsx";
import { TiMuPage, type CardBinding } from "./TiMuPage.tsx";
import { counterLabel, emptyAnswerMap, WRONG, type AnswerMap } from "./TiMuRules.ts";
import { pushTMListPage } from "./TMListPageWidget.tsx";
import { replyPage, type TMListReply } from "./TMListRules.ts";

/** What the practice pager asks of the practice top bar. */
export interface LianXiNavigationState {
  refreshShowTmNumber(number: number): void;
}

export const LianXiPageWidget = pageVariables(() => ({
  /** The subject title of the practice deck; "" until a practice page opens. */
  backTitle: "",
  /** The deck: question ids in display order. */
  allTmDataList: new Array<string>(),
  /** The practice answer map; replaced, never emptied in place. */
  doMapShiTi: emptyAnswerMap(),
  /** The practice top bar's state. */
  navigationKey: stateKey<LianXiNavigationState>(),
  /** The practice pager's state while the practice page is shown. */
  nextPageLxKey: stateKey<QuestionPagerState>(),
  /** Per practice key, answers no save has confirmed; the next practice page of the key takes them over. */
  unsavedAnswers: new Map() as UnconfirmedAnswers,
  /** Per practice key, the practice pages opened; only the latest one's held save may still go out. */
  visits: new Map<string, number>(),
}));

/** The practice key: the host method that stores the practice answer map. */
export function getDaTiJiLuKey(): PracticeKey {
  return practiceKey(LianXiPageWidget.backTitle);
}

/** A subject's practice deck from the bank; the stored "indexPage" is a position in it. */
export function practiceDeck(title: string): string[] {
  return practiceDeckOf(title, VxShiTi());
}

export function setAllTmIDList(title: string): void {
  LianXiPageWidget.allTmDataList = practiceDeck(title);
}

/** The counter: the card's number over the deck size. */
export function practiceCounter(number: number): string {
  return counterLabel(number, LianXiPageWidget.allTmDataList.length);
}

/** One practice page: its hold on its stored answers while they are read back. */
interface PracticePage {
  gate: RestoreGate | null;
}

const practice = pageVariables(() => ({
  /** The practice page on screen; a host reply meant for another one is stale. */
  screen: new OnScreen<PracticePage>(),
}));

/** The open practice page's hold on its stored answers. */
function restoreGate(): RestoreGate | null {
  return practice.screen.shown?.gate ?? null;
}

/**
 * The practice page. `dataList` is not read: the deck is every question of
 * the subject `title`.
 */
export function LianXiPage({ title }: { title: string; dataList?: readonly unknown[] }) {
  const [page] = useState((): PracticePage => {
    LianXiPageWidget.backTitle = title;
    setAllTmIDList(title);
    LianXiPageWidget.doMapShiTi = new Map();
    return { gate: newRestoreGate() };
  });
  // In the commit, before the pager's restore starts. Once the page has gone,
  // a reply still due finishes its own work; nothing else reaches its gate.
  useOnScreen(practice.screen, page);
  console.log("开始创建题目列表");
  return <ShowLianXi reads={page.gate !== null} />;
}

/**
 * The body: the green gradient of practice, the top bar, a gap of 10 and the
 * pager. `reads`: the page reads stored answers back, so its cards wait for them.
 */
function ShowLianXi({ reads }: { reads: boolean }) {
  const navigationKey = useKeyRef(LianXiPageWidget.navigationKey);
  const pagerKey = useKeyRef(LianXiPageWidget.nextPageLxKey);
  return (
    <div data-page="practice">
      <StudyPageBody from={0xff24b36b} to={0xff1f995c} bar={<NavigationWidget ref={navigationKey} />} gap={10}>
        <ShowContentWidget ref={pagerKey} reads={reads} />
      </StudyPageBody>
    </div>
  );
}

/**
 * Whether a practice card's save may leave now. Until the stored map has been
 * read, a save would overwrite answers the page has not taken up. Another
 * title keeps nothing with the host; a card without its page has nothing to
 * wait for.
 */
function practiceMaySave(): boolean {
  if (!isSubject(LianXiPageWidget.backTitle)) return false;
  return restoreGate()?.maySave() ?? true;
}

/** How a practice card works with this page file. */
export const practiceCard: CardBinding = {
  answers: () => LianXiPageWidget.doMapShiTi,
  buttonInset: 10,
  wrongGap: 10,
  confirmsNothing: false,
  keepsRecord: false,
  events: { clear: CleanLianXiJiLuEvent, restore: RefreshLocationDatiJilu },
  store: { save: (map) => savePractice(getDaTiJiLuKey(), map), maySave: practiceMaySave },
  wrongList: { title: () => LianXiPageWidget.backTitle, readBack: true },
  followUp(card, verdict) {
    if (verdict === WRONG) card._saveErrorShiTi(card.id);
    LianXiPageWidget.nextPageLxKey.current?.showNextPage();
    const record = LianXiPageWidget.doMapShiTi.get(card.id);
    if (isSubject(LianXiPageWidget.backTitle) && record !== undefined)
      keepUnconfirmed(LianXiPageWidget.unsavedAnswers, getDaTiJiLuKey(), card.id, record);
    card._saveDaTiJiLu();
  },
};

/** Sends the practice map under `key`; its success reply confirms the answers it carried. */
function savePractice(key: PracticeKey, map: AnswerMap): Promise<void> {
  return saveConfirming(
    () => LianXiPageWidget.unsavedAnswers,
    key,
    map,
    (m) => callHost(key, m),
  );
}

/** The practice page's hold on its stored answers: made with the page, opened with the pager. */
function newRestoreGate(): RestoreGate | null {
  if (!isSubject(LianXiPageWidget.backTitle)) return null;
  const method = practiceReadMethod(LianXiPageWidget.backTitle);
  const key = getDaTiJiLuKey();
  return new RestoreGate(
    {
      read: () => callHost(method, key),
      save: (map) => quietly(savePractice(key, map)),
      restored: (map, page) =>
        // Drawn in the reply's own task: the jump moves the pager at once, and a
        // frame before the render would show it where no card is built yet.
        flushSync(() => {
          if (page !== null) LianXiPageWidget.nextPageLxKey.current?.jumpIndexPage(page);
          LianXiPageWidget.doMapShiTi = map;
          eventBus.fire(new RefreshLocationDatiJilu());
        }),
      unconfirmed: () => LianXiPageWidget.unsavedAnswers.get(key),
      openVisit: () => {
        const visit = (LianXiPageWidget.visits.get(key) ?? 0) + 1;
        LianXiPageWidget.visits.set(key, visit);
        return () => LianXiPageWidget.visits.get(key) !== visit;
      },
    },
    LianXiPageWidget.doMapShiTi,
  );
}

/**
 * Restores the stored practice answers and reopens the card answered last.
 * Another title has none to read. Settles once the read is over, whatever it
 * brought.
 */
function _getDaTiJiLu(): Promise<void> {
  // A reply for a page that has gone must not become the next page's answers.
  return restoreGate()?.open(practice.screen.stillShown()) ?? Promise.resolve();
}

/**
 * How long the practice cards wait for the stored answers: built before them
 * they would show card 1 unanswered, only to be thrown away for the card the
 * learner left off at. A host answers well within it; a slower one gets card
 * 1 first, while the page is still sliding in.
 */
const CARDS_WAIT_MS = 150;

/** The pager of practice cards, `contentHeight` high; the restore starts with it. */
function ShowContentWidget({ ref, reads }: { ref: Ref<QuestionPagerState>; reads: boolean }) {
  const [held, setHeld] = useState(reads);
  // In the reply's own task, so the frame after it shows the cards.
  const [showCards] = useState(() => () => flushSync(() => setHeld(false)));
  useOnce(() => quietly(_getDaTiJiLu().then(showCards)));
  useEffect(() => {
    if (!held) return;
    const waited = setTimeout(showCards, CARDS_WAIT_MS);
    return () => clearTimeout(waited);
  }, [held, showCards]);
  const deck = LianXiPageWidget.allTmDataList;
  return (
    <PagerPanel>
      <QuestionPager
        ref={ref}
        count={deck.length}
        turn={PRACTICE_TURN}
        holdPages={held}
        itemBuilder={(i) => <TiMuPage dataMap={VxShiTi().vexMap.get(deck[i] ?? "")} index={i + 1} mode={practiceCard} />}
        onPageChanged={(p) => {
          restoreGate()?.pageChanged();
          LianXiPageWidget.navigationKey.current?.refreshShowTmNumber(p + 1);
        }}
      />
    </PagerPanel>
  );
}

// ---- the top bar ----

class _NavigationWidgetState {
  // Set before the first draw, so the learner never sees an empty counter.
  counterText = practiceCounter(1);

  constructor(private readonly redraw: () => void) {}

  refreshShowTmNumber(number: number): void {
    this.counterText = practiceCounter(number);
    this.redraw();
  }

  _pushTMListPage(): void {
    pushTMListPage(LianXiPageWidget.allTmDataList, LianXiPageWidget.doMapShiTi, true, (reply) => this._onTMListReply(reply));
  }

  _onTMListReply(reply: TMListReply): void {
    if (reply === "") return;
    if (reply === "clean") {
      eventBus.fire(new CleanLianXiJiLuEvent(LianXiPageWidget.doMapShiTi));
      LianXiPageWidget.doMapShiTi = new Map();
      quietly(this._cleanDaTiJiLu());
      return;
    }
    const page = replyPage(reply);
    if (page !== null) LianXiPageWidget.nextPageLxKey.current?.jumpIndexPage(page);
  }

  async _cleanDaTiJiLu(): Promise<void> {
    // Another title's key would name a subject's stored practice.
    if (!isSubject(LianXiPageWidget.backTitle)) return;
    restoreGate()?.cleared();
    LianXiPageWidget.unsavedAnswers.delete(getDaTiJiLuKey());
    await callHost("cleanDaTiJiLu", getDaTiJiLuKey());
  }
}

function NavigationWidget({ ref }: { ref: Ref<LianXiNavigationState> }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new _NavigationWidgetState(redraw));
  useImperativeHandle(ref, () => ({ refreshShowTmNumber: (number: number) => state.refreshShowTmNumber(number) }), [state]);
  return (
    <StudyBar
      title={LianXiPageWidget.backTitle}
      right={
        <span data-counter="" style={{ display: "contents" }}>
          <BarTextButton text={state.counterText} onPress={() => state._pushTMListPage()} />
        </span>
      }
    />
  );
}
