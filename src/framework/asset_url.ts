/**
 * The address of a bundled asset named as the screens name them
 * ("assets/images/…"), resolved against the app's base rather than the
 * current route, so it holds on any location.
 */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}
