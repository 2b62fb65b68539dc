/*
 * Renders the placeholder and checks its role, name and bars, that unmounting leaves a handed-down
 * model alone, and that the moving band is switched off under reduced motion. The ownership case
 * first builds a small owner model, since the child must exist before the wrapper can pass it
 * down.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { PageModel, WrapWithModel } from '../../framework/model';
import { BrightnessContext } from '../../framework/theme/theme';
import { ShimmerModel } from './shimmer_model';
import { Shimmer } from './shimmer_widget';

// A screen's model that makes the placeholder's model and so owns it.
class OwnerModel extends PageModel {
  shimmer!: ShimmerModel;
  override initState() {
    this.shimmer = this.ownChild(new ShimmerModel());
  }
}

afterEach(() => {
  cleanup();
  // The reduced-motion test replaces matchMedia globally; without this the stub would leak into
  // later tests.
  vi.unstubAllGlobals();
});

describe('Shimmer', () => {
  it('is a named, busy progress bar of 19 bars 30 px high in alternating colours', () => {
    render(
      <BrightnessContext.Provider value="dark">
        <Shimmer />
      </BrightnessContext.Provider>,
    );
    const placeholder = screen.getByRole('progressbar', { name: 'Loading' });
    expect(placeholder).toHaveAttribute('aria-busy', 'true');
    const bars = screen.getAllByTestId('shimmer-bar');
    expect(bars).toHaveLength(19);
    expect(bars[0]).toHaveStyle({ height: '30px', backgroundColor: '#262d34' });
    expect(bars[1]).toHaveStyle({ backgroundColor: '#14181b' });
    // Index 18 is even, so the last bar has the first one's colour.
    expect(bars[18]).toHaveStyle({ backgroundColor: '#262d34' });
  });

  it('does not dispose a model its owner handed down', () => {
    // Only initState assigns shimmer, so the owner must be initialized before it is read.
    const model = new OwnerModel().ensureInitialized().shimmer;
    const dispose = vi.spyOn(model, 'dispose');
    const { unmount } = render(
      <WrapWithModel model={model}>
        <Shimmer />
      </WrapWithModel>,
    );
    unmount();
    // Checked one microtask after the unmount, and returned so the runner waits for it: a dispose
    // put off that long would still be caught.
    return Promise.resolve().then(() => expect(dispose).not.toHaveBeenCalled());
  });

  it('does not sweep under reduced motion', () => {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query.includes('prefers-reduced-motion'),
      media: query,
      addEventListener() {},
      removeEventListener() {},
    }));
    render(<Shimmer />);
    expect(screen.getByTestId('shimmer-band').style.backgroundImage).toBe('none');
    expect(screen.getAllByTestId('shimmer-bar')).toHaveLength(19);
  });
});
