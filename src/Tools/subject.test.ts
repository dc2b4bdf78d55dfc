import { describe, expect, it } from "vitest";
import {
  examKeyOrNone,
  examKeyOrZhengce,
  examScreenLists,
  iosKeyList,
  isSubject,
  paperCode,
  paperParts,
  practiceDeckOf,
  practiceKey,
  practiceReadMethod,
  reviewKey,
  wrongListKey,
} from "./subject.ts";

// One id per list, named after it, so an order reads as the lists' names.
const bank = {
  jcDanXuanTiID: ["jcDan"],
  jcPanDuanTiID: ["jcPan"],
  jcDuoXuanTiID: ["jcDuo"],
  zcDanXuanTiID: ["zcDan"],
  zcPanDuanTiID: ["zcPan"],
  zcDuoXuanTiID: ["zcDuo"],
};

const other = {
  isSubject: false,
  wrongList: "error",
  review: "errorJilu",
  practice: "zuoDaZhengCeFaGui",
  read: "zhengcejilu",
  examOrNone: "",
  examOrZhengce: "zhengcekaoshi",
  deck: [],
  keyList: [],
  paper: null,
  screenLists: [
    ["zcdxList", "zcDan"],
    ["zcpdList", "zcPan"],
    ["zcmxList", "zcDuo"],
  ],
};

describe("what a subject title decides", () => {
  it.each([
    {
      title: "舞台艺术基础知识",
      isSubject: true,
      wrongList: "errorjichu",
      review: "errorjichuJilu",
      practice: "zuoDaJiChuZhiShi",
      read: "jichujilu",
      examOrNone: "jichukaoshi",
      examOrZhengce: "jichukaoshi",
      deck: ["jcDuo", "jcPan", "jcDan"],
      keyList: ["jcDan", "jcPan", "jcDuo"],
      paper: {
        code: 0,
        parts: [
          ["jcDan", 30],
          ["jcPan", 60],
          ["jcDuo", 80],
        ],
      },
      screenLists: [
        ["jcdxList", "jcDan"],
        ["jcpdList", "jcPan"],
        ["jcmxList", "jcDuo"],
      ],
    },
    {
      title: "政策法规及经纪实务",
      isSubject: true,
      wrongList: "errorzhengce",
      review: "errorzhengceJilu",
      practice: "zuoDaZhengCeFaGui",
      read: "zhengcejilu",
      examOrNone: "zhengcekaoshi",
      examOrZhengce: "zhengcekaoshi",
      deck: ["zcDan", "zcPan", "zcDuo"],
      keyList: ["zcDan", "zcPan", "zcDuo"],
      paper: {
        code: 1,
        parts: [
          ["zcDan", 30],
          ["zcPan", 30],
          ["zcDuo", 20],
        ],
      },
      screenLists: [
        ["zcdxList", "zcDan"],
        ["zcpdList", "zcPan"],
        ["zcmxList", "zcDuo"],
      ],
    },
    // Titles are compared whole: a trailing space is another title.
    { ...other, title: "舞台艺术基础知识 " },
    { ...other, title: "" },
  ])("$title", (row) => {
    const code = paperCode(row.title);
    expect({
      isSubject: isSubject(row.title),
      wrongList: wrongListKey(row.title),
      review: reviewKey(wrongListKey(row.title)),
      practice: practiceKey(row.title),
      read: practiceReadMethod(row.title),
      examOrNone: examKeyOrNone(row.title),
      examOrZhengce: examKeyOrZhengce(row.title),
      deck: practiceDeckOf(row.title, bank),
      keyList: iosKeyList(row.title, bank),
      paper: code === null ? null : { code, parts: paperParts(code, bank).map(([ids, n]) => [ids.join(), n]) },
      screenLists: examScreenLists(row.title, bank).map(([name, ids]) => [name, ids.join()]),
    }).toEqual({ ...row, title: undefined });
  });

  it("hands out the decks as copies: a page that changes its deck leaves the bank alone", () => {
    practiceDeckOf("舞台艺术基础知识", bank).push("x");
    iosKeyList("舞台艺术基础知识", bank).push("x");
    expect(bank.jcDuoXuanTiID).toEqual(["jcDuo"]);
    expect(bank.jcDanXuanTiID).toEqual(["jcDan"]);
  });
});
