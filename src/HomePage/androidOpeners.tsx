// Android: the study cards open our own study pages, loaded on demand.
import type { ReactNode } from "react";
import { callHost } from "../platform/hostChannel.ts";
import { Navigator } from "../platform/navigation.tsx";
import { RestoreKaoShi, type ExamMap } from "./RestoreKaoShi.tsx";
import { studyPages } from "./studyPages.ts";
import { UnsavedExams } from "./UnsavedExams.ts";
import { parseExamRecord, readExamRecord } from "./ZhenTiRules.ts";

/** A full-screen dialog page that keeps its state while covered; its result is not read. */
function pushStudyPage(render: () => ReactNode): Promise<unknown> {
  return Navigator.push(render, { fullscreenDialog: true });
}

// The page reads the subject each time it is drawn, as the home page's variables stand then.

export function openLianXiPage(title: () => string): Promise<unknown> {
  return studyPages.open(({ LianXiPage }) => pushStudyPage(() => <LianXiPage title={title()} dataList={[]} />));
}

/** `type`: the subject's wrong-list key. */
export function openErrorPage(type: () => string): Promise<unknown> {
  return studyPages.open(({ ErrorPage }) => pushStudyPage(() => <ErrorPage title="错题汇总" type={type()} dataList={[]} />));
}

/**
 * Android: a saved exam of the subject is offered in the restore dialog,
 * else a new exam opens. A reply the exam page could not take up ("{}", text
 * that is no JSON, a record short of a member) is no saved exam, so the
 * dialog never offers what would open as a new paper. The title is the one
 * the tap saw, for the key, the dialog and the page alike.
 */
export async function _getKaoShiJiLu(title: string, key: string): Promise<void> {
  const reply = await callHost("getkaoshijilu", key).catch((e: unknown) => {
    // A record the host never took is offered whatever the read brings.
    if (!UnsavedExams.unsavedKaoShiJiLu.has(key)) throw e;
    return null;
  });
  const unsaved = UnsavedExams.unsavedKaoShiJiLu.get(key);
  if (reply === null && unsaved === undefined) return;
  const saved = unsaved !== undefined ? readExamRecord(unsaved) : parseExamRecord(reply ?? "");
  let dataMap: ExamMap = new Map();
  if (saved !== null) {
    const chosen = await Navigator.showDialog<ExamMap>(() => <RestoreKaoShi dataMap={saved.record} type={title} />);
    if (chosen === undefined) return;
    dataMap = chosen;
    // Given up: the new exam's saves replace what the host holds.
    if (chosen.size === 0 && UnsavedExams.unsavedKaoShiJiLu.get(key) === unsaved) UnsavedExams.unsavedKaoShiJiLu.delete(key);
  }
  await studyPages.open(({ ZhenTiPage }) => pushStudyPage(() => <ZhenTiPage title={title} dataMap={dataMap} />));
}
