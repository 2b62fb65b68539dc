import type { TextKey } from '../internationalization/internationalization';
import { FFLocalizations } from '../internationalization/ff_localizations';
import { resolveLocale } from '../internationalization/locale';

/** Why the app could not start: unusable settings, or its own code not downloaded. */
export type StartFailureReason = 'settings' | 'download';

const TEXT_KEYS: Record<StartFailureReason, TextKey> = {
  settings: 'qz4kw8sd',
  download: 'h7tnc2xe',
};

/**
 * Shown in place of the app when it cannot start. There is no shell yet to
 * ask for a language, so the device's languages choose it.
 */
export function StartFailure({ reason }: { reason: StartFailureReason }) {
  const texts = new FFLocalizations(resolveLocale(undefined, navigator.languages ?? []));
  return (
    <main
      role="alert"
      lang={texts.languageCode}
      style={{
        minHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        boxSizing: 'border-box',
        fontFamily: "'Inter', sans-serif",
        color: '#14181b',
        background: '#f1f4f8',
        textAlign: 'center',
      }}
    >
      <p style={{ maxWidth: 420 }}>{texts.getText(TEXT_KEYS[reason])}</p>
    </main>
  );
}
