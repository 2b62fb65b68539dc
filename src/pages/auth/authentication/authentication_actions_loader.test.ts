/*
 * Takes one sign-in press through a failed download and a second through a successful one. The
 * mocked actions module throws while a shared flag is set, and the mocked message bar collects its
 * texts in an array. The second press shows a retry only because the first has failed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FFLocalizations } from '../../../framework/internationalization/internationalization';

/**
 * Hoisted because vi.mock is moved above ordinary declarations, and its factory reads this flag.
 */
const download = vi.hoisted(() => ({ fails: true }));
vi.mock('./authentication_actions', () => {
  if (download.fails) throw new Error('Failed to fetch dynamically imported module');
  return { openForgotPassword: () => 'opened' };
});
const shown = vi.hoisted(() => [] as string[]);
vi.mock('../../../framework/dialogs/message_bar', () => ({
  showMessageBar: (text: string) => shown.push(text),
}));

describe('a sign-in press whose code has not come', () => {
  beforeEach(() => {
    shown.length = 0;
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('says so in the language shown, runs nothing, and the next press downloads again', async () => {
    const { withAuthenticationActions } = await import('./authentication_actions_loader');
    const run = vi.fn();
    await withAuthenticationActions(new FFLocalizations({ languageCode: 'fr' }), run);
    expect(run).not.toHaveBeenCalled();
    expect(shown).toEqual(['Chargement impossible. Vérifiez votre connexion et réessayez.']);

    download.fails = false;
    const ran = vi.fn((actions: { openForgotPassword: () => unknown }) =>
      actions.openForgotPassword(),
    );
    await withAuthenticationActions(new FFLocalizations({ languageCode: 'en' }), ran);
    expect(ran).toHaveReturnedWith('opened');
    // Still the French message from the first press: the successful retry adds none.
    expect(shown).toHaveLength(1);
  });
});
