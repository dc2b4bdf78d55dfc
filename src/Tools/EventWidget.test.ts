import { describe, expect, it } from "vitest";
import { CleanErrorJiluEvent, CleanLianXiJiLuEvent, eventBus, RefreshErrorLocationJilu, RefreshLocationDatiJilu } from "./EventWidget.ts";

const settle = () => new Promise((r) => setTimeout(r, 0));

describe("eventBus", () => {
  it("delivers after the posting step, in posting order, only to the subscribed class", async () => {
    const log: string[] = [];
    const subs = [
      eventBus.on(CleanLianXiJiLuEvent, (e) => log.push(`clean lx ${e.map.size}`)),
      eventBus.on(RefreshLocationDatiJilu, () => log.push("refresh lx")),
      eventBus.on(CleanErrorJiluEvent, () => log.push("clean er")),
      eventBus.on(RefreshErrorLocationJilu, () => log.push("refresh er")),
    ];
    eventBus.fire(new RefreshLocationDatiJilu());
    eventBus.fire(new CleanLianXiJiLuEvent(new Map([["1", {}]])));
    eventBus.fire(new RefreshErrorLocationJilu());
    log.push("posting step ends");
    await settle();
    expect(log).toEqual(["posting step ends", "refresh lx", "clean lx 1", "refresh er"]);
    subs.forEach((s) => s.cancel());
  });

  it("runs before the next task (a microtask, not a timer)", async () => {
    const log: string[] = [];
    const sub = eventBus.on(RefreshLocationDatiJilu, () => log.push("event"));
    setTimeout(() => log.push("timer"), 0);
    eventBus.fire(new RefreshLocationDatiJilu());
    await settle();
    expect(log).toEqual(["event", "timer"]);
    sub.cancel();
  });

  it("reaches only the subscriptions that existed at posting time", async () => {
    const log: string[] = [];
    eventBus.fire(new RefreshErrorLocationJilu());
    const early = eventBus.on(RefreshErrorLocationJilu, () => log.push("early"));
    eventBus.fire(new RefreshErrorLocationJilu());
    const late = eventBus.on(RefreshErrorLocationJilu, () => log.push("late"));
    await settle();
    expect(log).toEqual(["early"]);
    early.cancel();
    late.cancel();
  });

  it("a cancelled subscription gets nothing more, queued events included", async () => {
    const log: string[] = [];
    const a = eventBus.on(CleanErrorJiluEvent, () => log.push("a"));
    const b = eventBus.on(CleanErrorJiluEvent, () => {
      log.push("b");
      c.cancel();
    });
    const c = eventBus.on(CleanErrorJiluEvent, () => log.push("c"));
    eventBus.fire(new CleanErrorJiluEvent(new Map()));
    a.cancel();
    await settle();
    expect(log).toEqual(["b"]);
    b.cancel();
  });

  it("hands over the old map while the page already holds a new one", async () => {
    const page = { doMapShiTi: new Map<string, unknown>([["5", { id: "5" }]]) };
    let seen: [number, number] | null = null;
    const sub = eventBus.on(CleanLianXiJiLuEvent, (e) => {
      seen = [e.map.size, page.doMapShiTi.size];
    });
    eventBus.fire(new CleanLianXiJiLuEvent(page.doMapShiTi));
    page.doMapShiTi = new Map();
    await settle();
    expect(seen).toEqual([1, 0]);
    sub.cancel();
  });
});
