import { FFAppState } from '../../app_state';
import { InstantTimer } from '../../framework/instant_timer';

/** A log for today is reloaded once, this long after it was opened. */
export const RELOAD_PERIOD_MS = 60_000;

export interface ReloadHost {
  /** The app-state flag that every log screen shares. */
  readonly state: { autoRefreshArmed: boolean };
  /** Opens the same log again in place of the current stack. */
  reload(): void;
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
 * The periodic reload of one clocking log screen. The first tick replaces the
 * screen (which disposes this timer with it) and arms the flag, so that the
 * screen it opens starts no timer of its own.
 */
export class ClockingReloadTimer {
  private timer: InstantTimer | undefined;

  constructor(
    private readonly host: ReloadHost,
    private readonly periodMs: number = RELOAD_PERIOD_MS,
  ) {}

  get isActive(): boolean {
    return this.timer?.isActive ?? false;
  }

  /** Called once the day's log has loaded. */
  afterLoad(dailyLogIndex: number): void {
    if (!shouldStartReload(dailyLogIndex, this.host.state.autoRefreshArmed)) return;
    this.cancel();
    this.timer = InstantTimer.periodic(() => this.tick(), this.periodMs);
  }

  /** Stepping back a day or returning to the company list disarms the reload for the next today. */
  leaveToday(): void {
    this.cancel();
    this.host.state.autoRefreshArmed = false;
  }

  cancel(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }

  private tick(): void {
    // Armed before the new screen exists, so that it cannot miss the flag.
    this.host.state.autoRefreshArmed = true;
    this.host.reload();
  }
}
