// The home page's restore dialog: a saved exam offered to continue or give up.
import { useState } from "react";
import { argb } from "../platform/color.ts";
import { callHost, isIOS } from "../platform/hostChannel.ts";
import type { JsonValue } from "../platform/json.ts";
import { useRoute } from "../platform/navigation.tsx";
import { quietly } from "../platform/quiet.ts";
import { VxShiTi } from "../Tools/VexTiMu.ts";
import { newExamScreenMap, resumeExamScreenMap } from "./HomeRules.ts";
import { flatButton, regularFont } from "./homeStyles.ts";
import { PausePicture } from "./PausePicture.tsx";
import { readExamRecord } from "./ZhenTiRules.ts";

export type ExamMap = Map<string, JsonValue>;

/**
 * The saved exam's time left and open questions, with continue and give up.
 * On Android the dialog closes with the map to open the exam page with (the
 * record to continue, an empty map for a new exam); on iOS it closes and
 * hands the choice to the host's exam screen.
 */
export function RestoreKaoShi({ dataMap, type }: { dataMap: ExamMap; type: string }) {
  const route = useRoute();
  const [{ seconds, answeredCount, total }] = useState(() => {
    const saved = readExamRecord(dataMap);
    return { seconds: saved?.kaoshitime ?? 0, answeredCount: saved?.kaoshiindex ?? 0, total: saved?.kaoshitimu.length ?? 0 };
  });

  const showiOSControllerJiXuKaoShi = async (title: string): Promise<void> => {
    await callHost("kaoController", resumeExamScreenMap(title, VxShiTi()));
  };
  const fangQiiOSController = async (title: string): Promise<void> => {
    await callHost("kaoController", newExamScreenMap(title, VxShiTi()));
  };

  const jiXu = (): void => {
    if (isIOS()) {
      route.pop();
      quietly(showiOSControllerJiXuKaoShi(type));
    } else {
      route.pop(dataMap);
    }
  };
  const fangQi = (): void => {
    if (isIOS()) {
      route.pop();
      quietly(fangQiiOSController(type));
    } else {
      route.pop(new Map());
    }
  };

  return (
    <PausePicture seconds={seconds} total={total} answered={answeredCount} onContinue={jiXu} timeBlockHeight={80} raised>
      <div style={{ position: "absolute", left: 0, right: 0, display: "flex", justifyContent: "center", bottom: 50 }}>
        <button
          type="button"
          onClick={fangQi}
          style={{
            ...flatButton,
            padding: "0 8px",
            fontSize: 15,
            lineHeight: "24px",
            letterSpacing: 1.5,
            textDecoration: "underline",
            textAlign: "center",
            color: argb(0xff666666),
            fontFamily: regularFont(),
          }}
        >
          放弃考试
        </button>
      </div>
    </PausePicture>
  );
}
