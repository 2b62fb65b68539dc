import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
// The two families, shipped with the app (latin covers English and French).
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import '@fontsource/inter-tight/latin-600.css';
import './framework/root_layout.css';
import { loadRuntimeSettings } from './settings/runtime_settings';
import { SupaFlow } from './backend/supabase/supabase';
import { AppTheme } from './framework/theme';
import { FFAppState } from './app_state';
import { MyApp } from './framework/app_shell';
import { StartFailure } from './framework/start_failure';
import { removeLaunchSplash } from './framework/splash';
import { prefetchDialogs } from './framework/dialogs';
import { assetUrl } from './framework/asset_url';
import { pageBuilders, prefetchScreens } from './pages/page_registry';

// Each step finishes before the next: the backend client needs the settings,
// and the shell reads the saved theme mode when it is first drawn.
async function start(root: HTMLElement): Promise<void> {
  // Beside the app, not beside the location it was opened at: a deep link
  // such as /companyList/ would otherwise ask for /companyList/runtime-settings.json.
  await loadRuntimeSettings(fetch, assetUrl('runtime-settings.json'));
  try {
    await SupaFlow.initialize();
  } catch (error) {
    // Without a backend client no screen can work; say so instead of leaving
    // the launch colour on screen for ever.
    console.error(error);
    removeLaunchSplash();
    createRoot(root).render(<StartFailure />);
    return;
  }
  await AppTheme.initialize();
  await FFAppState.instance.initializePersistedState();

  createRoot(root).render(
    <StrictMode>
      <MyApp pages={pageBuilders} />
    </StrictMode>,
  );
  registerServiceWorker();
  // Once the first screen is up, fetch the screens kept out of the first download.
  setTimeout(
    () => void Promise.all([prefetchScreens(), prefetchDialogs()]).catch(() => undefined),
    1500,
  );
}

/**
 * The installed app's offline start; the development server has no use for it. A build made
 * with React's development checks (the StrictMode test run) keeps it, so that it is tested too.
 */
function registerServiceWorker(): void {
  if (import.meta.env.MODE === 'development' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch(() => {
    // Without it the app still runs; it only cannot start offline.
  });
}

void start(document.getElementById('root')!);
