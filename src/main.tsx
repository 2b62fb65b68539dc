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

// Each step finishes before the next: the backend client needs the settings,
// and the shell reads the saved theme mode when it is first drawn.
async function start(): Promise<void> {
  await loadRuntimeSettings();
  await SupaFlow.initialize();
  await AppTheme.initialize();
  await FFAppState.instance.initializePersistedState();

  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void start();
