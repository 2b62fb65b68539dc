import { createContext, useContext, useLayoutEffect, useMemo, type ReactNode } from 'react';
import { FFLocalizations, FFLocalizationsDelegate } from './ff_localizations';
import { localeToString, type Locale } from './locale';

// Without a provider (a component rendered on its own) the texts are English,
// the language an unmatched locale resolves to anyway.
const english = FFLocalizationsDelegate.load({ languageCode: 'en' });
const LocalizationsContext = createContext<FFLocalizations>(english);

let shown = english;

/**
 * The texts of the language the screens show now, for the words that an
 * action says once it has finished (a message bar, a dialog): the action
 * runs outside the screen tree, and its screen may have gone meanwhile.
 */
export function shownTexts(): FFLocalizations {
  return shown;
}

/** Gives every screen below it the texts of `locale`, which must already be resolved. */
export function FFLocalizationsProvider({
  locale,
  children,
}: {
  locale: Locale;
  children?: ReactNode;
}) {
  const key = localeToString(locale);
  // A new texts object only when the locale really changes, so a re-render
  // of the shell with an equal locale does not re-render every screen.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const localizations = useMemo(() => FFLocalizationsDelegate.load(locale), [key]);
  useLayoutEffect(() => {
    shown = localizations;
  }, [localizations]);
  return <LocalizationsContext value={localizations}>{children}</LocalizationsContext>;
}

/** The texts of the app's current locale. */
export function useFFLocalizations(): FFLocalizations {
  return useContext(LocalizationsContext);
}
