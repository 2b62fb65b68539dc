/// <reference types="vite-plugin-pwa/vanillajs" />
import { startTransition, StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { loadRuntimeSettings } from './settings/runtime_settings';
import { ClientCodeUnavailableError, SupaFlow } from './backend/supabase/supabase';
import { startMayResumeSession } from './backend/supabase/saved_session';
import { signedOutUser } from './auth/supabase_auth/supabase_user_provider';
import { AppStateNotifier } from './framework/nav/nav';
import { AppTheme } from './framework/theme/theme';
import { FFAppState } from './app_state';
import { MyApp } from './framework/shell/app_shell';
import { ShellRoot } from './framework/shell/shell_root';
import { StartFailure } from './framework/shell/start_failure';
import { afterSplash, removeLaunchSplash } from './framework/shell/splash';
import { afterNextPaint } from './framework/after_next_paint';
import { prefetchDialogs } from './framework/dialogs/dialogs';
import { assetUrl } from './framework/asset_url';
import { windowSize } from './framework/shell/window_size';
import { pageBuilders, prefetchResumedStartScreen, prefetchScreens } from './pages/page_registry';
import { loadAuthenticationActions } from './pages/auth/authentication/authentication_actions_loader';
import { startServiceWorker } from './framework/shell/app_updates';
import { loadToolkitTexts, prefetchToolkitTexts } from './framework/theme/toolkit_texts';
import { deviceLanguages } from './framework/theme/device_settings';
import { resolveLocale } from './framework/internationalization/locale';

/**
 * How long after its frame the first screen keeps the network and the main
 * thread to itself: the frame reaches the glass a while after its paint, and
 * its banner with it (the page's largest paint). The downloads that follow
 * (the backend client, the sign-in actions, the service worker) are not
 * needed before a first press, which comes later than that.
 */
const FIRST_SCREEN_SETTLE_MS = 300;

/** Once the splash has gone and the first screen has been drawn and shown. */
function afterFirstScreen(): Promise<void> {
  return afterSplash(AppStateNotifier.instance).then(
    () =>
      new Promise<void>((resolve) =>
        afterNextPaint(() => setTimeout(resolve, FIRST_SCREEN_SETTLE_MS)),
      ),
  );
}

// A start that may resume a session fetches the backend client's code from
// the first moment, and the splash waits for it. A start that is signed out
// for sure shows the sign-in screen without it, and fetches it once that
// screen has been drawn. The shell reads the saved theme mode when it is
// first drawn, so that is read before it. The saved session, the runtime
// settings and the theme mode do not depend on one another: all three are
// asked for at once, and the first screen waits for the slowest alone. The
// shell's first commit has been made in the root already (boot.tsx).
export async function start(reactRoot: Root): Promise<void> {
  const mayResumeRead = startMayResumeSession();
  // Beside the app, not beside the location it was opened at: a deep link
  // such as /companyList/ would otherwise ask for /companyList/runtime-settings.json.
  const settingsRead = loadRuntimeSettings(fetch, assetUrl('runtime-settings.json'));
  const themeRead = AppTheme.initialize();
  // The language of the first screen is the device's: the toolkit's texts in it come before it.
  const toolkitTextsRead = loadToolkitTexts(
    resolveLocale(undefined, deviceLanguages()).languageCode,
  ).catch((cause: unknown) => {
    throw new ClientCodeUnavailableError(cause);
  });
  const mayResume = await mayResumeRead;
  if (mayResume) {
    SupaFlow.prefetchClientCode();
    void prefetchResumedStartScreen().catch(() => undefined);
  }
  await settingsRead;
  if (!mayResume) AppStateNotifier.instance.update(signedOutUser());
  const firstScreen = afterFirstScreen();
  // The sign-in screen's presses come with the client: a failed download of either is told alike.
  const clientStarted = mayResume
    ? SupaFlow.initialize()
    : firstScreen.then(() =>
        Promise.all([
          SupaFlow.initialize(),
          loadAuthenticationActions().catch((cause: unknown) => {
            throw new ClientCodeUnavailableError(cause);
          }),
        ]),
      );
  await themeRead;
  await FFAppState.instance.initializePersistedState();

  toolkitTextsRead
    .then((): Promise<unknown> => {
      // Drawn in work that gives way to others: the splash holds meanwhile.
      startTransition(() =>
        reactRoot.render(
          <StrictMode>
            <ShellRoot>
              <MyApp pages={pageBuilders} />
            </ShellRoot>
          </StrictMode>,
        ),
      );
      return clientStarted;
    })
    .catch((error: unknown) => {
      // Without the toolkit's texts in the language shown, or without a backend client, no
      // screen can work; say so instead of leaving the splash on screen for ever.
      console.error(error);
      removeLaunchSplash();
      reactRoot.render(
        <StartFailure
          reason={error instanceof ClientCodeUnavailableError ? 'download' : 'settings'}
        />,
      );
    });
  // Read while nothing waits to be laid out, rather than in the middle of drawing a later screen.
  void firstScreen.then(windowSize);
  // The toolkit's part is fetched apart, once the first screen is up.
  void firstScreen
    .then(() => import('virtual:pwa-register'))
    .then(({ registerSW }) => startServiceWorker(registerSW, [assetUrl('runtime-settings.json')]))
    .catch(() => undefined);
  // Once the first screen is up, fetch the screens kept out of the first download.
  setTimeout(
    () =>
      void Promise.all([
        prefetchScreens(),
        prefetchDialogs(),
        loadAuthenticationActions(),
        prefetchToolkitTexts(),
      ]).catch(() => undefined),
    1500,
  );
}
