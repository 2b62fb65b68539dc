// A stand-in the shell uses until the router (src/framework/nav/nav.ts) is in
// the tree; this file goes when it lands.
import { useSyncExternalStore } from 'react';
import { Splash } from './splash';

/**
 * Loading ends once two things have happened, in either order: a user value other than undefined
 * has arrived, and the splash has been released. A null user counts as arrived.
 */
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
    // Goes over a copy, so a listener added during a round is first called in the next one.
    for (const listener of [...this.listeners]) listener();
  }
}

export const interimNotifier = new InterimNotifier<unknown>();

export function InterimRouter() {
  // The snapshot is a plain boolean, so a new user that leaves it unchanged causes no redraw.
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
