import { useEffect, type ReactNode } from 'react';
import { AppStateNotifier } from '../nav/app_state_notifier';
import { startSplashTimer } from './shell_start';

let splashTimerStarted = false;

/**
 * The shell's outermost element. It is committed on its own first, before the
 * app's code has been evaluated (it draws nothing: the page's own splash
 * covers the window), so that the splash's time runs from the earliest commit
 * React can make, and the app's code, its toolkit's styles and its first
 * screen are all done while the splash holds. The app is drawn inside it later.
 */
export function ShellRoot({ children }: { children?: ReactNode }) {
  // Once per process: a development double mount must not start it twice.
  useEffect(() => {
    if (splashTimerStarted) return;
    splashTimerStarted = true;
    startSplashTimer(AppStateNotifier.instance);
  }, []);
  return children;
}
