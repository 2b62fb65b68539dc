/** How long the splash stays at the least, whatever the user stream does. */
export const SPLASH_MIN_DURATION_MS = 700;

export interface ShellUserStream<U> {
  subscribe(listener: (user: U) => void): unknown;
}

export interface ShellTokenStream {
  subscribe(listener: (token: unknown) => void): unknown;
}

/** The part of the router's notifier the shell drives. */
export interface ShellNotifier<U> {
  update(user: U): void;
  stopShowingSplashImage(): void;
}

export interface ShellStartDeps<U> {
  notifier: ShellNotifier<U>;
  userStream: ShellUserStream<U>;
  tokenStream: ShellTokenStream;
}

/**
 * Releases the splash after its minimum time. Called by the shell's first
 * commit, which comes before the app's code is evaluated (see ShellRoot).
 */
export function startSplashTimer(
  notifier: Pick<ShellNotifier<unknown>, 'stopShowingSplashImage'>,
  setTimer: (action: () => void, ms: number) => unknown = (action, ms) => setTimeout(action, ms),
): void {
  setTimer(() => notifier.stopShowingSplashImage(), SPLASH_MIN_DURATION_MS);
}

/**
 * The shell's start: every user value goes to the router's notifier (the first
 * one says whether a saved session came back), and the token stream is kept
 * open so the client keeps announcing refreshed sessions. Nothing here is
 * ever cancelled: it lives as long as the process.
 */
export function startShell<U>({ notifier, userStream, tokenStream }: ShellStartDeps<U>): void {
  userStream.subscribe((user) => notifier.update(user));
  tokenStream.subscribe(() => {});
}
