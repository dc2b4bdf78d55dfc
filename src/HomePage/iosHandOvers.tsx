// iOS: the study cards hand over to the host's own screens.
import { callHost } from "../platform/hostChannel.ts";
import type { ScreenMethod } from "../platform/hostMethods.ts";
import { Navigator } from "../platform/navigation.tsx";
import { quietly } from "../platform/quiet.ts";
import { VxShiTi } from "../Tools/VexTiMu.ts";
import { errorScreenMap, newExamScreenMap, practiceScreenMap } from "./HomeRules.ts";
import { RestoreKaoShi } from "./RestoreKaoShi.tsx";
import { parseExamRecord } from "./ZhenTiRules.ts";

export async function _showiOSController(type: string, method: ScreenMethod): Promise<void> {
  await callHost(method, practiceScreenMap(type, VxShiTi()));
}

export async function _showiOSErrorController(type: string, method: ScreenMethod): Promise<void> {
  await callHost(method, errorScreenMap(type, VxShiTi()));
}

/**
 * iOS: the host's own exam screen, resuming (through the dialog) or new. The
 * tap guard covers the lookup and the dialog only: a new exam opens no route
 * of ours, so its call is not held until the host's screen answers.
 * `key`: the subject's exam key.
 */
export async function _getiOSControllerKaoShiJiLu(type: string, method: ScreenMethod, key: string): Promise<void> {
  const reply = await callHost("getkaoshijilu", key);
  if (reply === null) return;
  const saved = parseExamRecord(reply);
  if (saved !== null) {
    await Navigator.showDialog(() => <RestoreKaoShi dataMap={saved.record} type={type} />);
    return;
  }
  quietly(callHost(method, newExamScreenMap(type, VxShiTi())));
}
