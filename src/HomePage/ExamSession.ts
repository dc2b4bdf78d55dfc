// One exam page's session with the host: the record saved or deleted when the
// page goes away and on each trip to the background, read back on the way
// back, and the record the host has not yet taken sent again. The page's
// views and variables are reached only through the calls the page hands in.
import type { JsonValue } from "../platform/json.ts";
import type { LifecycleState } from "../platform/lifecycle.ts";
import { quietly } from "../platform/quiet.ts";
import { pageVariables } from "../Tools/pageVariables.ts";
import { UnsavedExams } from "./UnsavedExams.ts";
import { decimalInteger, parseExamRecord, readExamRecord, type ExamRecordFields } from "./ZhenTiRules.ts";

export type ExamRecordMap = Map<string, JsonValue>;

export interface ExamSessionHost {
  /** The exam key of the page's subject. */
  key(): string;
  /** The exam as it stands, in record order. */
  record(): ExamRecordMap;
  /** True while the exam runs (leaving saves the record); false once it is over (leaving deletes it). */
  running(): boolean;
  /** Whether trips to the background save and restore the exam; false disarms it for one trip. */
  armed(): boolean;
  /** Arms it again once that trip is back. */
  rearm(): void;
  /** Host calls; each is started, not awaited. */
  saveRecord(record: ExamRecordMap): Promise<unknown>;
  cleanRecord(key: string): Promise<unknown>;
  readRecord(key: string): Promise<string | null>;
  examCount(): Promise<string | null>;
  /** The exam count the host reported. */
  counted(count: number): void;
  /** Starts listening to lifecycle notices; returns the stop. */
  listen(notice: (state: LifecycleState) => void): () => void;
  /** Stops the exam under the pause overlay, drawn at once. */
  hold(): void;
  /** Takes up a record read back; the exam stays under the pause overlay. */
  takeUp(record: ExamRecordFields): void;
  /** The exam goes on as it stood: overlay gone, countdown running. */
  goOn(): void;
  /** Closes the page on screen. */
  pop(): void;
}

const sessions = pageVariables(() => ({
  /** Exam sessions whose page is on screen and has not sent its exam off; a new page sends theirs off first. */
  livePages: new Set<ExamSession>(),
}));

export class ExamSession {
  /** The going-away step has run; nothing of this page acts any more. */
  gone = false;
  /** Set once a record was read back on a return to the foreground. */
  isRestore = false;
  private askedCount = false;
  private stopLifecycle: (() => void) | null = null;
  private pendingDispose = false;
  /** This trip to the background saved the exam; only such a trip's return reads it back. */
  private savedForTrip = false;
  /** Numbers the reads back; only the latest one still held under the pause overlay acts on its reply. */
  private readNumber = 0;
  private readPending = false;

  /** `opened`: the record the page was opened with (empty for a new exam). */
  constructor(
    private readonly host: ExamSessionHost,
    private readonly opened: ExamRecordMap,
  ) {}

  /** A page still closing would otherwise save the new exam's variables under its own record. */
  static endEarlier(): void {
    for (const earlier of [...sessions.livePages]) earlier.dispose();
  }

  /** The page is on screen: lifecycle notices, the exam count. */
  mount(): void {
    this.pendingDispose = false;
    if (this.gone) return;
    sessions.livePages.add(this);
    if (!this.stopLifecycle) this.stopLifecycle = this.host.listen((state) => this.notice(state));
    if (!this.askedCount) {
      this.askedCount = true;
      this.askCount();
      // A record the host never took, continued: it goes again now.
      const unsaved = UnsavedExams.unsavedKaoShiJiLu.get(this.host.key());
      if (unsaved !== undefined && unsaved === this.opened) this.save(unsaved);
    }
  }

  /** The page's views went away; a remount in the same step (development double effects) cancels it. */
  unmount(): void {
    this.pendingDispose = true;
    queueMicrotask(() => {
      if (this.pendingDispose) this.dispose();
    });
  }

  /** Going-away step: stop listening, then save the exam, or delete it once it is over. Runs once. */
  dispose(): void {
    if (this.gone) return;
    this.gone = true;
    sessions.livePages.delete(this);
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.keepOrDelete();
  }

  /** Closes the exam page (and whatever is open above it), its exam sent off at once. */
  close(pop: () => void): void {
    this.dispose();
    pop();
  }

  notice(state: LifecycleState): void {
    if (this.gone) return;
    if (state === "paused") {
      if (!this.host.armed()) {
        // Disarmed for this one trip: nothing is shown or restored on the way back,
        // but the exam is still kept, or a process ended in the background would lose it.
        this.keepOrDelete();
        return;
      }
      console.log("应用进入后台");
      if (this.host.running()) {
        this.save(this.host.record());
        this.savedForTrip = true;
      } else {
        this.clean();
        this.host.pop();
      }
    } else if (state === "resumed") {
      const saved = this.savedForTrip;
      this.savedForTrip = false;
      if (!this.host.armed()) {
        this.host.rearm();
      } else if (saved) {
        console.log("应用进入前台");
        this.readBack();
      }
      // A return with no save on the way out (a system dialog only made the app inactive)
      // would read back an older record and drop what was answered since.
    }
  }

  private keepOrDelete(): void {
    if (this.host.running()) this.save(this.host.record());
    else this.clean();
  }

  // ---- host operations: each is started, not awaited, and ends in a catch ----

  /** Sends the record; until the host answers it with success, it is kept as the key's unsaved record. */
  save(record: ExamRecordMap): void {
    const key = this.host.key();
    const unsaved = UnsavedExams.unsavedKaoShiJiLu;
    const run = async (): Promise<void> => {
      record.set("key", key);
      unsaved.set(key, record);
      await this.host.saveRecord(record);
      // A later save of the key still out keeps its own record.
      if (unsaved.get(key) === record) unsaved.delete(key);
    };
    quietly(run());
  }

  clean(): void {
    const key = this.host.key();
    UnsavedExams.unsavedKaoShiJiLu.delete(key);
    quietly(this.host.cleanRecord(key));
  }

  /**
   * Reads the exam back. The exam waits under the pause overlay from before
   * the read goes out, so no answer can be given that the record would then
   * overwrite. A saved exam is taken up and stays paused until continue;
   * anything else lets the exam go on as it stood.
   */
  readBack(): void {
    const read = ++this.readNumber;
    this.readPending = true;
    this.host.hold();
    // A reply for a page that has gone would overwrite the next exam's variables;
    // one overtaken by continue or by a later read is stale.
    const current = (): boolean => !this.gone && this.readPending && read === this.readNumber;
    const run = async (): Promise<void> => {
      const reply = await this.host.readRecord(this.host.key());
      if (!current()) return;
      this.readPending = false;
      if (reply === "") console.log("没有考试记录");
      // The host has not taken the trip's save: its copy is older than the exam, which stands as it was sent.
      const unsaved = UnsavedExams.unsavedKaoShiJiLu.get(this.host.key());
      const record = unsaved !== undefined ? readExamRecord(unsaved) : reply === null ? null : parseExamRecord(reply);
      if (record === null) {
        this.host.goOn();
        return;
      }
      this.isRestore = true;
      this.host.takeUp(record);
    };
    run().catch(() => {
      if (!current()) return;
      this.readPending = false;
      this.host.goOn();
    });
  }

  /** Continue was tapped: a read still out no longer counts. */
  dropPendingRead(): void {
    this.readPending = false;
  }

  /** A failed exam counts: the host is told, and its count printed. */
  addKaoShiNumber(): void {
    const run = async (): Promise<void> => {
      const reply = await this.host.examCount();
      console.log(`第几次考试 ${reply}`);
    };
    quietly(run());
  }

  private askCount(): void {
    const run = async (): Promise<void> => {
      const reply = await this.host.examCount();
      const count = reply === null ? null : decimalInteger(reply);
      if (count !== null) this.host.counted(count);
    };
    quietly(run());
  }
}
