// Stand-ins the shell uses until the router (src/framework/nav/nav.ts) and the
// text table (src/framework/internationalization) are in the tree; this file
// goes when they land.
import { useSyncExternalStore } from 'react';
import { Splash } from './splash';

class InterimNotifier<U> {
  private user: U | undefined;
  private splashVisible = true;
  private readonly listeners = new Set<() => void>();

  get loading(): boolean {
    return this.user === undefined || this.splashVisible;
  }
  update(user: U): void {
    this.user = user;
    this.notify();
  }
  stopShowingSplashImage(): void {
    this.splashVisible = false;
    this.notify();
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const interimNotifier = new InterimNotifier<unknown>();

export function InterimRouter() {
  const loading = useSyncExternalStore(
    (l) => interimNotifier.subscribe(l),
    () => interimNotifier.loading,
  );
  if (loading) return <Splash />;
  return (
    <main style={{ padding: 16 }}>
      <h1>Authentication</h1>
    </main>
  );
}

/** The first requested language that is English or French; English otherwise. */
export function interimResolveLanguage(
  requested: string | undefined,
  device: readonly string[],
): 'en' | 'fr' {
  const wanted = requested !== undefined ? [requested] : device;
  for (const tag of wanted) {
    const language = tag.split(/[-_]/)[0];
    if (language === 'en' || language === 'fr') return language;
  }
  return 'en';
}
