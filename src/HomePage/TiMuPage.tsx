// The question card: one question on one page of a study pager, answered,
// judged, recorded in its mode's answer map and followed up by mode. One
// design serves the practice, review and exam page files; each of them hands
// its cards a binding (`CardBinding`) that says what differs for its mode.
import { memo, useLayoutEffect, useReducer, useState, type CSSProperties, type ReactNode } from "react";
import { argb } from "../platform/color.ts";
import { callHost, HostCallError } from "../platform/hostChannel.ts";
import type { WrongListKey } from "../platform/hostMethods.ts";
import { quietly } from "../platform/quiet.ts";
import { fixedTextScale } from "../platform/textScale.ts";
import { eventBus, type Subscription } from "../Tools/EventWidget.ts";
import { pageVariables } from "../Tools/pageVariables.ts";
import { ShareManager } from "../Tools/ShareWidget.ts";
import { pingFangSCRegular } from "../Tools/ToolsWidget.ts";
import type { QuestionRecord } from "../Tools/VexTiMu.ts";
import {
  answerRecord,
  INDEX_PAGE,
  judgeConfirm,
  judgeTap,
  parseErrorIdList,
  readAnswerRecord,
  RIGHT,
  toggleLetter,
  UNANSWERED,
  wrongListKey,
  type AnswerMap,
  type Verdict,
} from "./TiMuRules.ts";
import { cardView, Gap, type CardPress, type ViewBinding } from "./TiMuViews.tsx";

export const TiMuPageWidget = pageVariables(() => ({
  /** Per wrong-list key, the ids whose add the host did not take; each goes again ahead of the list's next add. */
  unsentErrorIds: new Map<WrongListKey, string[]>(),
}));

/** Adds `id` to the wrong-question list `key`; an add the host did not take is kept for the next one. */
function sendErrorId(key: WrongListKey, id: string): Promise<string | null> {
  return callHost(key, id).catch((e: unknown) => {
    // A reply of the wrong kind still came from a host that took the call.
    if (!(e instanceof HostCallError && e.failure === "wrongKind")) {
      const kept = TiMuPageWidget.unsentErrorIds.get(key) ?? [];
      if (!kept.includes(id)) TiMuPageWidget.unsentErrorIds.set(key, [...kept, id]);
    }
    throw e;
  });
}

/** Sends the list's kept ids again, ahead of the add of `id`; their replies are not read. */
function resendErrorIds(key: WrongListKey, id: string): void {
  const kept = TiMuPageWidget.unsentErrorIds.get(key);
  if (!kept) return;
  TiMuPageWidget.unsentErrorIds.delete(key);
  for (const unsent of kept) if (unsent !== id) quietly(sendErrorId(key, unsent));
}

/** The page file whose pager holds the card. */
export type CardMode = "practice" | "review" | "exam";

/** What a card does after a judged answer: the card's own operations, by their names. */
export interface AnsweredCard {
  readonly id: string;
  /** The card's 1-based number. */
  readonly indexPage: number;
  _saveDaTiJiLu(): void;
  _saveErrorDatiJilu(): void;
  _saveErrorShiTi(id: string): void;
  _errorMoreFalse(): void;
}

/**
 * What differs between the cards of the three study page files. Each page file
 * provides its own, so a change to one mode is a change to one place.
 */
export interface CardBinding extends ViewBinding {
  /** The mode's answer map as it stands: the page file replaces it, never empties it. */
  answers(): AnswerMap;
  /** Whether "确定" with nothing chosen is an answer (it is none in practice). */
  readonly confirmsNothing: boolean;
  /** The exam card reads its record through a reference of its own. */
  readonly keepsRecord: boolean;
  /** The page's reset and restore events, which the cards hear; none for the exam. */
  readonly events: {
    clear: new (...a: never[]) => { map: Map<string, unknown> };
    restore: new (...a: never[]) => object;
  } | null;
  /** Where the answer map goes: the save under the mode's key, and whether a save may leave now. */
  readonly store: { save(map: AnswerMap): Promise<void>; maySave(): boolean } | null;
  /** The subject whose wrong-question list a wrong answer joins, and whether the list is read back after. */
  readonly wrongList: { title(): string; readBack: boolean } | null;
  /** A right answer's points, once per answer: 1 for a tap, 2 for "确定" (counted by the exam only). */
  scored?(points: number): void;
  /** After a judged answer: the page turn and the card's host operations, in this order. */
  followUp(card: AnsweredCard, verdict: Verdict): void;
  /** The exam: the pass/fail word for the score now goes to the exam body. */
  showResult?(): void;
  /** The line under the card ("3/170" in the exam); none elsewhere. */
  footer?(index: number): string;
}

interface ShowShiTiProps {
  shiTiMap: QuestionRecord;
  indexPage: number;
  mode: CardBinding;
}

/** The card's state: the chosen letters and the verdict, and every change of them. */
class _ShowShiTiState implements AnsweredCard {
  /** The chosen option letters. */
  answer: string[] = [];
  /** "2" unanswered, "1" right, "0" wrong. */
  isCorrect: Verdict | typeof UNANSWERED = UNANSWERED;
  /** Exam only: the state's own reference to the record. */
  ztShiTiMap: QuestionRecord | null = null;
  private subscriptions: Subscription[] = [];

  constructor(
    public widget: ShowShiTiProps,
    private readonly redraw: () => void,
  ) {}

  get id(): string {
    return this.widget.shiTiMap.id;
  }

  get indexPage(): number {
    return this.widget.indexPage;
  }

  private get mode(): CardBinding {
    return this.widget.mode;
  }

  /** Takes up the stored answer, if the mode's map holds one in the card's shape. */
  private takeUp(map: AnswerMap): void {
    const stored = readAnswerRecord(map.get(this.id));
    if (stored) {
      this.answer = stored.answer;
      this.isCorrect = stored.isCorrect;
    } else {
      this.answer = [];
      this.isCorrect = UNANSWERED;
    }
  }

  initState(): void {
    if (this.mode.keepsRecord) this.ztShiTiMap = this.widget.shiTiMap;
    const map = this.mode.answers();
    if (map.has(this.id)) this.takeUp(map);
  }

  /** Practice and review hear their page's clear and restore events; the exam card nothing. */
  subscribe(): void {
    const events = this.mode.events;
    if (!events) return;
    const clear = (e: { map: Map<string, unknown> }): void => {
      if (!e.map.has(this.id)) return;
      this.answer = [];
      this.isCorrect = UNANSWERED;
      this.redraw();
    };
    const restore = (): void => {
      const map = this.mode.answers();
      if (!map.has(this.id)) return;
      this.takeUp(map);
      this.redraw();
    };
    this.subscriptions = [eventBus.on(events.clear, clear), eventBus.on(events.restore, restore)];
  }

  dispose(): void {
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
  }

  // ---- answering ----

  _selOptionClick(op: string): void {
    const record = this.widget.shiTiMap;
    if (record.class === "2") {
      toggleLetter(this.answer, op);
      this.redraw();
      return;
    }
    this.answer.length = 0;
    this.answer.push(op);
    const verdict = judgeTap(op, record.answers);
    this.isCorrect = verdict;
    if (verdict === RIGHT) this.mode.scored?.(1);
    this.mode.answers().set(this.id, answerRecord(this.id, verdict, this.answer));
    this.redraw();
    this.mode.followUp(this, verdict);
  }

  _clickSureButton(): void {
    const verdict = judgeConfirm(this.answer, this.widget.shiTiMap.answers);
    this.isCorrect = verdict;
    if (verdict === RIGHT) this.mode.scored?.(2);
    this.mode.answers().set(this.id, answerRecord(this.id, verdict, this.answer));
    this.redraw();
    this.mode.followUp(this, verdict);
  }

  _errorMoreFalse(): void {
    this.mode.showResult?.();
  }

  // ---- host operations; each is started, not awaited, and ends in a catch ----

  /** The mode's answer map, "indexPage" set to this card, to its host method, once saves may leave. */
  private saveAnswerMap(): void {
    const store = this.mode.store;
    if (!store) return;
    const indexPage = this.widget.indexPage;
    const run = async (): Promise<void> => {
      const map = this.mode.answers();
      map.set(INDEX_PAGE, indexPage);
      if (!store.maySave()) return;
      await store.save(map);
    };
    quietly(run());
  }

  /** Review: saves the review answer map. */
  _saveErrorDatiJilu(): void {
    this.saveAnswerMap();
  }

  /** Practice: saves the practice answer map. */
  _saveDaTiJiLu(): void {
    this.saveAnswerMap();
  }

  _saveErrorShiTi(id: string): void {
    const readBack = this.mode.wrongList?.readBack === true;
    const run = async (): Promise<void> => {
      if (ShareManager().errorShiTiList.includes(id)) return;
      const key = this._getErrorPidKey();
      resendErrorIds(key, id);
      const reply = await sendErrorId(key, id);
      if (reply === null) return;
      ShareManager().errorShiTiList = parseErrorIdList(reply);
      if (!readBack) return;
      const list = await callHost(key, "");
      console.log(`object ${list ?? "null"}`);
    };
    quietly(run());
  }

  _getErrorPidKey(): WrongListKey {
    return wrongListKey(this.mode.wrongList?.title() ?? "");
  }

  // ---- presses ----

  // One handler per option for the card's life, so an unchanged tile is not redrawn.
  private readonly pressers = new Map<string, () => void>();

  private presser(op: string): () => void {
    let press = this.pressers.get(op);
    if (!press) {
      press = () => {
        if (this.isCorrect === UNANSWERED) this._selOptionClick(op);
      };
      this.pressers.set(op, press);
    }
    return press;
  }

  private readonly press: CardPress = {
    option: (op) => this.presser(op),
    sure: () => {
      if (this.isCorrect !== UNANSWERED) return;
      if (!this.mode.confirmsNothing && this.answer.length === 0) return;
      this._clickSureButton();
    },
  };

  /** The view by the record's kind and the verdict; the exam card reads its record through its own reference. */
  build(): ReactNode {
    return cardView({
      record: this.ztShiTiMap ?? this.widget.shiTiMap,
      page: this.widget.indexPage,
      answer: this.answer,
      verdict: this.isCorrect,
      binding: this.mode,
      press: this.press,
    });
  }
}

/** The question card of one deck position. */
export function ShowShiTi(props: ShowShiTiProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => {
    const s = new _ShowShiTiState(props, redraw);
    s.initState();
    return s;
  });
  state.widget = props;
  // Subscribed during the commit, so no event can slip between the first read of the map and the subscription.
  useLayoutEffect(() => {
    state.subscribe();
    return () => state.dispose();
  }, [state]);
  return state.build();
}

const cardStyle: CSSProperties = {
  height: "100%",
  margin: "0 10px",
  background: argb(0xffffffff),
  borderRadius: 20,
  overflow: "hidden",
  display: "flex",
  flexDirection: "column",
};

/**
 * One page of a study pager: the white card around the question card, and
 * under it the mode's footer line (in the exam the card's number over the
 * paper's length). A deck id the bank does
 * not hold gets a card with its number only, which takes no answer.
 */
// Memoised: a pager that redraws as pages come into view leaves the cards already there as they are.
export const TiMuPage = memo(function TiMuPage({
  dataMap,
  index,
  mode,
}: {
  dataMap: QuestionRecord | undefined;
  index: number;
  mode: CardBinding;
}) {
  return (
    <div data-card={index} style={cardStyle}>
      {/* clips the list while it bounces, off the exam's number below */}
      <div style={{ flex: "1 1 0", minHeight: 0, overflow: "hidden" }}>
        {dataMap ? (
          <ShowShiTi key={dataMap.id} shiTiMap={dataMap} indexPage={index} mode={mode} />
        ) : (
          <div data-view="missing" style={{ height: "100%", padding: "0 20px", boxSizing: "border-box" }}>
            <div
              style={{ ...fixedTextScale, padding: "40px 0 26px", fontSize: 16, color: argb(0xff333333), fontFamily: pingFangSCRegular() }}
            >{`${index}、`}</div>
          </div>
        )}
      </div>
      {mode.footer ? (
        <>
          <Gap height={10} />
          <div
            data-footer=""
            style={{
              ...fixedTextScale,
              flex: "none",
              textAlign: "center",
              fontSize: 12,
              color: argb(0xff999999),
              fontFamily: pingFangSCRegular(),
            }}
          >
            {mode.footer(index)}
          </div>
          <Gap height={20} />
        </>
      ) : null}
    </div>
  );
});
