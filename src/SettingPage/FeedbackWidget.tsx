// The feedback page: a text, a phone number and "提 交". What is typed lives in
// the file's statics for the whole run, and the fields always show those texts,
// so what a tap sends is what the learner sees.
import { useImperativeHandle, useState, type CSSProperties, type KeyboardEvent, type Ref } from "react";
import { argb } from "../platform/color.ts";
import { appIdentity } from "../platform/appIdentity.ts";
import { postJson } from "../platform/http.ts";
import { quietly } from "../platform/quiet.ts";
import { ToastScope, useToast } from "../platform/toast.tsx";
import { pageVariables, stateKey } from "../Tools/pageVariables.ts";
import { BounceScroll } from "../platform/overscroll.tsx";
import { isChinaPhoneLegal, pingFangSCMedium } from "../Tools/ToolsWidget.ts";
import { SettingFrame } from "./SettingFrame.tsx";

export interface ShowFeedbackHandle {
  showHUD(idle: boolean, message: string): void;
}

export const FeedbackWidget = pageVariables(() => ({
  contentString: "",
  contactString: "",
  showHUDKey: stateKey<ShowFeedbackHandle>(),
}));

export const FEEDBACK_PATH = "/app.php/info/feedback_1";
export const FEEDBACK_TIMEOUT_MS = 15_000;

/** Sends the stored texts with the app's identity and shows the outcome on the form. */
export async function submitContent(): Promise<void> {
  let message = "提交失败";
  try {
    const id = appIdentity();
    const reply = await postJson(
      FEEDBACK_PATH,
      {
        app_name: id.displayName,
        app_version: id.buildNumber,
        app_bundleid: id.packageId,
        market: "ZORU",
        content: FeedbackWidget.contentString,
        phone: FeedbackWidget.contactString,
      },
      { timeoutMs: FEEDBACK_TIMEOUT_MS },
    );
    if (reply.status === 200) message = "提交成功";
  } catch {
    // Every failure reads the same to the learner.
  }
  // A page that was left has no form any more: the outcome is dropped.
  FeedbackWidget.showHUDKey.current?.showHUD(true, message);
}

export function RootFeedbackWidget() {
  return (
    <ToastScope>
      <SettingFrame title="意见反馈" back gap={false} panelColor={0xfff5f5f5}>
        <ShowFeedbackWidget ref={FeedbackWidget.showHUDKey} />
      </SettingFrame>
    </ToastScope>
  );
}

const DOTS_CSS = `
@keyframes feedback-bounce { 0%, 80%, 100% { transform: scale(0); } 40% { transform: scale(1); } }
`;

function ThreeBounce() {
  return (
    <div role="progressbar" aria-label="提交中" style={{ display: "flex", width: 60, justifyContent: "space-between" }}>
      <style>{DOTS_CSS}</style>
      {[-320, -160, 0].map((delay) => (
        <span
          key={delay}
          style={{
            width: 20,
            height: 20,
            borderRadius: "50%",
            background: argb(0x99ffffff),
            animation: `feedback-bounce 1400ms ${delay}ms infinite ease-in-out both`,
          }}
        />
      ))}
    </div>
  );
}

function ShowFeedbackWidget({ ref }: { ref: Ref<ShowFeedbackHandle> }) {
  const toast = useToast();
  const [formIdle, setFormIdle] = useState(true);
  useImperativeHandle(
    ref,
    () => ({
      showHUD(idle: boolean, message: string) {
        if (message !== "") toast(message);
        setFormIdle(idle);
      },
    }),
    [toast],
  );
  // The list stays mounted in both states, so the fields keep their texts.
  return (
    <div style={{ position: "relative", height: "100%" }}>
      <BounceScroll style={{ height: "100%" }}>
        <FeedbackField kind="content" />
        <FeedbackField kind="contact" />
        <div style={{ height: 60 }} />
        <SubmitButtom />
      </BounceScroll>
      {!formIdle && (
        <div
          style={{ position: "absolute", inset: 0, pointerEvents: "none", display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <div
            data-testid="busy"
            onClick={(e) => e.stopPropagation()}
            style={{
              width: 120,
              height: 120,
              borderRadius: 5,
              background: argb(0xff000000),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              pointerEvents: "auto",
            }}
          >
            <ThreeBounce />
          </div>
        </div>
      )}
    </div>
  );
}

const fieldText: CSSProperties = {
  color: argb(0xff333333),
  // Follows the system text size, unlike the labels.
  fontSize: "0.9375rem",
  // Form controls do not inherit the page's font by themselves.
  fontFamily: pingFangSCMedium() ?? "inherit",
  lineHeight: 1.4,
  border: "none",
  outline: "none",
  background: "transparent",
  padding: 0,
  margin: 0,
  width: "100%",
  caretColor: argb(0xff333333),
};

const PLACEHOLDER_CSS = `.feedback-field::placeholder { color: ${argb(0xff999999)}; opacity: 1; }`;

function FeedbackField({ kind }: { kind: "content" | "contact" }) {
  const isContent = kind === "content";
  const key = isContent ? "contentString" : "contactString";
  const boxHeight = isContent ? 220 : 45;
  const [text, setText] = useState(FeedbackWidget[key]);
  return (
    <div style={{ padding: "15px 15px 0" }}>
      <style>{PLACEHOLDER_CSS}</style>
      <div
        style={{
          height: boxHeight,
          background: argb(0xffffffff),
          borderRadius: 10,
          overflow: "hidden",
          padding: "0 15px",
          display: "flex",
          alignItems: "center",
        }}
      >
        {/* Both fields wrap at their width. No autocomplete="off": Android reads it as "no suggestions". */}
        <textarea
          className="feedback-field"
          aria-label={isContent ? "反馈内容" : "手机号"}
          value={text}
          placeholder={isContent ? "请输入内容" : "请输入手机号"}
          inputMode="text"
          enterKeyHint="done"
          autoCapitalize="none"
          rows={1}
          onClick={() => console.log("点击输入框回调")}
          onFocus={() => console.log("获取焦点")}
          onBlur={() => console.log("失去焦点")}
          onKeyDown={(e: KeyboardEvent<HTMLTextAreaElement>) => {
            // The action key ends editing; an input method's own Enter still commits its text.
            if (e.key === "Enter" && !e.nativeEvent.isComposing && e.keyCode !== 229) {
              e.preventDefault();
              e.currentTarget.blur();
            }
          }}
          onChange={(e) => {
            FeedbackWidget[key] = e.target.value;
            setText(e.target.value);
          }}
          ref={(el) => {
            if (el) fitHeight(el, boxHeight);
          }}
          onInput={(e) => fitHeight(e.currentTarget, boxHeight)}
          style={{ ...fieldText, resize: "none", maxHeight: boxHeight, overflowY: "auto", display: "block" }}
        />
      </div>
    </div>
  );
}

/** Grows the text area with its text up to its box (at most 20 lines), then it scrolls. */
function fitHeight(el: HTMLTextAreaElement, boxHeight: number): void {
  el.style.height = "auto";
  const line = parseFloat(getComputedStyle(el).lineHeight) || 21;
  el.style.height = `${Math.min(el.scrollHeight, boxHeight, line * 20)}px`;
}

function SubmitButtom() {
  const toast = useToast();
  const _clickSubmitBurron = () => {
    if (FeedbackWidget.contentString === "") {
      toast("请输入内容");
      return;
    }
    if (!isChinaPhoneLegal(FeedbackWidget.contactString)) {
      toast("手机号格式不正确");
      return;
    }
    FeedbackWidget.showHUDKey.current?.showHUD(false, "");
    quietly(submitContent());
  };
  return (
    <div style={{ padding: "0 15px" }}>
      <button
        type="button"
        onClick={_clickSubmitBurron}
        style={{
          width: "100%",
          height: 45,
          borderRadius: 10,
          border: "none",
          padding: 0,
          background: argb(0xffffffff),
          color: argb(0xffec6850),
          fontSize: 18,
          fontWeight: 400,
          fontFamily: pingFangSCMedium() ?? "inherit",
          cursor: "pointer",
        }}
      >
        提 交
      </button>
    </div>
  );
}
