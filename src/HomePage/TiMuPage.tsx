// The question card: one question on one page of a study pager, answered,
// judged, recorded in its mode's answer map and followed up by mode. One
// design serves the practice, review and exam page files; each of them hands
// its cards a binding (`CardBinding`) that says what differs for its mode.
import { memo, useLayoutEffect, useReducer, useState, type CSSProperties, type ReactNode } from "react";
import { argb, gradient } from "../platform/color.ts";
import { callHost, HostCallError } from "../platform/hostChannel.ts";
import type { WrongListKey } from "../platform/hostMethods.ts";
import { BounceScroll } from "../platform/overscroll.tsx";
import { quietly } from "../platform/quiet.ts";
import { fixedTextScale } from "../platform/textScale.ts";
import { eventBus, type Subscription } from "../Tools/EventWidget.ts";
import { pageVariables } from "../Tools/pageVariables.ts";
import { ShareManager } from "../Tools/ShareWidget.ts";
import { pingFangSCMedium, pingFangSCRegular } from "../Tools/ToolsWidget.ts";
import type { QuestionRecord } from "../Tools/VexTiMu.ts";
import {
  answerRecord,
  blankRuns,
  INDEX_PAGE,
  isCenterShow,
  isInAnswers,
  judgeConfirm,
  judgeTap,
  optionName,
  parseErrorIdList,
  readAnswerRecord,
  RIGHT,
  toggleLetter,
  UNANSWERED,
  WRONG,
  wrongListKey,
  zhengQueDaAn,
  type AnswerMap,
} from "./TiMuRules.ts";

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
export interface CardBinding {
  /** The mode's answer map as it stands: the page file replaces it, never empties it. */
  answers(): AnswerMap;
  /** Space above and below a button's content. */
  readonly buttonInset: number;
  /** Space under the explanation of a wrong single answer. */
  readonly wrongGap: number;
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
  followUp(card: AnsweredCard, verdict: "0" | "1"): void;
  /** The exam: the pass/fail word for the score now goes to the exam body. */
  showResult?(): void;
  /** The line under the card ("3/170" in the exam); none elsewhere. */
  footer?(index: number): string;
}

// A judged option takes no more taps.
const noPress = (): void => {};

// Texts of the card keep their size whatever the system's text-size setting.

const RIGHT_ICON = "images/button_icon_right.png";
const WRONG_ICON = "images/button_icon_wrong.png";
const ICON_SIZE = 20;

type Look = "plain" | "selected" | "right" | "wrong" | "missed";

interface OptionTileProps {
  look: Look;
  text: string;
  centred: boolean;
  inset: number;
  fill: string;
  border: number;
  textColor: number;
  onPress: () => void;
}

function OptionIcon({ look }: { look: Look }) {
  if (look === "missed") {
    return (
      <span
        aria-hidden="true"
        data-icon="missed"
        style={{
          display: "block",
          flex: "none",
          width: ICON_SIZE,
          height: ICON_SIZE,
          backgroundColor: argb(0xff2fb64d),
          WebkitMaskImage: `url(${RIGHT_ICON})`,
          maskImage: `url(${RIGHT_ICON})`,
          WebkitMaskSize: "contain",
          maskSize: "contain",
          WebkitMaskRepeat: "no-repeat",
          maskRepeat: "no-repeat",
        }}
      />
    );
  }
  const src = look === "right" ? RIGHT_ICON : WRONG_ICON;
  return <img src={src} alt="" data-icon={look} width={ICON_SIZE} height={ICON_SIZE} draggable={false} style={{ display: "block", flex: "none" }} />;
}

/** One option: the coloured box, a flat transparent press area, the content row. */
// Memoised: at a verdict the options whose look stays are left as they are.
const OptionTile = memo(function OptionTile({ look, text, centred, inset, fill, border, textColor, onPress }: OptionTileProps) {
  const judged = look === "right" || look === "wrong" || look === "missed";
  const label = (
    <span className="trova-option-label" style={{ fontFamily: pingFangSCMedium(), color: argb(textColor), textAlign: centred ? "center" : "left" }}>
      {text}
    </span>
  );
  let content: ReactNode;
  if (centred) {
    content = judged ? (
      <>
        <OptionIcon look={look} />
        <span style={{ width: 10, flex: "none" }} />
        {label}
      </>
    ) : (
      <span style={{ margin: "0 10px", minWidth: 0, display: "flex" }}>{label}</span>
    );
  } else {
    content = (
      <>
        <span style={{ flex: "1 1 0", minWidth: 0, display: "flex", justifyContent: "flex-end", alignItems: "center" }}>
          {judged ? (
            <>
              <OptionIcon look={look} />
              <span style={{ width: 10, flex: "none" }} />
            </>
          ) : null}
        </span>
        {look === "wrong" ? <span style={{ width: 10, flex: "none" }} /> : null}
        <span style={{ flex: "4 1 0", minWidth: 0, display: "flex" }}>{label}</span>
      </>
    );
  }
  // The fixed look is shared rules (main.css); each tile sets only its colours, layout and inset.
  return (
    <div data-look={look} data-layout={centred ? "centred" : "split"} className="trova-option" style={{ boxShadow: hairline(border), background: fill }}>
      <button type="button" className="trova-press" onClick={onPress} style={{ padding: `${inset}px 0` }}>
        <span className="trova-option-row" style={{ justifyContent: centred ? "center" : "flex-start" }}>
          {content}
        </span>
      </button>
    </div>
  );
});

/**
 * The 0.5-wide border of an option's or 确定's box (`trova-option`), drawn as
 * one device pixel at scale 2: a CSS border under 1 px is widened to a whole
 * px, which would make each box 1 taller. The line is an inset shadow over
 * the box's 0.5 padding, so the box keeps its size, and the fill runs from
 * the box's left edge to its right edge.
 */
function hairline(border: number): string {
  return `inset 0 0 0 0.5px ${argb(border)}`;
}

// Memoised, as is the title: a verdict redraws the card's list, not the rows that stay.
const Gap = memo(function Gap({ height }: { height: number }) {
  return <div data-gap={height} style={{ height, flex: "none" }} />;
});

/** The title line: the card's number, "、" and the question text. */
export const TiMuTitle = memo(function TiMuTitle({ tiMuData, page }: { tiMuData: QuestionRecord; page: number }) {
  return (
    <div
      data-title=""
      style={{
        ...fixedTextScale,
        padding: "40px 0 26px",
        fontSize: 16,
        color: argb(0xff333333),
        fontFamily: pingFangSCRegular(),
        overflowWrap: "anywhere",
        whiteSpace: "pre-wrap",
      }}
    >
      {`${page}、`}
      {blankRuns(tiMuData.name).map((run, i) =>
        run.blank ? (
          // A line may end before or after a blank, never inside it.
          <span key={i} style={{ whiteSpace: "pre" }}>
            {run.text}
          </span>
        ) : (
          run.text
        ),
      )}
    </div>
  );
});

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
  isCorrect: string = UNANSWERED;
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

  // ---- option buttons ----

  private get record(): QuestionRecord {
    return this.widget.shiTiMap;
  }

  /** The record's kind; the exam card reads it through its own reference. */
  private get kind(): string {
    return (this.ztShiTiMap ?? this.record).class;
  }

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

  private chosen(op: string): boolean {
    return this.answer.includes(op);
  }

  buttonTextColor(op: string): number {
    return this.chosen(op) ? 0xffffffff : 0xff333333;
  }

  buttonBgColor(op: string): [number, number] {
    if (this.chosen(op)) return [0xff48cf89, 0xff2fb54d];
    const kind = this.kind;
    if (kind === "1" || kind === "0") return [0xffeeeeee, 0xffeeeeee];
    return [0xffffffff, 0xffffffff];
  }

  _buttonBoxBorder(): number {
    return this.kind === "2" ? 0xffcccccc : 0xffeeeeee;
  }

  _optionName(op: string): string {
    return optionName(this.record, op);
  }

  _shiTiSelectOption(text: string, op: string, key?: string): ReactNode {
    const [from, to] = this.buttonBgColor(op);
    return (
      <OptionTile
        key={key}
        look={this.chosen(op) ? "selected" : "plain"}
        text={text}
        centred={isCenterShow(this.record)}
        inset={this.mode.buttonInset}
        fill={gradient(from, to)}
        border={this._buttonBoxBorder()}
        textColor={this.buttonTextColor(op)}
        onPress={this.presser(op)}
      />
    );
  }

  private judged(look: "right" | "wrong" | "missed", text: string, key?: string): ReactNode {
    const fill =
      look === "right" ? gradient(0xff48cf89, 0xff2fb54d) : look === "wrong" ? gradient(0xfffa8c8c, 0xfff85f5f) : gradient(0xffeeeeee, 0xffeeeeee);
    return (
      <OptionTile
        key={key}
        look={look}
        text={text}
        centred={isCenterShow(this.record)}
        inset={this.mode.buttonInset}
        fill={fill}
        border={look === "missed" ? 0xffeeeeee : 0x00cccccc}
        textColor={look === "missed" ? 0xff333333 : 0xffffffff}
        onPress={noPress}
      />
    );
  }

  _shiTiSelectOptionCorrect(text: string, key?: string): ReactNode {
    return this.judged("right", text, key);
  }

  _shiTiSelectOptionFalse(text: string, key?: string): ReactNode {
    return this.judged("wrong", text, key);
  }

  _duoXuanCorrectOption(text: string, key?: string): ReactNode {
    return this.judged("missed", text, key);
  }

  _showCorrectOption(op: string, key?: string): ReactNode {
    const text = this._optionName(op);
    if (this.kind === "2") {
      return this.chosen(op) && isInAnswers(this.record, op) ? this._shiTiSelectOptionCorrect(text, key) : this._shiTiSelectOption(text, op, key);
    }
    return op === this.answer[0] ? this._shiTiSelectOptionCorrect(text, key) : this._shiTiSelectOption(text, op, key);
  }

  _showErrorOption(op: string, key?: string): ReactNode {
    const text = this._optionName(op);
    if (this.kind !== "2") return this._shiTiSelectOptionFalse(text, key);
    const chosen = this.chosen(op);
    const correct = isInAnswers(this.record, op);
    if (chosen && correct) return this._shiTiSelectOptionCorrect(text, key);
    if (chosen) return this._shiTiSelectOptionFalse(text, key);
    if (correct) return this._duoXuanCorrectOption(text, key);
    return <div key={key} data-look="none" />;
  }

  _moreSelShiTiSureButton(): ReactNode {
    const inset = this.mode.buttonInset;
    const onPress = (): void => {
      if (this.isCorrect !== UNANSWERED) return;
      if (!this.mode.confirmsNothing && this.answer.length === 0) return;
      this._clickSureButton();
    };
    return (
      <div key="sure" data-look="sure" className="trova-option" style={{ boxShadow: hairline(0x00cccccc), background: gradient(0xffffd458, 0xffff8c43) }}>
        <button
          type="button"
          className="trova-press"
          onClick={onPress}
          style={{
            padding: `${inset}px 0`,
            textAlign: "center",
            ...fixedTextScale,
            fontSize: 15,
            fontFamily: pingFangSCMedium(),
            color: argb(0xffffffff),
          }}
        >
          确定
        </button>
      </div>
    );
  }

  // ---- views ----

  _showShiTiTitle(): ReactNode {
    return <TiMuTitle key="title" tiMuData={this.ztShiTiMap ?? this.record} page={this.widget.indexPage} />;
  }

  _zhengQueDaAn(): string {
    return zhengQueDaAn(this.record);
  }

  dxtCorrect(): string {
    return this._zhengQueDaAn();
  }

  private list(view: string, items: ReactNode[]): ReactNode {
    return (
      // Vertical drags scroll the list; sideways ones are left to the pager.
      <BounceScroll
        data-view={view}
        style={{
          height: "100%",
          padding: "0 20px",
          boxSizing: "border-box",
          // Plain block flow: in a flex column the clipped option boxes would
          // shrink to nothing instead of the list scrolling.
          display: "block",
        }}
      >
        {items}
      </BounceScroll>
    );
  }

  /** Each option's button, then 15 under it, 20 under the last. */
  private optionRows(button: (op: string, name: string, key: string) => ReactNode): ReactNode[] {
    const options = this.record.options;
    return options.flatMap((o, i) => [button(o.op, o.name, `o${i}`), <Gap key={`g${i}`} height={i === options.length - 1 ? 20 : 15} />]);
  }

  private answerTexts(correct: string, intro: string, lastGap: number): ReactNode[] {
    return [
      <div
        key="correct"
        data-correct=""
        style={{ ...fixedTextScale, fontSize: 16, color: argb(0xff35bc5d), fontFamily: pingFangSCMedium(), overflowWrap: "anywhere", whiteSpace: "pre-wrap" }}
      >
        {`正确答案：${correct}`}
      </div>,
      <Gap key="gc" height={10} />,
      <div
        key="intro"
        data-intro=""
        style={{ ...fixedTextScale, fontSize: 14, fontWeight: 300, color: argb(0xff666666), fontFamily: pingFangSCRegular(), overflowWrap: "anywhere", whiteSpace: "pre-wrap" }}
      >
        {intro}
      </div>,
      <Gap key="gi" height={lastGap} />,
    ];
  }

  _panDuanTiShowNot(): ReactNode {
    return this.list("unanswered", [this._showShiTiTitle(), ...this.optionRows((op, name, key) => this._shiTiSelectOption(name, op, key))]);
  }

  _danXuanTiShowNot(): ReactNode {
    return this._panDuanTiShowNot();
  }

  _panDuanTiShowCorrect(): ReactNode {
    return this.list("right", [this._showShiTiTitle(), ...this.optionRows((op, _name, key) => this._showCorrectOption(op, key))]);
  }

  _danXuanTiShowCorrect(): ReactNode {
    return this._panDuanTiShowCorrect();
  }

  _panDuanTiShowErroe(): ReactNode {
    // A restored record without a letter shows no option rather than a blank one.
    const chosen = this.answer[0];
    // The chosen option keeps its row's keys, so its tile is updated in place rather than made anew.
    const row = this.record.options.findIndex((o) => o.op === chosen);
    const items: ReactNode[] = [this._showShiTiTitle()];
    if (chosen !== undefined) items.push(this._showErrorOption(chosen, row >= 0 ? `o${row}` : "chosen"));
    items.push(<Gap key={row >= 0 ? `g${row}` : "g"} height={15} />);
    items.push(...this.answerTexts(this._zhengQueDaAn(), (this.ztShiTiMap ?? this.record).intro, this.mode.wrongGap));
    return this.list("wrong", items);
  }

  _danXuanTiShowError(): ReactNode {
    return this._panDuanTiShowErroe();
  }

  _duoXuanTiShowNot(): ReactNode {
    return this.list("unanswered", [
      this._showShiTiTitle(),
      ...this.optionRows((op, name, key) => this._shiTiSelectOption(name, op, key)),
      this._moreSelShiTiSureButton(),
      <Gap key="gs" height={20} />,
    ]);
  }

  _duoXuanTiShowCorrect(): ReactNode {
    return this._panDuanTiShowCorrect();
  }

  _duoXuanTiShowError(): ReactNode {
    const options = this.record.options;
    return this.list("wrong", [
      this._showShiTiTitle(),
      ...options.flatMap((o, i) => [this._showErrorOption(o.op, `o${i}`), <Gap key={`g${i}`} height={15} />]),
      ...this.answerTexts(this.dxtCorrect(), this.record.intro, 20),
    ]);
  }

  build(): ReactNode {
    const cls = this.record.class;
    const verdict = this.isCorrect;
    if (cls === "0") {
      if (verdict === WRONG) return this._panDuanTiShowErroe();
      if (verdict === RIGHT) return this._panDuanTiShowCorrect();
      return this._panDuanTiShowNot();
    }
    if (cls === "1") {
      if (verdict === WRONG) return this._danXuanTiShowError();
      if (verdict === RIGHT) return this._danXuanTiShowCorrect();
      return this._danXuanTiShowNot();
    }
    if (verdict === WRONG) return this._duoXuanTiShowError();
    if (verdict === RIGHT) return this._duoXuanTiShowCorrect();
    return this._duoXuanTiShowNot();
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
export const TiMuPage = memo(function TiMuPage({ dataMap, index, mode }: { dataMap: QuestionRecord | undefined; index: number; mode: CardBinding }) {
  return (
    <div data-card={index} style={cardStyle}>
      {/* clips the list while it bounces, off the exam's number below */}
      <div style={{ flex: "1 1 0", minHeight: 0, overflow: "hidden" }}>
        {dataMap ? (
          <ShowShiTi key={dataMap.id} shiTiMap={dataMap} indexPage={index} mode={mode} />
        ) : (
          <div data-view="missing" style={{ height: "100%", padding: "0 20px", boxSizing: "border-box" }}>
            <div style={{ ...fixedTextScale, padding: "40px 0 26px", fontSize: 16, color: argb(0xff333333), fontFamily: pingFangSCRegular() }}>{`${index}、`}</div>
          </div>
        )}
      </div>
      {mode.footer ? (
        <>
          <Gap height={10} />
          <div
            data-footer=""
            style={{ ...fixedTextScale, flex: "none", textAlign: "center", fontSize: 12, color: argb(0xff999999), fontFamily: pingFangSCRegular() }}
          >
            {mode.footer(index)}
          </div>
          <Gap height={20} />
        </>
      ) : null}
    </div>
  );
});
