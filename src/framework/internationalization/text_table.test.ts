/*
 * Checks the merged table of English and French texts against two fixtures: keyGroups, which lists
 * the first keys of each group, and quotedTexts, which gives exact wordings. The first block looks
 * at the table's structure: key order, uniqueness, both languages, empty spare keys and the merge
 * rule. The second looks at the long support and terms texts, whose line breaks and placeholders
 * the screens depend on. Fixture groups and table groups are paired by position, so the two orders
 * must agree.
 */
import { describe, expect, it } from 'vitest';
import { keyGroups } from './fixtures/key_groups';
import { quotedTexts } from './fixtures/quoted_texts';
import { kTranslationsMap, mergeTextGroups, textGroups } from './text_table';

/**
 * The exclamation mark only quiets the type check: a key missing from the table still gives
 * undefined, and the test that asked for it then fails.
 */
const entry = (key: string) => kTranslationsMap.get(key)!;

describe('the text table', () => {
  it('holds the 181 first keys group by group in table order, and the keys added since after them', () => {
    const firstKeys = keyGroups.flatMap((group) => group.keys);
    expect(firstKeys).toHaveLength(181);
    expect(new Set(firstKeys).size).toBe(181);
    expect(textGroups().length).toBeGreaterThanOrEqual(keyGroups.length);
    // textGroups skips a late group that has not been added, which would shift the indexes after
    // it, so this pairing needs the late groups in the table. A group beyond the fixture gets an
    // empty list, and slice(0, 0) matches it.
    textGroups().forEach((group, index) => {
      const own = keyGroups[index]?.keys ?? [];
      expect(Object.keys(group).slice(0, own.length), keyGroups[index]?.screen).toEqual(own);
    });
    // No group takes over another's key: every key is one text.
    const allKeys = textGroups().flatMap((group) => Object.keys(group));
    expect(new Set(allKeys).size).toBe(allKeys.length);
    // Order counts here as well as content, because the map must list its keys just as the groups
    // do when read one after another.
    expect([...kTranslationsMap.keys()]).toEqual(allKeys);
    for (const key of allKeys) expect(key).toMatch(/^[a-z0-9]{8}$/);
  });

  it('gives every key exactly an English and a French text', () => {
    for (const [key, texts] of kTranslationsMap) {
      expect(Object.keys(texts).sort(), key).toEqual(['en', 'fr']);
      // An empty string passes: the spare keys and the French column headings of company access
      // have no words.
      expect(typeof texts.en).toBe('string');
      expect(typeof texts.fr).toBe('string');
    }
  });

  it('holds every quoted text exactly, spaces and line breaks included', () => {
    for (const [key, [en, fr]] of Object.entries(quotedTexts)) {
      expect(entry(key), key).toEqual({ en, fr });
    }
  });

  it('holds the texts no screen shows', () => {
    // The last key is taken from the fixture and not from the live group, because later additions
    // come after it: in the sign-in group, vc84aly9 is followed by keys such as 1gbbe8dd.
    const lastOfScreenGroups = keyGroups.slice(0, 14).map((group) => group.keys.at(-1)!);
    for (const key of lastOfScreenGroups)
      expect(entry(key), key).toEqual({ en: 'Home', fr: 'Retour' });

    const options: [string, string][] = [
      ['86vg74jn', 'Option 1'],
      ['pwlzt5ne', 'Option 1'],
      ['errr456t', 'Option 2'],
      ['gedwb6wm', 'Option 3'],
      ['mdbzfi2x', 'Option 1'],
    ];
    for (const [key, text] of options) expect(entry(key), key).toEqual({ en: text, fr: text });
    for (const key of ['cr6mfeun', 'fydfz464'])
      expect(entry(key), key).toEqual({ en: 'Search...', fr: 'Recherche...' });

    // The component group ends with a real text, not with "Home".
    expect(entry('rofx3zu5').en).toBe('Verify Code');
  });

  it('leaves the 25 spare keys empty in both languages', () => {
    // Index 15 is the place of spareTexts in tableOrder, right after otpComponent, so a group
    // inserted earlier would move it.
    const spare = keyGroups[15].keys;
    expect(spare).toHaveLength(25);
    for (const key of spare) expect(entry(key), key).toEqual({ en: '', fr: '' });
  });

  it('lets a later group replace a key of an earlier one', () => {
    const merged = mergeTextGroups([
      { aaaaaaaa: { en: 'first', fr: 'premier' }, bbbbbbbb: { en: 'b', fr: 'b' } },
      { aaaaaaaa: { en: 'second', fr: 'second' } },
    ]);
    // Setting a key that a Map already holds changes the value but keeps its place, so aaaaaaaa
    // stays first while carrying the second group's text.
    expect([...merged.keys()]).toEqual(['aaaaaaaa', 'bbbbbbbb']);
    expect(merged.get('aaaaaaaa')).toEqual({ en: 'second', fr: 'second' });
  });
});

describe('the described texts', () => {
  // Where each text must start and end, since the support page runs its parts together.
  const edges: [key: string, lang: 'en' | 'fr', start: RegExp, end: RegExp][] = [
    ['cdcrijou', 'en', /^\n[^\n]/, /[^\n]\n\n$/],
    ['cdcrijou', 'fr', /^[^\n]/, /[^\n]$/],
    ['krfo13rq', 'en', /^Email Support:\n/, /[^\n]\n\n$/],
    ['krfo13rq', 'fr', /^\n[^\n]/, /[^\n]\n\n$/],
    ['zylktefa', 'en', /^[^\n]/, /[^\n]\n$/],
    ['zylktefa', 'fr', /^\n[^\n]/, /[^\n]$/],
    ['dcss4fgn', 'en', /^[^\n]/, /[^\n]\n$/],
    ['dcss4fgn', 'fr', /^\n[^\n]/, /[^\n]$/],
    ['kn3bm2q3', 'en', /^[^\n]/, /[^\n]\n\n$/],
    ['kn3bm2q3', 'fr', /^\n[^\n]/, /[^\n]$/],
    ['un80mvb3', 'en', /^Terms and Conditions for Tallyra Application\n\n1\. /, /[^\n]$/],
    [
      'un80mvb3',
      'fr',
      /^Conditions Générales de l'Application de Tallyra Application\n\n1\. /,
      /[^\n]$/,
    ],
  ];

  it.each(edges)('%s (%s) starts and ends with its line breaks', (key, lang, start, end) => {
    const text = entry(key)[lang];
    // The patterns have no m flag, so ^ and $ mean the ends of the whole text. An ending of
    // [^\n]\n$ therefore accepts exactly one final line break and refuses two.
    expect(text).toMatch(start);
    expect(text).toMatch(end);
  });

  it('names the contact settings where the support page shows them, in both languages', () => {
    const shows: [key: string, names: string[]][] = [
      ['krfo13rq', ['supportEmail', 'supportPhone', 'supportTimeZoneName']],
      ['zylktefa', ['supportEmail']],
      ['dcss4fgn', ['supportEmail']],
      ['0kst02b3', ['socialPageName']],
      ['sedbffx7', ['developerName', 'developerEmail']],
      ['un80mvb3', ['governingLawCountry']],
    ];
    for (const [key, names] of shows) {
      for (const lang of ['en', 'fr'] as const) {
        const found = [...entry(key)[lang].matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]);
        // Sets let a text repeat a placeholder, yet still fail on a missing name as well as on an
        // extra one.
        expect(new Set(found), `${key} ${lang}`).toEqual(new Set(names));
      }
    }
    // The reverse check: a key outside the list may not contain double braces in either language.
    // Marks in single braces, such as {minutes}, are filled in by the screens and do not match.
    const others = [...kTranslationsMap]
      .filter(([key]) => !shows.some(([k]) => k === key))
      .filter(([, texts]) => /\{\{/.test(texts.en + texts.fr));
    expect(others).toEqual([]);
  });

  it('gives the support hours in both languages', () => {
    expect(entry('krfo13rq').en).toContain('\n\nPhone Support:\n');
    // The placeholder is expected unfilled, since the table is read directly here and not through
    // getText.
    expect(entry('krfo13rq').en).toContain(
      '(Available Monday to Friday, 9 AM - 5 PM {{supportTimeZoneName}})',
    );
    expect(entry('krfo13rq').fr).not.toContain('Email Support:');
    expect(entry('krfo13rq').fr).toContain('Support Téléphonique :');
    expect(entry('krfo13rq').fr).toContain('du lundi au vendredi, de 9h à 17h');
  });

  it('lays the terms out as a title and ten numbered sections, a heading line and a paragraph each', () => {
    const headings = {
      en: [
        '1. Acceptance of Terms',
        '2. Use of the App',
        '3. User Responsibilities',
        '4. Content Accuracy',
        '5. AI Translation Disclaimer',
        '6. Intellectual Property',
        '7. Limitation of Liability',
        '8. Changes to Terms',
        '9. Governing Law',
        '10. Contact Information',
      ],
      fr: [
        '1. Acceptation des Conditions',
        "2. Utilisation de l'App",
        "3. Responsabilités de l'Utilisateur",
        '4. Précision du Contenu',
        '5. Avertissement sur la Traduction AI',
        '6. Propriété Intellectuelle',
        '7. Limitation de Responsabilité',
        '8. Modifications des Conditions',
        '9. Droit Applicable',
        '10. Informations de Contact',
      ],
    };
    for (const lang of ['en', 'fr'] as const) {
      // Blank lines separate the parts, and the first part, the title, is dropped. A blank line
      // inside a paragraph would produce an eleventh section and fail the heading comparison.
      const [, ...sections] = entry('un80mvb3')[lang].split('\n\n');
      expect(sections.map((s) => s.split('\n')[0])).toEqual(headings[lang]);
      for (const section of sections) expect(section.split('\n')).toHaveLength(2);
      // Counting from zero, index 8 is section 9, the governing law.
      expect(sections[8]).toContain('{{governingLawCountry}}');
    }
  });
});
