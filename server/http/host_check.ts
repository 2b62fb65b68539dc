import type { ServerSettings } from '../settings';

const LOOPBACK = ['localhost', '127.0.0.1', '::1'];
const ANY_ADDRESS = ['0.0.0.0', '::', ''];

/** The host name of a Host header, lower case, without port or IPv6 brackets. */
export function hostName(header: string): string {
  const h = header.trim().toLowerCase();
  if (h.startsWith('[')) return h.slice(1, h.indexOf(']') < 0 ? undefined : h.indexOf(']'));
  const colon = h.indexOf(':');
  return colon < 0 ? h : h.slice(0, colon);
}

/**
 * The names this server answers to. A web page on another site can point its
 * own domain at 127.0.0.1 (DNS rebinding) and then read this server as if it
 * were its own; the Host header it sends still names that domain, so requests
 * for any name but these are refused.
 */
export function hostAllowList(
  settings: ServerSettings,
): (hostHeader: string | undefined) => boolean {
  const names = new Set([...LOOPBACK, ...settings.allowedHosts.map(hostName)]);
  if (!ANY_ADDRESS.includes(settings.host)) names.add(hostName(settings.host));
  if (settings.publicUrl) {
    try {
      names.add(new URL(settings.publicUrl).hostname.replace(/^\[|\]$/g, '').toLowerCase());
    } catch {
      // A PUBLIC_URL that is no URL adds no name.
    }
  }
  return (hostHeader) => {
    if (hostHeader === undefined) return false;
    const name = hostName(hostHeader);
    // Browsers resolve *.localhost to the loopback address themselves.
    return names.has(name) || name.endsWith('.localhost') || names.has('*');
  };
}
