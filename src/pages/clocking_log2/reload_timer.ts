import { FFAppState } from '../../app_state';
import { InstantTimer } from '../../framework/instant_timer';

/** A log for today is reloaded once, this long after it was opened. */
export const RELOAD_PERIOD_MS = 60_000;

export interface ReloadHost {
  /** The app-state flag that every log screen shares. */
  readonly state: { autoRefreshArmed: boolean };
  /** Fetches the log again and shows it in place, keeping search, filter and scroll. */
  reload(): void;
  /** Whether the log is the screen on top (a reload waits for that). */
  isOnTop(): boolean;
}

/** The app state's flag, changed through its update so that its readers hear of it. */
export const appStateReloadFlag: ReloadHost['state'] = {
  get autoRefreshArmed() {
    return FFAppState.instance.autoRefreshArmed;
  },
  set autoRefreshArmed(armed: boolean) {
    FFAppState.instance.update((state) => {
      state.autoRefreshArmed = armed;
    });
  },
};

/** A timer is only for today's log, and only until one reload has happened. */
export function shouldStartReload(dailyLogIndex: number, autoRefreshArmed: boolean): boolean {
  return dailyLogIndex === 0 && autoRefreshArmed !== true;
}

/**
 * The one reload of a clocking log screen for today. It refreshes the log
 * where it stands; when it falls due while another screen is on top, it
 * waits until the log is back on top, so that it never takes the user away
 * from what they are looking at. The flag it arms keeps any later log of
 * today from reloading again until the user steps to an earlier day or
 * returns to the company list.
 */
export class ClockingReloadTimer {
  private timer: InstantTimer | undefined;
  private due = false;

  constructor(
    private readonly host: ReloadHost,
    private readonly periodMs: number = RELOAD_PERIOD_MS,
  ) {}

  /** A reload is counting down or waiting for the log to come back on top. */
  get isActive(): boolean {
    return (this.timer?.isActive ?? false) || this.due;
  }

  /** Called once the day's log has loaded. */
  afterLoad(dailyLogIndex: number): void {
    if (!shouldStartReload(dailyLogIndex, this.host.state.autoRefreshArmed)) return;
    this.cancel();
    this.timer = InstantTimer.periodic(() => this.fallDue(), this.periodMs);
  }

  /** Called whenever the log's screen comes back on top. */
  onTopAgain(): void {
    if (this.due && this.host.isOnTop()) this.fire();
  }

  /** Stepping back a day or returning to the company list disarms the reload for the next today. */
  leaveToday(): void {
    this.cancel();
    this.host.state.autoRefreshArmed = false;
  }

  cancel(): void {
    this.timer?.cancel();
    this.timer = undefined;
    this.due = false;
  }

  private fallDue(): void {
    this.timer?.cancel();
    this.timer = undefined;
    this.due = true;
    this.onTopAgain();
  }

  private fire(): void {
    this.due = false;
    // Armed before the reload, so that the load it runs starts no second timer.
    this.host.state.autoRefreshArmed = true;
    this.host.reload();
  }
}
