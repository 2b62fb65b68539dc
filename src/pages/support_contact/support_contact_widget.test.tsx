/*
 * Renders the help page with made-up contact settings and reads the result back from the DOM. The
 * first test fixes the order and weight of the text's parts; the second checks in English and
 * French that the contact values appear in the text and that the addresses and the telephone are
 * links. The settings are replaced once for the whole file, ahead of the renders, because the page
 * reads them while it renders.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { FFLocalizationsProvider } from '../../framework/internationalization/internationalization';
import { overrideRuntimeSettings } from '../../settings/runtime_settings_in_tests';
import { SupportContact } from './support_contact_widget';

overrideRuntimeSettings({
  contact: {
    supportEmail: 'desk@acme.test',
    supportPhone: '+44 20 7946 0000',
    supportTimeZoneName: 'GMT',
    socialPageName: 'AcmePage',
    developerName: 'Acme Works',
    developerEmail: 'build@acme.test',
  },
});
afterEach(cleanup);

const page = (language: string) => (
  <FFLocalizationsProvider locale={{ languageCode: language }}>
    <SupportContact />
  </FFLocalizationsProvider>
);

/**
 * Takes direct children only, so the links nested inside a part are not counted as parts. The
 * weights come back as strings because they are read from the inline style.
 */
const parts = () =>
  [...screen.getByTestId('support-text').children].map((part) => ({
    key: part.getAttribute('data-key'),
    weight: (part as HTMLElement).style.fontWeight,
  }));

/**
 * A value that occurs three times cuts the text into four pieces, hence the minus one.
 */
const occurrences = (text: string, value: string) => text.split(value).length - 1;

describe('SupportContact', () => {
  it('lays the fifteen parts out as one run, in order, with their weights', () => {
    render(page('en'));
    expect(parts()).toEqual([
      { key: 'qftfqziu', weight: '700' },
      { key: 'cdcrijou', weight: '400' },
      { key: '5uk24hfv', weight: '700' },
      { key: 'krfo13rq', weight: '400' },
      { key: 'hz4bbswj', weight: '700' },
      { key: 'hhrdfpqg', weight: '600' },
      { key: 'zylktefa', weight: '400' },
      { key: '2sbe94x9', weight: '700' },
      { key: 'dcss4fgn', weight: '400' },
      { key: 'drdplcl3', weight: '700' },
      { key: 'kn3bm2q3', weight: '400' },
      { key: 'kbbs949q', weight: '700' },
      { key: '0kst02b3', weight: '400' },
      { key: 's95dtyny', weight: '700' },
      { key: 'sedbffx7', weight: '400' },
    ]);
    const text = screen.getByTestId('support-text').textContent;
    // The line break after the greeting has to come from the texts, since the page puts nothing
    // between two parts.
    expect(text.startsWith('We’re Here to Help!\nWe value')).toBe(true);
    expect(text).toContain('\nFrequently Asked Questions (FAQs)\n1. How do I report');
    expect(screen.getByRole('heading', { name: 'Support / Contact' })).toBeInTheDocument();
  });

  it('shows the contact settings as links without changing the text, and re-lays in French', () => {
    // Rerendering keeps the page mounted, so the French pass tests a switch of language on a live
    // page, not a fresh start.
    const { rerender } = render(page('en'));
    for (const language of ['en', 'fr']) {
      rerender(page(language));
      const block = screen.getByTestId('support-text');
      const text = block.textContent;
      // Three occurrences here and three links to the same address below: no mention of it is left
      // as plain text.
      expect(occurrences(text, 'desk@acme.test')).toBe(3);
      expect(occurrences(text, '+44 20 7946 0000')).toBe(1);
      expect(occurrences(text, 'build@acme.test')).toBe(1);
      expect(text).toContain('GMT)');
      expect(text).toContain('AcmePage');
      expect(text).toContain('Acme Works');
      // A leftover "{{" would mean that a placeholder in the texts was not filled from the
      // settings.
      expect(text).not.toContain('{{');
      const links = [...block.querySelectorAll('a')].map((a) => [a.textContent, a.href]);
      expect(links).toEqual([
        ['desk@acme.test', 'mailto:desk@acme.test'],
        ['+44 20 7946 0000', 'tel:+442079460000'],
        ['desk@acme.test', 'mailto:desk@acme.test'],
        ['desk@acme.test', 'mailto:desk@acme.test'],
        ['build@acme.test', 'mailto:build@acme.test'],
      ]);
    }
    const french = screen.getByTestId('support-text').textContent;
    // The French greeting runs on after a space where the English one breaks the line, so the
    // layout follows each language's own text.
    expect(french.startsWith('Nous sommes là pour vous aider ! Votre')).toBe(true);
    expect(french).toContain('Questions Fréquemment Posées (FAQ)');
    expect(french).not.toContain('Frequently');
  });
});
