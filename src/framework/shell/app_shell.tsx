import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme, BrightnessContext, brightnessFor, type ThemeMode } from '../theme/theme';
import { createMuiTheme } from '../theme/mui_theme';
import { useToolkitTexts } from '../theme/toolkit_texts';
import {
  useDeviceIsDark,
  useDeviceLanguages,
  useDeviceWantsMoreContrast,
} from '../theme/device_settings';
import { startShell } from './shell_start';
import { releaseUnheldLaunchSplash } from './splash';
import { DialogHost } from '../dialogs/dialogs';
import { MessageBarHost } from '../dialogs/message_bar';
import { useUpdateAvailable } from './app_updates';
import {
  jwtTokenStream,
  tallyraAppSupabaseUserStream,
} from '../../auth/supabase_auth/supabase_user_provider';
import {
  FFLocalizationsProvider,
  createLocale,
  resolveLocale,
  type Locale,
} from '../internationalization/internationalization';
import { AppRouter, AppStateNotifier, type PageBuilders } from '../nav/nav';
import { SupaFlow } from '../../backend/supabase/supabase';
import { registerLiveShell } from './shell_controls';
import { StyleWarmupHost } from '../screen/style_warmup';

export const APP_TITLE = 'Tallyra App';

/** What screens can ask of the shell: `MyApp.of(place)`. */
export interface AppShell {
  /** The locale last requested, or undefined while the device's languages decide. */
  readonly locale: Locale | undefined;
  readonly themeMode: ThemeMode;
  setLocale(language: string): void;
  setThemeMode(mode: ThemeMode): void;
}

const AppShellContext = createContext<AppShell | null>(null);

/** The shell from anywhere below it. */
export function useAppShell(): AppShell {
  const shell = useContext(AppShellContext);
  if (!shell) throw new Error('useAppShell() called outside MyApp');
  return shell;
}

let shellStarted = false;

/**
 * A stream of the backend client that the shell can subscribe to at once: the
 * client's code arrives after the first screen's, and the splash's minimum
 * time runs meanwhile.
 */
function onceClientInstalled<T>(
  stream: () => { subscribe(listener: (value: T) => void): unknown },
) {
  return {
    subscribe(listener: (value: T) => void): void {
      void SupaFlow.whenInstalled().then(() => stream().subscribe(listener));
    },
  };
}

// Once per process: the subscriptions outlive any one mount of the shell (a
// development double mount must not start them twice). The splash's timer
// was started by the shell's first commit (ShellRoot).
function startShellOnce(): void {
  if (shellStarted) return;
  shellStarted = true;
  startShell({
    notifier: AppStateNotifier.instance,
    userStream: onceClientInstalled(() => tallyraAppSupabaseUserStream()),
    tokenStream: onceClientInstalled(() => jwtTokenStream),
  });
}

/**
 * The root: locale, theme mode, the toolkit's theme, the hosts of dialogs and message bars, and
 * the router over the screens the app hands in.
 */
export function MyApp({ pages }: { pages: PageBuilders }) {
  const [locale, setLocaleState] = useState<Locale | undefined>(undefined);
  const [themeMode, setThemeModeState] = useState<ThemeMode>(() => AppTheme.themeMode);
  const mounted = useRef(false);

  const deviceIsDark = useDeviceIsDark();
  const deviceLanguages = useDeviceLanguages();
  const brightness = brightnessFor(themeMode, deviceIsDark);
  const moreContrast = useDeviceWantsMoreContrast();
  const resolved = useMemo(() => resolveLocale(locale, deviceLanguages), [locale, deviceLanguages]);
  const language = resolved.languageCode;
  const toolkitTexts = useToolkitTexts(language);
  const muiTheme = useMemo(
    () => createMuiTheme(brightness, moreContrast, toolkitTexts),
    [brightness, moreContrast, toolkitTexts],
  );

  const shell = useMemo<AppShell>(
    () => ({
      locale,
      themeMode,
      setLocale(next) {
        if (mounted.current) setLocaleState(createLocale(next));
      },
      setThemeMode(next) {
        if (!mounted.current) return;
        setThemeModeState(next);
        // The mode on screen is what counts; a store that refuses the write is not the user's problem.
        AppTheme.saveThemeMode(next).catch(() => {});
      },
    }),
    [locale, themeMode],
  );

  useEffect(() => {
    mounted.current = true;
    const unregister = registerLiveShell(shell);
    return () => {
      mounted.current = false;
      unregister();
    };
  }, [shell]);

  useEffect(() => {
    startShellOnce();
  }, []);

  // The screens below have taken the page's splash over by now, if they show it.
  useLayoutEffect(releaseUnheldLaunchSplash, []);

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = language;
  }, [language]);

  return (
    <AppShellContext.Provider value={shell}>
      <BrightnessContext.Provider value={brightness}>
        <ThemeProvider theme={muiTheme}>
          <FFLocalizationsProvider locale={resolved}>
            <CssBaseline enableColorScheme />
            <AppRouter pages={pages} />
            <DialogHost />
            <MessageBarHost />
            <LaterUpdateNotice />
            <StyleWarmupHost />
          </FFLocalizationsProvider>
        </ThemeProvider>
      </BrightnessContext.Provider>
    </AppShellContext.Provider>
  );
}

// The notice is fetched only once a new version waits, off the first screen's download.
const UpdateNotice = lazy(() =>
  import('./update_notice').then(({ UpdateNotice }) => ({ default: UpdateNotice })),
);

function LaterUpdateNotice() {
  const available = useUpdateAvailable();
  return available ? (
    <Suspense fallback={null}>
      <UpdateNotice />
    </Suspense>
  ) : null;
}
