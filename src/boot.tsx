// The page's entry: the shell's first commit, and then the app. Everything
// else is in main.tsx, fetched beside this file (a module preload) and
// evaluated only after that commit.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
// The two families, shipped with the app (latin covers English and French).
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import '@fontsource/inter-tight/latin-600.css';
import './framework/shell/root_layout.css';
import { ShellRoot } from './framework/shell/shell_root';
import { StartFailure } from './framework/shell/start_failure';
import { removeLaunchSplash } from './framework/shell/splash';

const app = import('./main');
const reactRoot = createRoot(document.getElementById('root')!);
reactRoot.render(
  <StrictMode>
    <ShellRoot />
  </StrictMode>,
);
app.then(
  ({ start }) => start(reactRoot),
  (error: unknown) => {
    // Without its code the app cannot start; say so instead of leaving the splash up for ever.
    console.error(error);
    removeLaunchSplash();
    reactRoot.render(<StartFailure reason="download" />);
  },
);
