/*
 * Mounts the splash with and without a node painted by the page, and follows that node in and out
 * of the document. The splash module keeps its holder count and the node it found between tests,
 * so the order of the tests matters.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LAUNCH_SPLASH_ID, Splash } from './splash';

afterEach(() => {
  cleanup();
  document.getElementById(LAUNCH_SPLASH_ID)?.remove();
});

function paintLaunchSplash(): HTMLElement {
  const launch = document.createElement('div');
  launch.id = LAUNCH_SPLASH_ID;
  launch.setAttribute('role', 'img');
  launch.setAttribute('aria-label', 'Tallyra App, loading');
  document.body.appendChild(launch);
  return launch;
}

describe('the splash', () => {
  // First: the page's splash, once met, is kept for good.
  it('draws its own where the page has none', () => {
    render(<Splash />);
    expect(screen.getByRole('img', { name: 'Tallyra App, loading' })).toHaveStyle({
      position: 'fixed',
    });
  });

  it('takes over the splash of the page while any page shows it, and removes it after the last', () => {
    const launch = paintLaunchSplash();
    const first = render(<Splash />);
    const second = render(<Splash />);
    // Not drawn a second time: the one on screen is the page's own.
    expect(screen.getAllByRole('img', { name: 'Tallyra App, loading' })).toEqual([launch]);
    // Two holders share one node: the first unmount takes the count from 2 to 1, and only the
    // second, reaching 0, detaches it.
    first.unmount();
    expect(launch.isConnected).toBe(true);
    second.unmount();
    expect(launch.isConnected).toBe(false);
    // No element with the id is in the document now, so the node that comes back is the reference
    // the module kept.
    render(<Splash />);
    expect(launch.isConnected).toBe(true);
  });
});
