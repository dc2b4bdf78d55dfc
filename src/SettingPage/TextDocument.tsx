// The panel of the agreement and privacy pages: one asset text, scrolled.
import { useEffect, useState } from "react";
import { argb } from "../platform/color.ts";
import { readTextAsset } from "../platform/assets.ts";
import { useOwnScreen } from "../platform/onScreen.ts";
import { quietly } from "../platform/quiet.ts";
import { BounceScroll } from "../platform/overscroll.tsx";
import { pingFangSCRegular } from "../Tools/ToolsWidget.ts";
import { SettingFrame } from "./SettingFrame.tsx";

export function TextDocumentPage({ title, asset }: { title: string; asset: string }) {
  return (
    <SettingFrame title={title} back gap panelColor={0xffffffff}>
      <ShowContentWidget asset={asset} />
    </SettingFrame>
  );
}

function ShowContentWidget({ asset }: { asset: string }) {
  const [documentText, setDocumentText] = useState("");
  const screen = useOwnScreen();
  useEffect(() => {
    const shown = screen.stillShown();
    quietly(
      readTextAsset(asset).then((text) => {
        if (shown()) setDocumentText(text);
      }),
    );
  }, [asset, screen]);
  return (
    <BounceScroll data-testid="document" style={{ height: "100%" }}>
      <div
        style={{
          padding: "12px 12px 0",
          fontSize: 15,
          lineHeight: 1.6,
          fontFamily: pingFangSCRegular(),
          color: argb(0xff333333),
          whiteSpace: "pre-wrap",
          wordBreak: "break-word",
        }}
      >
        {documentText}
      </div>
      <div style={{ height: 20 }} />
    </BounceScroll>
  );
}
