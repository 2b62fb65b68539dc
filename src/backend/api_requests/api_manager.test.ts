/*
 * Exercises the JSONPath lookup on decoded bodies and the parts of an API call that need no
 * network: query encoding, body decoding and the call description. The lookup tests share one
 * small log, while the others build their own input. Requests are never sent, because only static
 * helpers and value objects are used.
 */
import { describe, expect, it } from 'vitest';
import {
  ApiCallOptions,
  ApiCallResponse,
  ApiCallType,
  ApiManager,
  apiCallTypeText,
} from './api_manager';
import { getJsonField } from './get_json_field';

/**
 * The inner date in the first record lets a descendant path find two values where a plain child
 * path would find one.
 */
const log = {
  VexonDailyLog: [
    { id_nb: '1', date: 'Mon 1', x: { date: 'inner' } },
    { id_nb: '2', date: 'Mon 1' },
  ],
};

describe('getJsonField', () => {
  // A list returned for '$.VexonDailyLog' is itself the single match, so asList does not wrap it
  // again.
  it.each([
    ['the records list, one match', '$.VexonDailyLog', false, log.VexonDailyLog],
    ['the records list with asList', '$.VexonDailyLog', true, log.VexonDailyLog],
    [
      'every date inside the first record, node before descendants',
      '$.VexonDailyLog[0]..date',
      false,
      ['Mon 1', 'inner'],
    ],
    ['the first element of every list below the log', '$.VexonDailyLog..[0].date', false, 'Mon 1'],
    ['no match', '$.Missing', false, undefined],
  ])('%s', (_name, path, asList, expected) => {
    expect(getJsonField(log, path, asList)).toEqual(expected);
  });

  it('makes a single object a one-element list only when asked', () => {
    const single = { VexonDailyLog: { id_nb: '7' } };
    expect(getJsonField(single, '$.VexonDailyLog', true)).toEqual([{ id_nb: '7' }]);
    expect(getJsonField(single, '$.VexonDailyLog')).toEqual({ id_nb: '7' });
    expect(getJsonField({ n: 3 }, '$.n', true)).toEqual([3]);
  });

  // The check for zero matches comes before the asList handling, so the result is undefined and
  // not an empty list.
  it('finds nothing in an absent body', () => {
    expect(getJsonField(undefined, '$.VexonDailyLog', true)).toBeUndefined();
    expect(getJsonField('', '$.VexonDailyLog[0]..date')).toBeUndefined();
  });
});

describe('ApiManager pieces', () => {
  // A null value is sent as the text "null", not dropped, and a space becomes %20, not a plus
  // sign.
  it('percent-encodes every name and value, in map order', () => {
    expect(
      ApiManager.asQueryParams({ token: 'a+b/c', file: 'x&y=z w', 'odd key': 5, n: null }),
    ).toBe('token=a%2Bb%2Fc&file=x%26y%3Dz%20w&odd%20key=5&n=null');
  });

  it('decodes any JSON body whatever the status, and nothing else', () => {
    expect(
      ApiCallResponse.fromHttpResponse({ status: 500, text: '{"error":"x"}' }).decodedBody,
    ).toEqual({ error: 'x' });
    expect(ApiCallResponse.fromHttpResponse({ status: 200, text: '<html></html>' }).hasBody).toBe(
      false,
    );
    expect(ApiCallResponse.fromHttpResponse({ status: 200, text: '' }).hasBody).toBe(false);
    // JSON null decodes to null, which counts as a body because only undefined means none.
    expect(ApiCallResponse.fromHttpResponse({ status: 200, text: 'null' }).hasBody).toBe(true);
  });

  it('describes a call as a value', () => {
    const args = {
      callName: 'TallyraApi',
      apiUrl: 'h',
      callType: ApiCallType.GET,
      params: { a: '1' },
    };
    const a = ApiManager.optionsFor(args);
    expect(a).toBeInstanceOf(ApiCallOptions);
    // The params are a fresh object here, so this passes only because entries are compared, not
    // references.
    expect(a.equals(ApiManager.optionsFor({ ...args, params: { a: '1' } }))).toBe(true);
    expect(a.equals(ApiManager.optionsFor({ ...args, params: { a: '2' } }))).toBe(false);
    expect([a.callType, a.returnBody, a.cache, a.body]).toEqual(['GET', true, false, null]);
    expect(apiCallTypeText(ApiCallType.GET)).toBe('ApiCallType.GET');
  });
});
