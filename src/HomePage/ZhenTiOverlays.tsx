// The exam's overlays (result and pause) and its quit dialog. They draw what
// they are given; the exam page file hands in its variables and steps.
import { type CSSProperties, type ReactNode } from "react";
import { useOnce } from "../platform/useOnce.ts";
import { argb } from "../platform/color.ts";
import { useRoute } from "../platform/navigation.tsx";
import { fixedTextScale } from "../platform/textScale.ts";
import { pingFangSCRegular } from "../Tools/ToolsWidget.ts";
import { PausePicture, PictureButton, textLine } from "./PausePicture.tsx";
import { scoreText } from "./ZhenTiRules.ts";

const fill: CSSProperties = { position: "absolute", inset: 0 };

/** A dim layer over the exam, and the overlay centred on it. */
export function OverlayLayer({ children }: { children: ReactNode }) {
  return (
    <>
      <div data-dim="" style={{ ...fill, background: argb(0x77313131) }} />
      <div style={{ ...fill, display: "flex", alignItems: "center", justifyContent: "center", pointerEvents: "none" }}>
        <div style={{ pointerEvents: "auto" }}>{children}</div>
      </div>
    </>
  );
}

export interface ResultOverlayProps {
  src: string;
  /** data-overlay: "success" or "false". */
  name: string;
  score: number;
  /** Runs once, when the overlay first comes up (StrictMode's second mount included). */
  onShown: () => void;
  onClose: () => void;
}

/** A result overlay: the score over the picture, and the button that closes the exam. */
export function ResultOverlay({ src, name, score, onShown, onClose }: ResultOverlayProps) {
  useOnce(onShown);
  return (
    <div data-overlay={name} style={{ position: "relative", width: 280, height: 300 }}>
      <img src={src} alt="" width={280} height={300} draggable={false} style={{ display: "block" }} />
      <div style={{ ...textLine, bottom: 80, fontSize: 12, color: argb(0xff666666), fontFamily: pingFangSCRegular() }}>
        {scoreText(score)}
      </div>
      <div style={{ position: "absolute", bottom: 0, left: 0, right: 0, display: "flex", justifyContent: "center" }}>
        <PictureButton src="images/button_backtest.png" width={140} height={40} label="返回首页" onPress={onClose} />
      </div>
    </div>
  );
}

export interface ExamPauseOverlayProps {
  seconds: number;
  total: number;
  answered: number;
  onContinue: () => void;
}

/** The pause overlay: the exam brought back from the background, held until continue. */
export function ExamPauseOverlay({ seconds, total, answered, onContinue }: ExamPauseOverlayProps) {
  return <PausePicture name="pause" seconds={seconds} total={total} answered={answered} onContinue={onContinue} />;
}

/** "是否退出并保存考试？": "确定" closes the dialog and the exam page, "取消" the dialog only. */
export function QuitDialog({ onSure }: { onSure: () => void }) {
  const route = useRoute();
  const grey = 0xff333333;
  const button = (text: string, color: number, onPress: () => void): ReactNode => (
    <button
      type="button"
      onClick={onPress}
      style={{
        flex: "1 1 0",
        height: 36,
        margin: 0,
        padding: 0,
        border: "none",
        background: "transparent",
        cursor: "pointer",
        fontSize: 15,
        color: argb(color),
        fontFamily: pingFangSCRegular() ?? "inherit",
      }}
    >
      {text}
    </button>
  );
  return (
    <div
      data-dialog="quit"
      style={{
        ...fixedTextScale,
        width: 280,
        background: argb(0xffffffff),
        borderRadius: 12,
        boxShadow: "0 8px 24px rgba(0, 0, 0, 0.25)",
        overflow: "hidden",
      }}
    >
      <div style={{ height: 150, display: "flex", flexDirection: "column", boxSizing: "border-box", padding: "0 16px" }}>
        <div style={{ height: 15, flex: "none" }} />
        <div
          style={{ flex: "none", textAlign: "center", fontSize: 20, fontWeight: 500, color: argb(grey), fontFamily: pingFangSCRegular() }}
        >
          温馨提示
        </div>
        <div
          style={{
            flex: "1 1 0",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: 15,
            color: argb(grey),
            fontFamily: pingFangSCRegular(),
          }}
        >
          是否退出并保存考试？
        </div>
        <div style={{ height: 10, flex: "none" }} />
        <div style={{ display: "flex", flex: "none" }}>
          {button("确定", grey, onSure)}
          {button("取消", 0x80333333, () => route.pop())}
        </div>
      </div>
    </div>
  );
}
