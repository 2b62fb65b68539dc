/*
 * Checks that hex colours are read at once, while other CSS forms give null until the page's
 * futures have fetched the parser.
 */
import { describe, expect, it } from 'vitest';
import { parseCssColor } from './css_color';
import { FFParameters } from './ff_parameters';
import { getParam, ParamType } from './serialization_util';

const params = (query: Record<string, string>) =>
  new FFParameters({ pathParameters: {}, queryParameters: query, extra: {} });

describe('colour parameters', () => {
  // Alpha moves from last to first: #1234 doubles to 11 22 33 44, giving 0x44112233.
  it.each([
    ['#fff', 0xffffffff],
    [' #1234 ', 0x44112233],
    ['#F26722', 0xfff26722],
    ['#ffffff80', 0x80ffffff],
  ])('reads the hex text %j without the full parser', (text, value) => {
    expect(parseCssColor(text)).toBe(value);
  });

  it('reads another CSS form once the parser it needs has arrived, and the page is built again', async () => {
    const page = params({ tint: 'rgba(255, 0, 0, 0.5)', hex: '#f26722' });
    expect(getParam(page, 'hex', ParamType.Color)).toBe(0xfff26722);
    expect(page.hasFutures).toBe(false);
    // This read starts the fetch; it gives null only while nothing has loaded the module-wide
    // parser.
    expect(getParam(page, 'tint', ParamType.Color)).toBeNull();
    expect(page.hasFutures).toBe(true);
    expect(await page.completeFutures()).toBe(true);
    // Alpha 0.5 × 255 is 127.5, rounded to 128 (0x80).
    expect(getParam(page, 'tint', ParamType.Color)).toBe(0x80ff0000);
    // Before the load this would throw the not-loaded error instead.
    expect(() => parseCssColor('notacolour')).toThrow('Not a CSS colour');
  });
});
