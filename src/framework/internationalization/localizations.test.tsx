/*
 * Covers the path from a language code to the text on screen: parsing and resolving the locale,
 * looking up a key in that locale, filling in the contact settings, and handing the result to
 * components through the provider. The lookup tests run against the real text table, so they
 * depend on the wording of the keys they name. The settings are shared by the whole module, so the
 * tests that change them put the saved ones back.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  runtimeSettings,
  setRuntimeSettings,
  type RuntimeSettings,
} from '../../settings/runtime_settings';
import {
  _isSupportedLocale,
  createLocale,
  FFLocalizations,
  FFLocalizationsDelegate,
  FFLocalizationsProvider,
  kTranslationsMap,
  localeToString,
  resolveLocale,
  useFFLocalizations,
  type Locale,
  type TextKey,
} from './internationalization';

const english = new FFLocalizations({ languageCode: 'en' });
const french = new FFLocalizations({ languageCode: 'fr' });

describe('locale rules', () => {
  // Each case gives the input, the parsed locale and the text it turns back into. The round trip
  // can lose a part: 'a_b_c' keeps what stands before the first underscore and after the last, and
  // comes back as 'a_c'.
  it('makes a locale from a language code without validating or folding it', () => {
    const cases: [string, Locale, string][] = [
      ['en_US', { languageCode: 'en', scriptCode: 'US' }, 'en_US'],
      ['fr', { languageCode: 'fr' }, 'fr'],
      ['a_b_c', { languageCode: 'a', scriptCode: 'c' }, 'a_c'],
      ['en_', { languageCode: 'en', scriptCode: '' }, 'en_'],
      ['EN', { languageCode: 'EN' }, 'EN'],
      [' fr ', { languageCode: ' fr ' }, ' fr '],
      ['', { languageCode: '' }, ''],
    ];
    for (const [language, locale, text] of cases) {
      // The input goes along as the message, so that a failing case in the loop can be told from
      // the others.
      expect(createLocale(language), language).toEqual(locale);
      expect(localeToString(createLocale(language)), language).toBe(text);
    }
  });

  it.each([
    ['en', true],
    ['fr', true],
    ['en_', true],
    ['fr_', true],
    ['EN', false],
    ['Fr', false],
    ['en_US', false],
    ['de', false],
    ['', false],
  ])('support of %s is %s', (text, supported) => {
    // 'en_' parses to an empty script and reads 'en_' again, whose trailing underscore is dropped
    // before the lookup; 'en_US' keeps its script and so is not supported.
    expect(_isSupportedLocale(createLocale(text))).toBe(supported);
    expect(FFLocalizationsDelegate.isSupported(createLocale(text))).toBe(supported);
  });

  it.each([
    ['fr', 'fr'],
    ['en', 'en'],
    ['EN', 'en'],
    ['FR', 'en'],
    ['de', 'en'],
    ['fr_FR', 'fr'],
    ['fr_', 'fr'],
    ['en_US', 'en'],
    ['', 'en'],
  ])('a requested %s resolves to %s', (language, resolved) => {
    // The device prefers French here, yet a requested 'de' gives English: once a locale has been
    // requested, the device's languages are not consulted. 'fr_FR' does resolve to French, since
    // only the language code is matched.
    const locale = resolveLocale(createLocale(language), ['fr-FR']);
    expect(new FFLocalizations(locale).languageCode).toBe(resolved);
  });

  it.each<[readonly string[], string]>([
    [['fr-FR', 'en-US'], 'fr'],
    [['de-DE', 'fr-CA', 'en'], 'fr'],
    [['en-GB', 'fr'], 'en'],
    [['de', 'es'], 'en'],
    [[], 'en'],
    [['FR-fr'], 'en'],
    [['fr'], 'fr'],
  ])('with nothing requested, the device languages %j give %s', (device, resolved) => {
    // Device languages are tried in order: 'de-DE' has no match, so 'fr-CA' wins before 'en' is
    // reached. 'FR-fr' gives 'FR', which fails the case-sensitive match and ends in English.
    expect(resolveLocale(undefined, device)).toEqual({ languageCode: resolved });
  });

  it('lists the supported languages English first', () => {
    expect(FFLocalizations.languages).toEqual(['en', 'fr']);
    expect(FFLocalizationsDelegate.shouldReload()).toBe(false);
  });
});

describe('getText', () => {
  // Read while the tests are being collected, before one of them can change the settings.
  const saved = runtimeSettings();
  afterEach(() => setRuntimeSettings(saved));

  // Puts complete contact settings in force, with the patch spread last so that a test names only
  // the fields it cares about.
  const withContact = (patch: Partial<RuntimeSettings['contact']>, country = 'Mauritius') =>
    setRuntimeSettings({
      ...saved,
      contact: {
        supportEmail: 'help@example.test',
        supportPhone: '+230 555 0100',
        supportTimeZoneName: 'MUT',
        socialPageName: 'Example Page',
        developerName: 'Example Studio',
        developerEmail: 'studio@example.test',
        ...patch,
      },
      governingLawCountry: country,
    });

  it('gives the text of the current language and nothing for an unknown key', () => {
    expect(english.getText('sykcpade')).toBe('Companies');
    expect(french.getText('sykcpade')).toBe('Compagnies');
    // Only a key that went around the type check (or a spare key) can be unknown.
    for (const texts of [english, french]) {
      // 'constructor' is a name that plain objects inherit, so it would find something if the
      // table were read as one.
      for (const key of ['zzzzzzzz', '', 'constructor', 'vhhesz6j'])
        expect(texts.getText(key as TextKey), key).toBe('');
    }
  });

  it('has no fallback to the other language', () => {
    // This key has no French text, and the answer is an empty string, not the English words.
    expect(french.getText('xmzr8jw3')).toBe('');
    // Built without resolveLocale, so the language code stays 'fr_FR', which no entry holds;
    // resolving first is what makes French texts appear.
    const unresolved = new FFLocalizations(createLocale('fr_FR'));
    expect(unresolved.getText('sykcpade')).toBe('');
    // Entries inherit a toString method, which a plain property read would return; the
    // own-property check gives an empty string.
    expect(new FFLocalizations(createLocale('toString')).getText('sykcpade')).toBe('');
  });

  it('returns leading and trailing line breaks as stored', () => {
    expect(english.getText('hz4bbswj')).toBe('\nFrequently Asked Questions (FAQs)\n');
    expect(french.getText('kbbs949q')).toBe('\n\nRestez connecté');
    expect(english.getText('qrg2y415')).toBe('JSON Path daily\n');
  });

  it('shows the contact settings in force, and a changed setting everywhere it appears', () => {
    withContact({});
    const support = (texts: FFLocalizations) =>
      (['krfo13rq', 'zylktefa', 'dcss4fgn'] as const).map((key) => texts.getText(key));
    for (const texts of [english, french]) {
      for (const text of support(texts)) expect(text).toContain('help@example.test');
      expect(texts.getText('krfo13rq')).toMatch(/\n\+230 555 0100\n/);
      expect(texts.getText('krfo13rq')).toContain('MUT)');
      expect(texts.getText('0kst02b3')).toContain('Example Page');
      expect(texts.getText('sedbffx7')).toContain('Example Studio');
      expect(texts.getText('sedbffx7')).toContain('studio@example.test');
      expect(texts.getText('un80mvb3')).toContain('Mauritius.');
    }
    expect(english.getText('krfo13rq')).toContain('\nhelp@example.test\n');
    // Goes through the whole table, in both languages, for a placeholder left unfilled.
    for (const key of kTranslationsMap.keys() as Iterable<TextKey>) {
      expect(english.getText(key) + french.getText(key), key).not.toMatch(/\{\{/);
    }

    // The same two FFLocalizations objects must show the new values, so settings are read at each
    // getText and not kept from construction.
    withContact({ supportEmail: 'desk@other.test' }, 'Canada');
    for (const texts of [english, french]) {
      for (const text of support(texts)) {
        expect(text).toContain('desk@other.test');
        expect(text).not.toContain('help@example.test');
      }
      expect(texts.getText('un80mvb3')).toContain('Canada.');
    }
  });

  it('inserts setting values literally, never as patterns or further placeholders', () => {
    // As a replacement string, '$&' would insert the matched text, and a second pass would fill in
    // the phone number; the value has to come out unchanged.
    withContact({ supportEmail: '$& {{supportPhone}} $1' });
    expect(english.getText('zylktefa')).toContain('$& {{supportPhone}} $1');
  });
});

describe('FFLocalizationsProvider', () => {
  afterEach(cleanup);

  function Title() {
    const texts = useFFLocalizations();
    return (
      <h1>
        {texts.getText('sykcpade')} ({texts.languageCode})
      </h1>
    );
  }

  it('gives screens the texts of the locale it holds, and follows a change', () => {
    const { rerender } = render(
      <FFLocalizationsProvider locale={{ languageCode: 'fr' }}>
        <Title />
      </FFLocalizationsProvider>,
    );
    expect(screen.getByRole('heading')).toHaveTextContent('Compagnies (fr)');
    // Rendering again in the same tree keeps Title mounted, so the new heading comes from the
    // changed locale and not from a fresh mount.
    rerender(
      <FFLocalizationsProvider locale={{ languageCode: 'en' }}>
        <Title />
      </FFLocalizationsProvider>,
    );
    expect(screen.getByRole('heading')).toHaveTextContent('Companies (en)');
  });

  it('falls back to English outside any provider', () => {
    render(<Title />);
    expect(screen.getByRole('heading')).toHaveTextContent('Companies (en)');
  });
});
