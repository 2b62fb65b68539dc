import { useLayoutEffect, useState } from 'react';
import { argbToCss } from '../theme/theme';
import { assetUrl } from '../asset_url';

/** The launch colour: an almost opaque orange (ARGB). */
export const SPLASH_COLOR = 0xf9ff5f00;
export const SPLASH_LOGO = 'assets/images/Tallyra_logo__colour_rev.png';
export const SPLASH_LOGO_WIDTH = 200;

/** The id of the splash that index.html paints before any script runs. */
export const LAUNCH_SPLASH_ID = 'launch-splash';

let holders = 0;
let launchSplash: HTMLElement | null = null;

/** The page's own splash, found once and kept, also while it is out of the page. */
function findLaunchSplash(): HTMLElement | null {
  if (!launchSplash?.isConnected) {
    launchSplash = document.getElementById(LAUNCH_SPLASH_ID) ?? launchSplash;
  }
  return launchSplash;
}

/**
 * Keeps the page's own splash up while a holder lives, and takes it away when
 * the last one goes (in the same commit that draws the screen, so that nothing
 * shows in between). The node is kept, so a later splash puts it back.
 */
function holdLaunchSplash(splash: HTMLElement): () => void {
  holders += 1;
  if (!splash.isConnected) document.body.appendChild(splash);
  return () => {
    holders -= 1;
    if (holders === 0) splash.remove();
  };
}

/** Settles when the splash has gone and a screen is up (at once when it already has). */
export function afterSplash(notifier: {
  readonly loading: boolean;
  subscribe(listener: () => void): () => void;
}): Promise<void> {
  return new Promise((resolve) => {
    if (!notifier.loading) return resolve();
    const stop = notifier.subscribe(() => {
      if (notifier.loading) return;
      stop();
      resolve();
    });
  });
}

/** Whether the page's own splash is up, covering the app. */
export function launchSplashShown(): boolean {
  return findLaunchSplash()?.isConnected ?? false;
}

/** Takes the page's own splash away at once (a start that failed shows its own page). */
export function removeLaunchSplash(): void {
  findLaunchSplash()?.remove();
}

/** After the app's first commit: a page's splash that no screen holds goes. */
export function releaseUnheldLaunchSplash(): void {
  if (holders === 0) removeLaunchSplash();
}

/**
 * What every page shows while the app is still finding out who is signed in:
 * the splash that index.html has already painted, handed over to the app
 * without being drawn again; a page without it (a test) draws its own.
 */
export function Splash() {
  const [launch] = useState(findLaunchSplash);
  useLayoutEffect(() => (launch ? holdLaunchSplash(launch) : undefined), [launch]);
  if (launch) return null;
  return (
    <div
      role="img"
      aria-label="Tallyra App, loading"
      aria-busy="true"
      data-testid="splash"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: argbToCss(SPLASH_COLOR),
      }}
    >
      <img
        src={assetUrl(SPLASH_LOGO)}
        alt=""
        width={SPLASH_LOGO_WIDTH}
        style={{ width: SPLASH_LOGO_WIDTH, height: 'auto', objectFit: 'contain' }}
      />
    </div>
  );
}
