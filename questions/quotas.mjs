// How many distinct questions each list needs, by class. The bank's record
// counts (copies included) are derived from these by the layout step.
// Multiple-choice classes are "<options>/<correct>".
export const LISTS = {
  jcDanXuanTiID: { subject: "舞台艺术基础知识", kind: "single", classes: { plain: 234, intro: 80 } },
  jcPanDuanTiID: { subject: "舞台艺术基础知识", kind: "judge", classes: { plain: 236, intro: 44 } },
  jcDuoXuanTiID: {
    subject: "舞台艺术基础知识",
    kind: "multi",
    classes: {
      "3/3": 2, "3/2": 2,
      "5/5": 1, "5/4": 2, "5/3": 2, "5/2": 1,
      "6/6": 3, "6/5": 1, "6/4": 2, "6/3": 8, "6/2": 6,
      "4/4": 38, "4/3": 58, "4/2": 56,
      "4/4+intro": 12, "4/3+intro": 18, "4/2+intro": 18,
    },
  },
  zcDanXuanTiID: { subject: "政策法规及经纪实务", kind: "single", classes: { plain: 187, intro: 34 } },
  zcPanDuanTiID: { subject: "政策法规及经纪实务", kind: "judge", classes: { plain: 207, intro: 24 } },
  zcDuoXuanTiID: {
    subject: "政策法规及经纪实务",
    kind: "multi",
    classes: {
      "5/3": 1, "5/2": 1,
      "6/6": 3, "6/4": 2, "6/3": 9, "6/2": 7,
      "4/4": 35, "4/3": 54, "4/2": 52,
      "4/4+intro": 3, "4/3+intro": 6, "4/2+intro": 5,
    },
  },
};
