/*
 * Renders the terms page in English, switches the same mounted page to French, and checks that the
 * whole text changes with it. Sections are found by splitting the text at blank lines, so the
 * checks depend on the line breaks inside the translations.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { FFLocalizationsProvider } from '../../framework/internationalization/internationalization';
import { overrideRuntimeSettings } from '../../settings/runtime_settings_in_tests';
import { TermsConditions } from './terms_conditions_widget';

// An invented country, so finding it in section 9 shows that the name comes from the settings and
// is not fixed in the text.
overrideRuntimeSettings({ governingLawCountry: 'Ruritania' });
afterEach(cleanup);

const page = (language: string) => (
  <FFLocalizationsProvider locale={{ languageCode: language }}>
    <TermsConditions />
  </FFLocalizationsProvider>
);

/** The paragraph under a section's heading line. */
const section = (text: string, heading: string) =>
  text.split('\n\n').find((s) => s.startsWith(`${heading}\n`));

describe('TermsConditions', () => {
  it('shows the whole text in the language shown, title line first, and swaps it on a switch', () => {
    const { rerender } = render(page('en'));
    const english = screen.getByTestId('terms-text').textContent;
    expect(english.split('\n')[0]).toBe('Terms and Conditions for Tallyra Application');
    // When no block starts with this heading, the helper gives undefined and the assertion fails,
    // so a renamed heading is noticed too.
    expect(section(english, '9. Governing Law')).toContain('the laws of Ruritania.');
    // Counts the blocks between blank lines; adding or losing a blank line in the English text
    // changes this number.
    expect(english.split('\n\n')).toHaveLength(11);
    // The page bar's title is the only heading: the text brings its own title line.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      'Terms and Conditions',
    ]);

    rerender(page('fr'));
    const french = screen.getByTestId('terms-text').textContent;
    expect(french.split('\n')[0]).toBe(
      "Conditions Générales de l'Application de Tallyra Application",
    );
    expect(section(french, '9. Droit Applicable')).toContain('Ruritania');
    // Guards against English left behind by the switch.
    expect(french).not.toContain('Governing');
    expect(screen.getByRole('heading', { name: 'Termes et conditions' })).toBeInTheDocument();
  });
});
