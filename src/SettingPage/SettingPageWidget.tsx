// The settings tab: notification switch, feedback, cache size and clearing,
// agreement, privacy, (iOS) the host's feedback screen, about.
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { argb } from "../platform/color.ts";
import { callHost, isIOS } from "../platform/hostChannel.ts";
import { Navigator, openOnce } from "../platform/navigation.tsx";
import { useOwnScreen } from "../platform/onScreen.ts";
import { quietly } from "../platform/quiet.ts";
import { temporaryDirectory, type TempEntry } from "../platform/tempDir.ts";
import { useToast } from "../platform/toast.tsx";
import { pageVariables } from "../Tools/pageVariables.ts";
import { pingFangSCRegular } from "../Tools/ToolsWidget.ts";
import type * as LaterPages from "./laterPages.ts";
import { SettingFrame } from "./SettingFrame.tsx";
import { settingPages } from "./settingPages.ts";

const UNITS = ["B", "K", "M", "G"] as const;

/** The size text of a byte total: two decimals and a unit letter, "0" for none. */
export function renderSize(value?: number | null): string {
  if (value === undefined || value === null) return "0";
  let index = 0;
  while (value > 1024 && index < UNITS.length - 1) {
    value /= 1024;
    index++;
  }
  return `${value.toFixed(2)}${UNITS[index]}`;
}

/** Bytes under an entry: a file's length, a directory's entries summed one by one. */
export async function _getTotalSizeOfFilesInDir(entry: TempEntry | null): Promise<number> {
  if (entry === null) return 0;
  if (entry.kind === "file") return entry.size();
  if (entry.kind === "directory") {
    let total = 0;
    for (const child of await entry.list()) total += await _getTotalSizeOfFilesInDir(child);
    return total;
  }
  return 0;
}

/** Deletes an entry depth first: everything below a directory, then the directory. */
export async function delDir(entry: TempEntry): Promise<void> {
  if (entry.kind === "directory") {
    for (const child of await entry.list()) await delDir(child);
  }
  await entry.delete();
}

export function SettingPage() {
  return <ShowSetting />;
}

function ShowSetting() {
  return (
    <SettingFrame title="设置中心" back={false} gap panelColor={0xffffffff}>
      <ShowList />
    </SettingFrame>
  );
}

// One clearing at a time for the whole run: a tab shown again while an earlier
// clearing still runs must not start a second one over the same folder, and
// the measurement after a clearing goes to the list on screen, whichever it is.
const cacheRows = pageVariables(() => ({
  clearing: false,
  shownLists: new Set<() => Promise<void>>(),
}));

/** The cache row's text and its two operations. */
function useCache(onCleared: () => void) {
  const [cacheSizeText, setCacheSizeText] = useState("0.0");
  const screen = useOwnScreen();
  const started = useRef(0);
  const applied = useRef(0);

  const loadCache = useCallback(async () => {
    const shown = screen.stillShown();
    const seq = ++started.current;
    const dir = await temporaryDirectory();
    const total = await _getTotalSizeOfFilesInDir(dir);
    // A measurement that started earlier never overwrites a later one.
    if (!shown() || seq < applied.current) return;
    applied.current = seq;
    setCacheSizeText(renderSize(total));
  }, [screen]);

  const _clearCache = useCallback(async () => {
    if (cacheRows.clearing) return;
    const shown = screen.stillShown();
    cacheRows.clearing = true;
    let ok = false;
    try {
      const dir = await temporaryDirectory();
      if (dir !== null) {
        await delDir(dir);
        ok = true;
      }
    } finally {
      cacheRows.clearing = false;
      for (const measure of cacheRows.shownLists) quietly(measure());
    }
    if (ok && shown()) onCleared();
  }, [onCleared, screen]);

  useEffect(() => {
    cacheRows.shownLists.add(loadCache);
    quietly(loadCache());
    return () => {
      cacheRows.shownLists.delete(loadCache);
    };
  }, [loadCache]);

  return { cacheSizeText, _clearCache };
}

const titleStyle: CSSProperties = {
  fontFamily: pingFangSCRegular(),
  fontSize: 17,
  color: argb(0xff333333),
  whiteSpace: "nowrap",
};

function Chevron() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" style={{ flex: "none" }}>
      <path
        d="M9 5.5 L15.5 12 L9 18.5"
        fill="none"
        stroke={argb(0x88979797)}
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * One row, one element for assistive technology: title and trailing part are
 * read together. A row that flips a setting is itself the switch.
 */
function Row({
  title,
  extra,
  trailing,
  onTap,
  checked,
}: {
  title: string;
  extra?: ReactNode;
  trailing: ReactNode;
  onTap: () => void;
  checked?: boolean;
}) {
  return (
    <div
      role={checked === undefined ? "button" : "switch"}
      aria-checked={checked}
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") onTap();
      }}
      style={{
        height: 55,
        display: "flex",
        alignItems: "center",
        padding: "0 12px 0 16px",
        boxSizing: "border-box",
        cursor: "pointer",
        userSelect: "none",
      }}
    >
      <div style={{ flex: 1, display: "flex", alignItems: "center", minWidth: 0 }}>
        <span style={titleStyle}>{title}</span>
        <span style={{ flex: 1 }} />
        {extra}
      </div>
      <div style={{ marginLeft: 8, display: "flex", alignItems: "center" }}>{trailing}</div>
    </div>
  );
}

function Separator() {
  return (
    <div style={{ height: 0.5, paddingLeft: 15, flex: "none" }}>
      <div style={{ height: 0.5, background: argb(0xffeeeeee) }} />
    </div>
  );
}

/** The drawn switch of the notification row; the row takes the taps and is the control. */
function Switch({ on }: { on: boolean }) {
  return (
    <span
      aria-hidden="true"
      data-switch={on ? "on" : "off"}
      style={{
        display: "block",
        width: 51,
        height: 31,
        borderRadius: 16,
        border: "none",
        padding: 0,
        position: "relative",
        background: on ? argb(0xff45db5e) : argb(0xffe9e9ea),
        transition: "background 200ms",
        cursor: "pointer",
      }}
    >
      <span
        style={{
          position: "absolute",
          top: 2,
          left: on ? 22 : 2,
          width: 27,
          height: 27,
          borderRadius: "50%",
          background: "#fff",
          boxShadow: "0 2px 4px rgba(0,0,0,.2)",
          transition: "left 200ms",
        }}
      />
    </span>
  );
}

function push(key: string, page: (pages: typeof LaterPages) => ReactNode): void {
  openOnce(key, () => settingPages.open((pages) => Navigator.push(() => page(pages))));
}

function _showFeedback(): Promise<void> {
  return callHost("feedback");
}

function ShowList() {
  const toast = useToast();
  const [notifyOn, setNotifyOn] = useState(true);
  const onCleared = useCallback(() => toast("清除成功", 1000), [toast]);
  const { cacheSizeText, _clearCache } = useCache(onCleared);

  const _showFreeback = (): ReactNode =>
    isIOS() ? <Row title="意见反馈" trailing={<Chevron />} onTap={() => quietly(_showFeedback())} /> : <div style={{ height: 0 }} />;

  return (
    // A column that does not scroll: a drag moves none of its rows.
    <div style={{ display: "flex", flexDirection: "column", height: "100%", overflow: "hidden" }}>
      <div style={{ height: 20, flex: "none" }} />
      <Row title="接收通知" checked={notifyOn} trailing={<Switch on={notifyOn} />} onTap={() => setNotifyOn((v) => !v)} />
      <Separator />
      <Row title="意见反馈" trailing={<Chevron />} onTap={() => push("feedback", ({ RootFeedbackWidget }) => <RootFeedbackWidget />)} />
      <Separator />
      <Row
        title="清理缓存"
        extra={<span style={{ ...titleStyle, fontSize: 14, color: argb(0xff999999) }}>{cacheSizeText}</span>}
        trailing={<Chevron />}
        onTap={() => {
          if (!cacheSizeText.startsWith("0.00")) quietly(_clearCache());
        }}
      />
      <Separator />
      <Row title="用户协议" trailing={<Chevron />} onTap={() => push("xieyi", ({ XieYiPage }) => <XieYiPage />)} />
      <Separator />
      <Row title="隐私政策" trailing={<Chevron />} onTap={() => push("yinsi", ({ YinSiPage }) => <YinSiPage />)} />
      <Separator />
      {_showFreeback()}
      <Separator />
      <Row title="关于我们" trailing={<Chevron />} onTap={() => push("about", ({ AboutPage }) => <AboutPage />)} />
    </div>
  );
}
