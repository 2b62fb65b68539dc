import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';

/**
 * Where an e-mailed link may send the browser: back to the site (same
 * scheme and host; any port on a loopback host), or to an address of the
 * allow list, whose patterns are globs with `.` and `/` as separators (`*`
 * stays within one label or segment, `**` crosses them).
 */
export interface RedirectRules {
  siteUrl: string;
  allowList: RegExp[];
}

export function redirectRules(siteUrl: string, patterns: readonly string[]): RedirectRules {
  return { siteUrl, allowList: patterns.map(globToRegExp) };
}

function globToRegExp(pattern: string): RegExp {
  let source = '';
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i];
    if (c === '*' && pattern[i + 1] === '*') {
      source += '.*';
      i++;
    } else if (c === '*') source += '[^./]*';
    else if (c === '?') source += '[^./]';
    else if (c === '\\' && i + 1 < pattern.length) source += escapeRegExp(pattern[++i]);
    else source += escapeRegExp(c);
  }
  return new RegExp(`^${source}$`, 's');
}

const escapeRegExp = (text: string) => text.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&');

interface Parts {
  scheme: string;
  hostname: string;
  port: string;
}

/**
 * The scheme, host and port of an address as written, without the
 * normalising of a WHATWG URL (which would turn `。` into a dot and so pass
 * a host that the allow list's author never wrote).
 */
function partsOf(address: string): Parts | undefined {
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(address);
  if (!scheme) return { scheme: '', hostname: '', port: '' };
  const rest = address.slice(scheme[0].length);
  if (!rest.startsWith('//')) return { scheme: scheme[1].toLowerCase(), hostname: '', port: '' };
  let authority = /^[^/?#]*/.exec(rest.slice(2))?.[0] ?? '';
  authority = authority.slice(authority.lastIndexOf('@') + 1);
  let hostname = authority;
  let port = '';
  if (authority.startsWith('[')) {
    const end = authority.indexOf(']');
    if (end < 0) return undefined;
    hostname = authority.slice(1, end);
    port = authority.slice(end + 1).replace(/^:/, '');
  } else if (authority.includes(':')) {
    hostname = authority.slice(0, authority.lastIndexOf(':'));
    port = authority.slice(authority.lastIndexOf(':') + 1);
  }
  if (!/^\d*$/.test(port) || /[\s<>"{}|\\^`]/.test(hostname)) return undefined;
  return { scheme: scheme[1].toLowerCase(), hostname, port };
}

const LOCAL_HOSTS = ['localhost', '127.0.0.1', '::1', '0.0.0.0', '::'];
const REGULAR_HOSTNAME = /^[a-zA-Z0-9]([a-zA-Z0-9.-]*[a-zA-Z0-9])?$/;

function isLoopback(hostname: string): boolean {
  if (isIP(hostname) === 4) return hostname.startsWith('127.');
  if (isIP(hostname) === 6) return /^(0*:)*:?0*1$/.test(hostname);
  return false;
}

export function isRedirectAllowed(rules: RedirectRules, address: string): boolean {
  if (address === '') return false;
  const site = partsOf(rules.siteUrl);
  const target = partsOf(address);
  if (!site || !target) return false;
  if (
    site.hostname === target.hostname &&
    site.scheme === target.scheme &&
    (site.port === target.port || LOCAL_HOSTS.includes(target.hostname.toLowerCase()))
  )
    return true;
  const web = target.scheme === 'http' || target.scheme === 'https';
  if (/^[0-9]+$/.test(target.hostname)) return false;
  if (isIP(target.hostname)) return isLoopback(target.hostname);
  if (web && !REGULAR_HOSTNAME.test(target.hostname)) return false;
  const withoutFragment = address.split('#')[0];
  return rules.allowList.some((pattern) => pattern.test(withoutFragment));
}

/**
 * Where a link of this request leads: the `redirect_to` it names (header
 * or query), else the page it came from, when allowed; else the site.
 */
export function referrerOf(req: IncomingMessage, url: URL, rules: RedirectRules): string {
  const header = req.headers.redirect_to;
  const asked = (Array.isArray(header) ? header[0] : header) || url.searchParams.get('redirect_to');
  if (asked && isRedirectAllowed(rules, asked)) return asked;
  const referer = req.headers.referer ?? '';
  if (isRedirectAllowed(rules, referer)) return referer;
  return rules.siteUrl;
}

/** A query or fragment as GoTrue writes one: keys in order, spaces as `+`. */
function encodeSorted(params: Map<string, string>): string {
  const escape = (text: string) =>
    encodeURIComponent(text)
      .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
      .replace(/%20/g, '+');
  return [...params.keys()]
    .sort()
    .map((key) => `${escape(key)}=${escape(params.get(key) ?? '')}`)
    .join('&');
}

interface Address {
  base: string;
  query: Map<string, string>;
  rawQuery: string;
}

function split(address: string): Address {
  const beforeFragment = address.split('#')[0];
  const mark = beforeFragment.indexOf('?');
  const rawQuery = mark < 0 ? '' : beforeFragment.slice(mark + 1);
  const query = new Map<string, string>();
  for (const [key, value] of new URLSearchParams(rawQuery))
    if (!query.has(key)) query.set(key, value);
  return { base: mark < 0 ? beforeFragment : beforeFragment.slice(0, mark), query, rawQuery };
}

function join(base: string, query: string, fragment: Map<string, string> | undefined): string {
  return `${base}${query ? `?${query}` : ''}${fragment ? `#${encodeSorted(fragment)}` : ''}`;
}

/** The implicit flow's answer: the session in the fragment, after the address as it stands. */
export function sessionRedirect(
  address: string,
  session: {
    access_token: string;
    token_type: string;
    expires_in: number;
    expires_at: number;
    refresh_token: string;
  },
  type: string,
): string {
  const fragment = new Map([
    ['type', type],
    ['access_token', session.access_token],
    ['token_type', session.token_type],
    ['expires_in', String(session.expires_in)],
    ['expires_at', String(session.expires_at)],
    ['refresh_token', session.refresh_token],
    ['sb', ''],
  ]);
  return `${address}#${encodeSorted(fragment)}`;
}

/** A message for the page the link leads to (the first half of an e-mail change); PKCE repeats it in the query. */
export function messageRedirect(address: string, message: string, pkce: boolean): string {
  const { base, query } = split(address);
  if (pkce) query.set('message', message);
  return join(
    base,
    encodeSorted(query),
    new Map([
      ['message', message],
      ['sb', ''],
    ]),
  );
}

const OAUTH_ERRORS: Record<number, string> = {
  400: 'invalid_request',
  401: 'unauthorized_client',
  403: 'access_denied',
  500: 'server_error',
  503: 'temporarily_unavailable',
};

/** A link that failed: the error in the fragment, and for PKCE in the query too. */
export function errorRedirect(
  address: string,
  error: { status: number; errorCode: string; message: string },
  pkce: boolean,
): string {
  const { base, query, rawQuery } = split(address);
  const described = new Map<string, string>();
  const oauth = OAUTH_ERRORS[error.status];
  if (oauth) described.set('error', oauth);
  described.set('error_code', error.errorCode);
  described.set('error_description', error.message);
  for (const [key, value] of described) query.set(key, value);
  return join(base, pkce ? encodeSorted(query) : rawQuery, new Map([...described, ['sb', '']]));
}

/** The PKCE flow's answer: the code to exchange, in the query. */
export function codeRedirect(address: string, code: string): string {
  const { base, query } = split(address);
  query.set('code', code);
  return join(base, encodeSorted(query), undefined);
}
