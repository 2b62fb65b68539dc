import { showMessageBar } from '../../../framework/dialogs/message_bar';
import { downloadOnce } from '../../../framework/download_once';
import type { FFLocalizations } from '../../../framework/internationalization/internationalization';

type AuthenticationActions = typeof import('./authentication_actions');

/**
 * What the sign-in screen's presses do (the sign-in and sign-up calls, the
 * users table, the navigation that follows) comes in a download of its own:
 * none of it is needed to draw the form. The start fetches it once the form
 * has been drawn, beside the backend client's code, and reports its failure
 * the same way; a press that comes sooner waits for it, and a failed download
 * is tried again by the next press.
 */
export const loadAuthenticationActions: () => Promise<AuthenticationActions> = downloadOnce(
  () => import('./authentication_actions'),
);

/**
 * Runs a press's action once its download is in. A download that fails (the
 * app's start found the client, then the connection went before the presses'
 * code came) is told on screen; the next press tries again.
 */
export async function withAuthenticationActions(
  texts: FFLocalizations,
  run: (actions: AuthenticationActions) => unknown,
): Promise<void> {
  let actions: AuthenticationActions;
  try {
    actions = await loadAuthenticationActions();
  } catch (error) {
    console.error(error);
    showMessageBar(texts.getText('p70ut92y'));
    return;
  }
  await run(actions);
}
