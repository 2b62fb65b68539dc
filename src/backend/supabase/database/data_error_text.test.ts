/*
 * Checks which failures of a data request are shown in the service's own words and which are
 * replaced by a translated text, then the full line with its "Error" prefix in two languages.
 */
import { describe, expect, it } from 'vitest';
import { FFLocalizations } from '../../../framework/internationalization/internationalization';
import { dataErrorMessage, dataErrorText } from './data_error_text';

const english = new FFLocalizations({ languageCode: 'en' });
const french = new FFLocalizations({ languageCode: 'fr' });

/**
 * The English texts behind the two message keys, written out so that a changed translation or a
 * swapped key fails here.
 */
const UNREACHABLE =
  'The data service cannot be reached. Please check your connection and try again.';
const UNAVAILABLE = 'The data service is not available just now. Please try again later.';

describe('dataErrorMessage', () => {
  // The order of the checks matters for the second row: a TypeError has a readable message too,
  // yet it must count as unreachable before that message is looked at.
  it.each<[string, unknown, string]>([
    [
      'a refusal of the service',
      { message: 'permission denied for table tb_users' },
      'permission denied for table tb_users',
    ],
    ['a request that never left', new TypeError('Failed to fetch'), UNREACHABLE],
    ['a gateway page', { message: '<html><body>502 Bad Gateway</body></html>' }, UNAVAILABLE],
    ['an empty answer', { message: '' }, UNAVAILABLE],
    ['no error object at all', undefined, UNAVAILABLE],
  ])('%s', (_what, error, expected) => {
    expect(dataErrorMessage(error, english)).toBe(expected);
  });

  it('says its own words in the language shown, the service’s as they came', () => {
    // The same failure gives French words throughout, while a refusal below changes only its
    // prefix with the language.
    expect(dataErrorText(new TypeError('Failed to fetch'), french)).toBe(
      'Erreur : Le service de données est injoignable. Vérifiez votre connexion et réessayez.',
    );
    expect(dataErrorText({ message: 'permission denied' }, french)).toBe(
      'Erreur : permission denied',
    );
    expect(dataErrorText({ message: 'permission denied' }, english)).toBe(
      'Error: permission denied',
    );
  });
});
