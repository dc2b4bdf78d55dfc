import { expect, it } from "vitest";
import { resetShareManagerForTest, ShareManager } from "./ShareWidget.ts";

it("is one instance with the start-up defaults", () => {
  const a = ShareManager();
  expect(a.studyType).toBe("sel");
  expect(a.errorShiTiList).toEqual([]);
  a.studyType = "政策法规及经纪实务";
  expect(ShareManager().studyType).toBe("政策法规及经纪实务");
  expect(ShareManager()).toBe(a);
  resetShareManagerForTest();
  expect(ShareManager().studyType).toBe("sel");
});
