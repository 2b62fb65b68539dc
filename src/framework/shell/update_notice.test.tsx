/*
 * Drives the update notice through the real update module, with a fake register function in place
 * of the service worker's. The test keeps the onNeedRefresh callback that register receives and
 * calls it to play a new version; the function register returns is the one the reload button must
 * reach. Update state outlives a test, hence the reset after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { FFLocalizationsProvider } from '../internationalization/internationalization';
import {
  resetUpdatesForTests,
  startServiceWorker,
  type RegisterServiceWorker,
} from './app_updates';
import { UpdateNotice } from './update_notice';

afterEach(() => {
  cleanup();
  resetUpdatesForTests();
  vi.restoreAllMocks();
  delete (window as { androidBridge?: unknown }).androidBridge;
});

describe('a new version of the app', () => {
  it('waits to be taken: it is announced, and starts only when the user reloads', async () => {
    // Configurable, so that the next test can define the property again; otherwise its
    // defineProperty would throw.
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: { controller: {}, addEventListener: vi.fn() },
    });
    const takeWaitingVersion = vi.fn(() => Promise.resolve());
    let foundNewVersion = () => {};
    const register: RegisterServiceWorker = (options) => {
      foundNewVersion = options.onNeedRefresh;
      return takeWaitingVersion;
    };
    startServiceWorker(register);
    render(
      <FFLocalizationsProvider locale={{ languageCode: 'fr' }}>
        <UpdateNotice />
      </FFLocalizationsProvider>,
    );
    expect(screen.queryByText('Mise à jour disponible')).toBeNull();

    act(() => foundNewVersion());
    expect(screen.getByRole('status')).toHaveTextContent('Mise à jour disponible');
    expect(takeWaitingVersion).not.toHaveBeenCalled();
    // The async act lets promise work begun by the click settle before the calls are counted.
    await act(() => Promise.resolve(screen.getByRole('button', { name: 'Recharger' }).click()));
    expect(takeWaitingVersion).toHaveBeenCalledTimes(1);
  });

  it('is never looked for in the app packaged for a phone, whose package brings it', () => {
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: { controller: {}, addEventListener: vi.fn() },
    });
    // What the Android shell puts in the page before any script.
    (window as { androidBridge?: unknown }).androidBridge = {};
    // The bridge is already on the window here, because startServiceWorker decides during its call
    // whether to register.
    const register = vi.fn<RegisterServiceWorker>();
    startServiceWorker(register);
    expect(register).not.toHaveBeenCalled();
  });
});
