/*
 * Feeds one failure per row to dataErrorMessage and compares the exact text returned. The
 * unreachable check runs first, so a TypeError gives the connection text instead of its own
 * message, while a page, an empty message and undefined share the unavailable text.
 */
import { describe, expect, it } from 'vitest';
import {
  DATA_SERVICE_UNAVAILABLE_TEXT,
  DATA_SERVICE_UNREACHABLE_TEXT,
  dataErrorMessage,
} from './data_error_text';

describe('dataErrorMessage', () => {
  it.each<[string, unknown, string]>([
    [
      'a refusal of the service',
      { message: 'permission denied for table tb_users' },
      'permission denied for table tb_users',
    ],
    ['a request that never left', new TypeError('Failed to fetch'), DATA_SERVICE_UNREACHABLE_TEXT],
    [
      'a gateway page',
      { message: '<html><body>502 Bad Gateway</body></html>' },
      DATA_SERVICE_UNAVAILABLE_TEXT,
    ],
    ['an empty answer', { message: '' }, DATA_SERVICE_UNAVAILABLE_TEXT],
    ['no error object at all', undefined, DATA_SERVICE_UNAVAILABLE_TEXT],
  ])('%s', (_what, error, expected) => {
    expect(dataErrorMessage(error)).toBe(expected);
  });
});
