// The pause picture: an exam's time left and open questions over the pause
// window, with continue on its lower edge. The exam's pause overlay and the
// home page's restore dialog both draw it.
import type { CSSProperties, ReactNode } from "react";
import { argb } from "../platform/color.ts";
import { fixedTextScale } from "../platform/textScale.ts";
import { pingFangSCMedium, pingFangSCRegular } from "../Tools/ToolsWidget.ts";
import { pauseTimeText, questionsLeftText } from "./ZhenTiRules.ts";

const WIDTH = 280;
const HEIGHT = 330;

export const textLine: CSSProperties = {
  ...fixedTextScale,
  position: "absolute",
  left: 0,
  right: 0,
  textAlign: "center",
  whiteSpace: "nowrap",
};

const centred: CSSProperties = { position: "absolute", left: 0, right: 0, display: "flex", justifyContent: "center" };

export interface PictureButtonProps {
  src: string;
  width: number;
  height: number;
  onPress: () => void;
  label: string;
  /** Stands on a shadow. */
  raised?: boolean;
}

export function PictureButton({ src, width, height, onPress, label, raised = false }: PictureButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onPress}
      style={{
        display: "block",
        margin: 0,
        padding: 0,
        border: "none",
        borderRadius: 20,
        overflow: "hidden",
        background: "transparent",
        cursor: "pointer",
        boxShadow: raised ? "0 2px 4px rgba(0, 0, 0, 0.2)" : undefined,
        width,
        height,
      }}
    >
      <img src={src} alt="" width={width} height={height} draggable={false} style={{ display: "block" }} />
    </button>
  );
}

export interface PausePictureProps {
  /** Seconds left. */
  seconds: number;
  /** Questions of the paper, and those answered. */
  total: number;
  answered: number;
  onContinue: () => void;
  /** A fixed height for the time block (its lines then 52 and 16 px high, the count line 16); else the lines take 56 px and the font's own. */
  timeBlockHeight?: number;
  /** Continue stands on a shadow. */
  raised?: boolean;
  /** data-overlay of the picture, if any. */
  name?: string;
  /** Drawn between the count line and continue. */
  children?: ReactNode;
}

export function PausePicture({ seconds, total, answered, onContinue, timeBlockHeight, raised = false, name, children }: PausePictureProps) {
  const fixedLines = timeBlockHeight !== undefined;
  return (
    <div data-overlay={name} style={{ ...fixedTextScale, position: "relative", width: WIDTH, height: HEIGHT }}>
      <img src="images/windows_pause.png" alt="" width={WIDTH} height={HEIGHT} draggable={false} style={{ display: "block" }} />
      <div
        style={
          fixedLines
            ? { ...centred, top: 100, height: timeBlockHeight, flexDirection: "column", alignItems: "center" }
            : { ...textLine, top: 100 }
        }
      >
        <div style={{ fontSize: 40, lineHeight: fixedLines ? "52px" : "56px", color: argb(0xff333333), fontFamily: pingFangSCMedium() }}>
          {pauseTimeText(seconds)}
        </div>
        <div style={{ fontSize: 12, lineHeight: fixedLines ? "16px" : undefined, color: argb(0xff999999), fontFamily: pingFangSCMedium() }}>
          为你恢复计时
        </div>
      </div>
      <div
        style={{
          ...(fixedLines ? centred : textLine),
          bottom: 90,
          fontSize: 12,
          lineHeight: fixedLines ? "16px" : undefined,
          color: argb(0xff666666),
          fontFamily: pingFangSCRegular(),
        }}
      >
        {questionsLeftText(total, answered)}
      </div>
      {children}
      <div style={{ position: "absolute", bottom: 0, left: 0, right: 0, display: "flex", justifyContent: "center" }}>
        <PictureButton src="images/windows_continue.png" width={140} height={40} label="继续考试" onPress={onContinue} raised={raised} />
      </div>
    </div>
  );
}
