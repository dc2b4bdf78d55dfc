// What the question card draws: its nine views, the option tiles and their
// icons, as plain functions of the card's record, chosen letters and verdict.
// The card's state hands in its press handlers, which it keeps for its life:
// a tile whose look stays at a verdict gets the same props and is not redrawn.
import { memo, type ReactNode } from "react";
import { argb, gradient } from "../platform/color.ts";
import { BounceScroll } from "../platform/overscroll.tsx";
import { fixedTextScale } from "../platform/textScale.ts";
import { pingFangSCMedium, pingFangSCRegular } from "../Tools/ToolsWidget.ts";
import type { QuestionRecord } from "../Tools/VexTiMu.ts";
import { blankRuns, isCenterShow, isInAnswers, optionName, RIGHT, UNANSWERED, WRONG, zhengQueDaAn, type Verdict } from "./TiMuRules.ts";

/** What a view reads of the mode's binding. */
export interface ViewBinding {
  /** Space above and below a button's content. */
  readonly buttonInset: number;
  /** Space under the explanation of a wrong single answer. */
  readonly wrongGap: number;
}

/** The card's press handlers, the same ones for the card's life. */
export interface CardPress {
  /** The handler of the option `op`. */
  option(op: string): () => void;
  /** The handler of "确定". */
  readonly sure: () => void;
}

/** Everything a view draws from. */
export interface CardView {
  readonly record: QuestionRecord;
  /** The card's 1-based number, for the title line. */
  readonly page: number;
  /** The chosen option letters. */
  readonly answer: readonly string[];
  readonly verdict: Verdict | typeof UNANSWERED;
  readonly binding: ViewBinding;
  readonly press: CardPress;
}

// A judged option takes no more taps.
const noPress = (): void => {};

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
  return (
    <img
      src={src}
      alt=""
      data-icon={look}
      width={ICON_SIZE}
      height={ICON_SIZE}
      draggable={false}
      style={{ display: "block", flex: "none" }}
    />
  );
}

/** One option: the coloured box, a flat transparent press area, the content row. */
// Memoised: at a verdict the options whose look stays are left as they are.
const OptionTile = memo(function OptionTile({ look, text, centred, inset, fill, border, textColor, onPress }: OptionTileProps) {
  const judged = look === "right" || look === "wrong" || look === "missed";
  const label = (
    <span
      className="trova-option-label"
      style={{ fontFamily: pingFangSCMedium(), color: argb(textColor), textAlign: centred ? "center" : "left" }}
    >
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
    <div
      data-look={look}
      data-layout={centred ? "centred" : "split"}
      className="trova-option"
      style={{ boxShadow: hairline(border), background: fill }}
    >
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
export const Gap = memo(function Gap({ height }: { height: number }) {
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

// ---- option buttons ----

function buttonTextColor(v: CardView, op: string): number {
  return v.answer.includes(op) ? 0xffffffff : 0xff333333;
}

function buttonBgColor(v: CardView, op: string): [number, number] {
  if (v.answer.includes(op)) return [0xff48cf89, 0xff2fb54d];
  const kind = v.record.class;
  if (kind === "1" || kind === "0") return [0xffeeeeee, 0xffeeeeee];
  return [0xffffffff, 0xffffffff];
}

function buttonBoxBorder(v: CardView): number {
  return v.record.class === "2" ? 0xffcccccc : 0xffeeeeee;
}

/** An option not judged: plain, or selected while chosen. */
function selectOption(v: CardView, text: string, op: string, key?: string): ReactNode {
  const [from, to] = buttonBgColor(v, op);
  return (
    <OptionTile
      key={key}
      look={v.answer.includes(op) ? "selected" : "plain"}
      text={text}
      centred={isCenterShow(v.record)}
      inset={v.binding.buttonInset}
      fill={gradient(from, to)}
      border={buttonBoxBorder(v)}
      textColor={buttonTextColor(v, op)}
      onPress={v.press.option(op)}
    />
  );
}

const JUDGED_FILL: Record<"right" | "wrong" | "missed", string> = {
  right: gradient(0xff48cf89, 0xff2fb54d),
  wrong: gradient(0xfffa8c8c, 0xfff85f5f),
  missed: gradient(0xffeeeeee, 0xffeeeeee),
};

/** A judged option: right, wrong, or the right one a multiple answer missed. */
function judgedOption(v: CardView, look: "right" | "wrong" | "missed", text: string, key?: string): ReactNode {
  return (
    <OptionTile
      key={key}
      look={look}
      text={text}
      centred={isCenterShow(v.record)}
      inset={v.binding.buttonInset}
      fill={JUDGED_FILL[look]}
      border={look === "missed" ? 0xffeeeeee : 0x00cccccc}
      textColor={look === "missed" ? 0xff333333 : 0xffffffff}
      onPress={noPress}
    />
  );
}

function showCorrectOption(v: CardView, op: string, key?: string): ReactNode {
  const text = optionName(v.record, op);
  const right = v.record.class === "2" ? v.answer.includes(op) && isInAnswers(v.record, op) : op === v.answer[0];
  return right ? judgedOption(v, "right", text, key) : selectOption(v, text, op, key);
}

function showErrorOption(v: CardView, op: string, key?: string): ReactNode {
  const text = optionName(v.record, op);
  if (v.record.class !== "2") return judgedOption(v, "wrong", text, key);
  const chosen = v.answer.includes(op);
  const correct = isInAnswers(v.record, op);
  if (chosen && correct) return judgedOption(v, "right", text, key);
  if (chosen) return judgedOption(v, "wrong", text, key);
  if (correct) return judgedOption(v, "missed", text, key);
  return <div key={key} data-look="none" />;
}

function sureButton(v: CardView): ReactNode {
  return (
    <div
      key="sure"
      data-look="sure"
      className="trova-option"
      style={{ boxShadow: hairline(0x00cccccc), background: gradient(0xffffd458, 0xffff8c43) }}
    >
      <button
        type="button"
        className="trova-press"
        onClick={v.press.sure}
        style={{
          padding: `${v.binding.buttonInset}px 0`,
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

// ---- view parts ----

function title(v: CardView): ReactNode {
  return <TiMuTitle key="title" tiMuData={v.record} page={v.page} />;
}

function list(view: "unanswered" | "right" | "wrong", items: ReactNode[]): ReactNode {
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
function optionRows(v: CardView, button: (op: string, name: string, key: string) => ReactNode): ReactNode[] {
  const options = v.record.options;
  return options.flatMap((o, i) => [button(o.op, o.name, `o${i}`), <Gap key={`g${i}`} height={i === options.length - 1 ? 20 : 15} />]);
}

function answerTexts(correct: string, intro: string, lastGap: number): ReactNode[] {
  return [
    <div
      key="correct"
      data-correct=""
      style={{
        ...fixedTextScale,
        fontSize: 16,
        color: argb(0xff35bc5d),
        fontFamily: pingFangSCMedium(),
        overflowWrap: "anywhere",
        whiteSpace: "pre-wrap",
      }}
    >
      {`正确答案：${correct}`}
    </div>,
    <Gap key="gc" height={10} />,
    <div
      key="intro"
      data-intro=""
      style={{
        ...fixedTextScale,
        fontSize: 14,
        fontWeight: 300,
        color: argb(0xff666666),
        fontFamily: pingFangSCRegular(),
        overflowWrap: "anywhere",
        whiteSpace: "pre-wrap",
      }}
    >
      {intro}
    </div>,
    <Gap key="gi" height={lastGap} />,
  ];
}

// ---- the views ----

/** True/false and single choice before an answer: the title and the options. */
function unanswered(v: CardView): ReactNode {
  return list("unanswered", [title(v), ...optionRows(v, (op, name, key) => selectOption(v, name, op, key))]);
}

/** Multiple choice before "确定": the options, then "确定" and 20 under it. */
function unconfirmed(v: CardView): ReactNode {
  return list("unanswered", [
    title(v),
    ...optionRows(v, (op, name, key) => selectOption(v, name, op, key)),
    sureButton(v),
    <Gap key="gs" height={20} />,
  ]);
}

/** A right answer: every option, the right ones marked. */
function answeredRight(v: CardView): ReactNode {
  return list("right", [title(v), ...optionRows(v, (op, _name, key) => showCorrectOption(v, op, key))]);
}

/** A wrong single answer: the chosen option only, then the correct answer and the explanation. */
function wrongSingle(v: CardView): ReactNode {
  // A restored record without a letter shows no option rather than a blank one.
  const chosen = v.answer[0];
  // The chosen option keeps its row's keys, so its tile is updated in place rather than made anew.
  const row = v.record.options.findIndex((o) => o.op === chosen);
  const items: ReactNode[] = [title(v)];
  if (chosen !== undefined) items.push(showErrorOption(v, chosen, row >= 0 ? `o${row}` : "chosen"));
  items.push(<Gap key={row >= 0 ? `g${row}` : "g"} height={15} />);
  items.push(...answerTexts(zhengQueDaAn(v.record), v.record.intro, v.binding.wrongGap));
  return list("wrong", items);
}

/** A wrong multiple answer: right, wrong and missed options marked, the rest hidden, then the texts. */
function wrongMultiple(v: CardView): ReactNode {
  return list("wrong", [
    title(v),
    ...v.record.options.flatMap((o, i) => [showErrorOption(v, o.op, `o${i}`), <Gap key={`g${i}`} height={15} />]),
    ...answerTexts(zhengQueDaAn(v.record), v.record.intro, 20),
  ]);
}

/** The nine views by their names: true/false (panDuan), single (danXuan) and multiple (duoXuan) choice, each unanswered, right, wrong. */
export const VIEWS = {
  _panDuanTiShowNot: unanswered,
  _panDuanTiShowCorrect: answeredRight,
  _panDuanTiShowErroe: wrongSingle,
  _danXuanTiShowNot: unanswered,
  _danXuanTiShowCorrect: answeredRight,
  _danXuanTiShowError: wrongSingle,
  _duoXuanTiShowNot: unconfirmed,
  _duoXuanTiShowCorrect: answeredRight,
  _duoXuanTiShowError: wrongMultiple,
} satisfies Record<string, (v: CardView) => ReactNode>;

export type ViewName = keyof typeof VIEWS;

/** A view's name by the record's kind and the verdict; a kind other than "0" and "1" is drawn as multiple choice. */
const VIEW_NAMES: Record<"0" | "1" | "2", Record<Verdict | typeof UNANSWERED, ViewName>> = {
  "0": { [UNANSWERED]: "_panDuanTiShowNot", [RIGHT]: "_panDuanTiShowCorrect", [WRONG]: "_panDuanTiShowErroe" },
  "1": { [UNANSWERED]: "_danXuanTiShowNot", [RIGHT]: "_danXuanTiShowCorrect", [WRONG]: "_danXuanTiShowError" },
  "2": { [UNANSWERED]: "_duoXuanTiShowNot", [RIGHT]: "_duoXuanTiShowCorrect", [WRONG]: "_duoXuanTiShowError" },
};

export function viewName(kind: string, verdict: Verdict | typeof UNANSWERED): ViewName {
  return VIEW_NAMES[kind === "0" || kind === "1" ? kind : "2"][verdict];
}

/** The card as drawn now. */
export function cardView(v: CardView): ReactNode {
  return VIEWS[viewName(v.record.class, v.verdict)](v);
}
