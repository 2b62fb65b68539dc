import type { ContactSettings } from '../../settings/runtime_settings';

/** A contact value as the texts show it, and the address that opens it on a phone. */
export interface ContactLink {
  value: string;
  href: string;
}

/** A piece of a text: plain, or a contact value to be shown as a link. */
export interface TextSegment {
  text: string;
  href?: string;
}

// Only a plain address: anything that would add a header or a second recipient
// to the mail link (?, &, #, commas, spaces) is shown as text, not linked.
const PLAIN_ADDRESS = /^[^\s@?&#,;:/<>"]+@[^\s@?&#,;:/<>"]+$/;

export function mailLink(address: string): ContactLink | undefined {
  return PLAIN_ADDRESS.test(address) ? { value: address, href: `mailto:${address}` } : undefined;
}

/** The number to dial keeps only its digits and a leading "+": spaces and dashes are for reading. */
export function phoneLink(number: string): ContactLink | undefined {
  const digits = number.replace(/\D/g, '');
  if (!digits) return undefined;
  const dial = number.trim().startsWith('+') ? `+${digits}` : digits;
  return { value: number, href: `tel:${dial}` };
}

/** The links of the support texts: both e-mail addresses and the support telephone. */
export function contactLinks(contact: ContactSettings): ContactLink[] {
  return [
    mailLink(contact.supportEmail),
    mailLink(contact.developerEmail),
    phoneLink(contact.supportPhone),
  ].filter((link): link is ContactLink => link !== undefined);
}

/**
 * Cuts a text at every place that shows one of the values, leaving the
 * characters as they are: the segments joined give the text back. Where two
 * values start at the same place the longer one wins.
 */
export function linkSegments(text: string, links: readonly ContactLink[]): TextSegment[] {
  const segments: TextSegment[] = [];
  const usable = links.filter((link) => link.value !== '');
  let from = 0;
  for (;;) {
    let next: { at: number; link: ContactLink } | undefined;
    for (const link of usable) {
      const at = text.indexOf(link.value, from);
      if (at < 0) continue;
      if (!next || at < next.at || (at === next.at && link.value.length > next.link.value.length)) {
        next = { at, link };
      }
    }
    if (!next) break;
    if (next.at > from) segments.push({ text: text.slice(from, next.at) });
    segments.push({ text: next.link.value, href: next.link.href });
    from = next.at + next.link.value.length;
  }
  if (from < text.length) segments.push({ text: text.slice(from) });
  return segments;
}
