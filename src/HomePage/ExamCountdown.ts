// The exam's countdown in the top bar: one tick a second while the exam may
// run. The page file hands in its variables and the step for time up.
import { barTimeText } from "./ZhenTiRules.ts";

export interface CountdownHost {
  /** Seconds left as the exam stands. */
  left(): number;
  /** Each tick writes the seconds left back. */
  setLeft(seconds: number): void;
  /** The countdown may run; a tick that finds it false stops the countdown. */
  mayRun(): boolean;
  /** The page has sent its exam off. */
  gone(): boolean;
  /** The time is up: the exam is over. */
  timeUp(): void;
  redraw(): void;
}

export class ExamCountdown {
  seconds: number;
  timeText = "";
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly host: CountdownHost) {
    this.seconds = host.left();
    this._shenYuShiJian();
  }

  /** Restarts the countdown from the seconds left. */
  startDaoJiShi(): void {
    this.seconds = this.host.left();
    this._shenYuShiJian();
    this._kaoShiDaoJiShi();
  }

  /** Stops the countdown where it stands. */
  stopDaoJiShi(): void {
    this.cancel();
  }

  _kaoShiDaoJiShi(): void {
    this.cancel();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    // A page that has sent its exam off no longer counts: its clock would write into the next exam.
    if (this.host.gone()) {
      this.cancel();
      return;
    }
    if (this.host.mayRun()) {
      this.seconds -= 1;
      this.host.setLeft(this.seconds);
      if (this.seconds <= 0) {
        this.cancel();
        this.timeText = "00:00";
        this.host.timeUp();
      } else {
        this._shenYuShiJian();
      }
    } else {
      this.timeText = "";
      this.cancel();
    }
    this.host.redraw();
  }

  _shenYuShiJian(): void {
    this.timeText = barTimeText(this.seconds);
  }

  dispose(): void {
    this.cancel();
  }
}
