/*
 * Drives the tab list through clicks, keys and blur, and checks that the choice and the Tab key's
 * stop move separately. The stop is the focused tab while there is one, else the selected tab.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { TabList } from './tab_list';

/**
 * Holds the selection as a screen would, since TabList draws whatever index it is handed.
 */
function Tabs() {
  const [selected, setSelected] = useState(0);
  return (
    <TabList
      tabs={[
        { id: 'tab-a', panelId: 'panel-a', label: 'Sign In' },
        { id: 'tab-b', panelId: 'panel-b', label: 'Sign Up' },
      ]}
      selected={selected}
      onSelect={setSelected}
      accentColor="orange"
      labelStyle={{}}
    />
  );
}

afterEach(cleanup);

describe('the tab list', () => {
  it('names its panels and offers one stop to the Tab key, on the chosen tab', () => {
    render(<Tabs />);
    const [first, second] = screen.getAllByRole('tab');
    expect(screen.getByRole('tablist')).toContainElement(first);
    expect(first).toHaveAttribute('aria-controls', 'panel-a');
    expect(first).toHaveAttribute('aria-selected', 'true');
    expect(second).toHaveAttribute('aria-selected', 'false');
    expect([first.tabIndex, second.tabIndex]).toEqual([0, -1]);
    // A fired click moves no focus, so the stop follows the selection here.
    fireEvent.click(second);
    expect(second).toHaveAttribute('aria-selected', 'true');
    expect([first.tabIndex, second.tabIndex]).toEqual([-1, 0]);
  });

  it('moves the focus round with the arrows without choosing, and keeps the stop where it is', () => {
    render(<Tabs />);
    const [first, second] = screen.getAllByRole('tab');
    first.focus();
    fireEvent.keyDown(first, { key: 'ArrowRight' });
    expect(second).toHaveFocus();
    expect(first).toHaveAttribute('aria-selected', 'true');
    // Focusing the second tab moved the stop to it, while the selection stayed at 0.
    expect([first.tabIndex, second.tabIndex]).toEqual([-1, 0]);
    // Right from the last of two tabs wraps: (1 + 1) % 2 = 0.
    fireEvent.keyDown(second, { key: 'ArrowRight' });
    expect(first).toHaveFocus();
    fireEvent.keyDown(first, { key: 'End' });
    expect(second).toHaveFocus();
    // Leaving the list gives the stop back to the chosen tab.
    fireEvent.blur(second, { relatedTarget: document.body });
    // The focus went outside the list, which clears the focused index and lets the selected one
    // count again.
    expect([first.tabIndex, second.tabIndex]).toEqual([0, -1]);
  });
});
