import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { AppTheme } from '../theme/theme';
import { MyApp } from './app_shell';
import { setAppLanguage, setDarkModeSetting } from './shell_controls';
import type { PageBuilders } from '../nav/nav';

vi.mock('../../auth/supabase_auth/supabase_user_provider', () => ({
  tallyraAppSupabaseUserStream: () => ({
    subscribe: (listener: (user: unknown) => void) => {
      listener({ loggedIn: false, uid: null, email: null });
      return () => {};
    },
  }),
  jwtTokenStream: { subscribe: () => () => {} },
}));

// The shell's own behaviour, apart from the screens the router would build.
vi.mock('../nav/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../nav/nav')>()),
  AppRouter: () => <div>router</div>,
}));

// The router is replaced above, so it builds none of them.
const pages = {} as PageBuilders;

const STORED_KEY = 'CapacitorStorage.__theme_mode__';

function bodyBackground(): string {
  return getComputedStyle(document.body).backgroundColor;
}

beforeEach(async () => {
  localStorage.clear();
  AppTheme.resetForTests();
  await AppTheme.initialize();
});
afterEach(() => AppTheme.resetForTests());

describe('MyApp', () => {
  it('starts in the saved mode and saves a new one', async () => {
    localStorage.setItem(STORED_KEY, 'true');
    await AppTheme.initialize();
    render(<MyApp pages={pages} />);
    expect(bodyBackground()).toBe('rgb(29, 36, 40)');

    act(() => setDarkModeSetting('light'));
    expect(bodyBackground()).toBe('rgb(241, 244, 248)');
    await vi.waitFor(() => expect(localStorage.getItem(STORED_KEY)).toBe('false'));

    act(() => setDarkModeSetting('system'));
    await vi.waitFor(() => expect(localStorage.getItem(STORED_KEY)).toBeNull());
  });

  it('switches the language of the page and resolves unknown codes to English', () => {
    render(<MyApp pages={pages} />);
    expect(document.title).toBe('Tallyra App');
    act(() => setAppLanguage('fr'));
    expect(document.documentElement.lang).toBe('fr');
    act(() => setAppLanguage('EN'));
    expect(document.documentElement.lang).toBe('en');
    act(() => setAppLanguage('fr_FR'));
    expect(document.documentElement.lang).toBe('fr');
    act(() => setAppLanguage('de'));
    expect(document.documentElement.lang).toBe('en');
  });

  it('ignores the setters once the shell has gone', async () => {
    const { unmount } = render(<MyApp pages={pages} />);
    unmount();
    setDarkModeSetting('dark');
    setAppLanguage('fr');
    await Promise.resolve();
    expect(localStorage.getItem(STORED_KEY)).toBeNull();
  });

  it('follows the device languages until a language is asked for', () => {
    const languages = vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['de-DE', 'fr-CA']);
    try {
      render(<MyApp pages={pages} />);
      expect(document.documentElement.lang).toBe('fr');
      languages.mockReturnValue(['es-ES']);
      act(() => {
        window.dispatchEvent(new Event('languagechange'));
      });
      expect(document.documentElement.lang).toBe('en');
      act(() => setAppLanguage('fr'));
      languages.mockReturnValue(['en-GB']);
      act(() => {
        window.dispatchEvent(new Event('languagechange'));
      });
      expect(document.documentElement.lang).toBe('fr');
    } finally {
      languages.mockRestore();
    }
  });
});
