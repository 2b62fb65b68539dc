/**
 * What the sign-in screen's presses do (the sign-in and sign-up calls, the
 * users table, the navigation that follows) comes in a download of its own:
 * none of it is needed to draw the form. The start fetches it once the form
 * has been drawn, beside the backend client's code, and reports its failure
 * the same way; a press that comes sooner waits for it.
 */
let loading: Promise<typeof import('./authentication_actions')> | undefined;

export function loadAuthenticationActions(): Promise<typeof import('./authentication_actions')> {
  loading ??= import('./authentication_actions').catch((error: unknown) => {
    // A failed download is tried again by the next press.
    loading = undefined;
    throw error;
  });
  return loading;
}
