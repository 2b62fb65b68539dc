/*
 * Checks the link builders on good and bad values, then the cutting of a text into plain and
 * linked pieces. The tables pair each input with the expected address, where undefined means that
 * no link is made.
 */
import { describe, expect, it } from 'vitest';
import { contactLinks, linkSegments, mailLink, phoneLink } from './contact_links';

describe('contact links', () => {
  it.each([
    ['help@acme.test', 'mailto:help@acme.test'],
    ['a.b+c@x.co.uk', 'mailto:a.b+c@x.co.uk'],
    ['help@acme.test?cc=x@evil.test', undefined],
    ['a@b.test, c@d.test', undefined],
    ['not an address', undefined],
    ['', undefined],
  ])('mail link of %j is %j', (address, href) => {
    // The optional chaining turns a refused address into undefined, so one assertion serves both
    // the linked and the refused rows.
    expect(mailLink(address)?.href).toBe(href);
  });

  it.each([
    ['+1 555 0100', 'tel:+15550100'],
    [' +33 (0)1 23-45-67 ', 'tel:+3301234567'],
    ['0800 123 456', 'tel:0800123456'],
    ['call us', undefined],
    ['', undefined],
  ])('phone link of %j is %j', (number, href) => {
    expect(phoneLink(number)?.href).toBe(href);
  });

  it('cuts a text at every contact value and joins back to the same text', () => {
    const links = contactLinks({
      supportEmail: 'help@acme.test',
      supportPhone: '+1 555 0100',
      supportTimeZoneName: 'CET',
      socialPageName: 'Acme',
      developerName: 'Dev',
      // Starts where the support address starts: the longer value is the one shown.
      developerEmail: 'help@acme.test.dev',
    });
    // At index 23 both addresses match; the longer one, 18 characters, wins and the search goes on
    // from 41. The last address follows a full stop directly, which shows that a value needs no
    // space before it to be found.
    const text = 'Mail help@acme.test or help@acme.test.dev,\ncall +1 555 0100.help@acme.test';
    const segments = linkSegments(text, links);
    expect(segments.map((s) => s.text).join('')).toBe(text);
    expect(segments.filter((s) => s.href).map((s) => [s.text, s.href])).toEqual([
      ['help@acme.test', 'mailto:help@acme.test'],
      ['help@acme.test.dev', 'mailto:help@acme.test.dev'],
      ['+1 555 0100', 'tel:+15550100'],
      ['help@acme.test', 'mailto:help@acme.test'],
    ]);
    expect(linkSegments('no contact here', links)).toEqual([{ text: 'no contact here' }]);
    // An empty text gives no segments at all, not one empty segment.
    expect(linkSegments('', links)).toEqual([]);
  });
});
