/*
 * Checks when page models are initialised and disposed, and when an after-first-frame action runs.
 * The model classes count their own hook calls, and small components pass the model they received
 * out to the test. StrictMode, which mounts effects twice, shows that a remount neither disposes a
 * model nor repeats an action.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageModel, useAfterFirstFrame, useCreateModel, WrapWithModel } from './model';

class ChildModel extends PageModel {
  inits = 0;
  disposed = 0;
  override initState() {
    this.inits++;
  }
  override dispose() {
    this.disposed++;
  }
}

class ScreenModel extends PageModel {
  child!: ChildModel;
  disposed = 0;
  override initState() {
    // ownChild only clears disposeWithScreen; the child is disposed because this model's own
    // dispose calls it.
    this.child = this.ownChild(new ChildModel());
  }
  override dispose() {
    this.disposed++;
    this.child.dispose();
  }
}

afterEach(cleanup);

function Child({ onModel }: { onModel: (m: ChildModel) => void }) {
  const model = useCreateModel(() => new ChildModel());
  onModel(model);
  return <span>child</span>;
}

describe('page models', () => {
  it('runs initState once and disposes with the screen, also under StrictMode', async () => {
    let seen: ChildModel | undefined;
    const models = new Set<ChildModel>();
    function Screen({ onModel }: { onModel: (m: ChildModel) => void }) {
      const model = useCreateModel(() => new ChildModel());
      const [, setN] = useState(0);
      onModel(model);
      return <button onClick={() => setN((n) => n + 1)}>again</button>;
    }
    const { unmount } = render(
      <StrictMode>
        <Screen
          onModel={(m) => {
            seen = m;
            models.add(m);
          }}
        />
      </StrictMode>,
    );
    act(() => screen.getByText('again').click());
    // Lets the microtask queued by StrictMode's trial unmount run. By then the remount has brought
    // the shown count back to 1, so the model must survive.
    await act(async () => {});
    expect(seen!.inits).toBe(1);
    expect(seen!.initialized).toBe(true);
    expect(seen!.disposed).toBe(0);
    unmount();
    // Disposal waits for a microtask after the unmount, so it cannot be checked straight away.
    await act(async () => {});
    expect(seen!.disposed).toBe(1);
  });

  it('lets a component use the model handed down and leaves its disposal to the owner', async () => {
    const owner = new ScreenModel().ensureInitialized();
    let used: ChildModel | undefined;
    function Screen({ showChild }: { showChild: boolean }) {
      return (
        <WrapWithModel model={owner.child}>
          {showChild && <Child onModel={(m) => (used = m)} />}
        </WrapWithModel>
      );
    }
    const { rerender } = render(<Screen showChild />);
    expect(used).toBe(owner.child);
    expect(owner.child.disposeWithScreen).toBe(false);
    // The shown count drops to 0 here, but maybeDispose does nothing while disposeWithScreen is
    // false.
    rerender(<Screen showChild={false} />);
    await act(async () => {});
    expect(owner.child.disposed).toBe(0);
    owner.dispose();
    expect(owner.child.disposed).toBe(1);
  });
});

describe('useAfterFirstFrame', () => {
  it('runs once after the first frame, not again on rebuilds', async () => {
    const action = vi.fn();
    function Screen() {
      const [n, setN] = useState(0);
      useAfterFirstFrame(action);
      return <button onClick={() => setN(n + 1)}>{n}</button>;
    }
    render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    expect(action).not.toHaveBeenCalled();
    // This frame is requested after the hook's own, and frame callbacks run in the order
    // requested, so the action has run once this resolves.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    act(() => screen.getByRole('button').click());
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(action).toHaveBeenCalledTimes(1);
  });
});
