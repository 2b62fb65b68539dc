/*
 * Checks the entrance animations in two layers. The first group calls the pure functions of time
 * directly, with no rendering: effects and a millisecond go in, and a frame, an eased value or a
 * CSS transform comes out. The second group renders AnimateOnPageLoad and reads the styles and the
 * data-entrance mark it leaves on its wrapper while a faked clock is moved forward by hand. That
 * clock runs on from test to test and is not reset, so expectations rest on time elapsed since an
 * animation's first tick.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The frame clock is read when the animation starts: fake it first.
vi.hoisted(() => {
  // Hoisted code runs ahead of the imports, so the modules under test load with the fakes in
  // place. Promises are not in the list and stay real, which lets the awaited act calls below
  // settle.
  vi.useFakeTimers({
    toFake: [
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
      'setTimeout',
      'clearTimeout',
    ],
  });
});
import { act, cleanup, render, screen } from '@testing-library/react';
import {
  AnimateOnPageLoad,
  AnimationInfo,
  AnimationTrigger,
  ease,
  fadeEffect,
  frameAt,
  frameTransform,
  moveEffect,
  scaleEffect,
  shimmerEffect,
  tiltEffect,
  visibilityEffect,
  type AnimationEffect,
} from './animations';
import { PageRevealedContext } from '../nav/page_revealed';

// Unmounting cancels the frame a looping shimmer would go on requesting. A matchMedia stub left
// standing would make later renders start at their end values.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const onLoad = (effects: AnimationEffect[], loop = false) =>
  new AnimationInfo({ trigger: AnimationTrigger.onPageLoad, effectsBuilder: () => effects, loop });

// The log-in card: hidden for 300 ms, then it rises with a bounce and fades in.
const cardEffects = [
  visibilityEffect({ duration: 300 }),
  moveEffect({ delay: 300, duration: 400, curve: 'bounceOut', begin: { x: 0, y: 100 } }),
  fadeEffect({ delay: 300, duration: 400 }),
];

describe('effects over time', () => {
  it.each([
    ['fade', fadeEffect({ duration: 600 }), 'opacity', 0, 1],
    [
      'move',
      moveEffect({ duration: 300, begin: { x: -100, y: 0 } }),
      'translate',
      { x: -100, y: 0 },
      { x: 0, y: 0 },
    ],
    [
      'scale',
      scaleEffect({ duration: 600, begin: { x: -5, y: -5 } }),
      'scale',
      { x: -5, y: -5 },
      { x: 1, y: 1 },
    ],
    [
      'tilt',
      tiltEffect({ duration: 300, begin: { x: -0.349, y: 0 } }),
      'tilt',
      { x: -0.349, y: 0 },
      { x: 0, y: 0 },
    ],
  ] as const)(
    'a %s holds its start value, then its end value from delay + duration on',
    (_kind, effect, field, start, end) => {
      // The rows leave the delay at 0; 200 ms is set here so that the stretch before the start can
      // be tested too.
      const delayed = { ...effect, delay: 200 };
      const length = delayed.delay + delayed.duration;
      expect(frameAt([delayed], 0)[field]).toEqual(start);
      // The delay's own instant still counts as not started, so progress is exactly 0 here.
      expect(frameAt([delayed], 200)[field]).toEqual(start);
      // Halfway, easeInOut gives 0.5: the scale row, for one, stands at -5 + 6 × 0.5 = -2.
      expect(frameAt([delayed], 200 + delayed.duration / 2)[field]).not.toEqual(start);
      expect(frameAt([delayed], length)[field]).toEqual(end);
      expect(frameAt([delayed], length + 5000)[field]).toEqual(end);
    },
  );

  it('keeps an element hidden until its visibility effect ends', () => {
    expect(frameAt(cardEffects, 0)).toMatchObject({ visible: false, opacity: 0 });
    expect(frameAt(cardEffects, 299).visible).toBe(false);
    // At 300 ms the visibility effect is complete while the move and the fade are still at
    // progress 0, so the card becomes visible fully transparent and 100 px low, without a flash.
    expect(frameAt(cardEffects, 300)).toMatchObject({
      visible: true,
      opacity: 0,
      translate: { x: 0, y: 100 },
    });
    expect(frameAt(cardEffects, 700)).toMatchObject({
      visible: true,
      opacity: 1,
      translate: { x: 0, y: 0 },
    });
  });

  it.each([
    ['easeInOut', 0.5, 0.5],
    ['easeIn', 0.5, 0.3153],
    ['bounceOut', 0.5, 0.7656],
    ['bounceOut', 1, 1],
  ] as const)('%s at %d gives %d', (curve, t, value) => {
    // The bounce at 0.5 falls in its second arc: u = 0.5 - 1.5 / 2.75 ≈ -0.0455, and 7.5625 × u² +
    // 0.75 ≈ 0.7656.
    expect(ease(curve, t)).toBeCloseTo(value, 3);
  });

  it('tilts in perspective about the centre', () => {
    const frame = frameAt([tiltEffect({ duration: 300, begin: { x: -0.349, y: 0 } })], 0);
    // Translation and scale are left out because they are at their neutral values; the perspective
    // has to precede the rotations to apply to them.
    expect(frameTransform(frame)).toBe('perspective(1000px) rotateX(-0.349rad) rotateY(0rad)');
  });
});

describe('AnimateOnPageLoad', () => {
  it('starts hidden with its space kept and ends at the end values after delay + duration', async () => {
    const info = onLoad(cardEffects);
    render(
      <AnimateOnPageLoad info={info}>
        <div style={{ height: 120 }}>card</div>
      </AnimateOnPageLoad>,
    );
    // The text sits in the child div, so its parent is the component's own div, which carries the
    // animated styles.
    const wrapper = screen.getByText('card').parentElement!;
    expect(wrapper).toHaveStyle({ visibility: 'hidden', opacity: '0' });
    expect(wrapper.style.display).toBe('');
    expect(wrapper.dataset.entrance).toBe('playing');
    await act(() => Promise.resolve(vi.advanceTimersByTime(200)));
    expect(wrapper.style.visibility).toBe('hidden');
    expect(wrapper.dataset.entrance).toBe('playing');
    // 800 ms in all, against a length of 700: the spare time covers the clock starting only at the
    // first tick and moving in whole frames.
    await act(() => Promise.resolve(vi.advanceTimersByTime(600)));
    expect(wrapper.style.visibility).toBe('');
    expect(wrapper.style.opacity).toBe('1');
    expect(wrapper.style.transform).toBe('none');
    expect(wrapper.dataset.entrance).toBeUndefined();
  });

  it('waits to play until its screen is revealed', async () => {
    const info = onLoad(cardEffects);
    const draw = (revealed: boolean) => (
      <PageRevealedContext value={revealed}>
        <AnimateOnPageLoad info={info}>
          <div style={{ height: 120 }}>card</div>
        </AnimateOnPageLoad>
      </PageRevealedContext>
    );
    const { rerender } = render(draw(false));
    const wrapper = screen.getByText('card').parentElement!;
    // Longer than the whole animation, so a clock started at mount would already have finished.
    await act(() => Promise.resolve(vi.advanceTimersByTime(1000)));
    expect(wrapper).toHaveStyle({ visibility: 'hidden', opacity: '0' });
    expect(wrapper.dataset.entrance).toBe('playing');
    rerender(draw(true));
    // Still hidden 200 ms after the reveal, which shows that time counts from the reveal and not
    // from the mount.
    await act(() => Promise.resolve(vi.advanceTimersByTime(200)));
    expect(wrapper.style.visibility).toBe('hidden');
    await act(() => Promise.resolve(vi.advanceTimersByTime(600)));
    expect(wrapper.style.opacity).toBe('1');
    expect(wrapper.dataset.entrance).toBeUndefined();
  });

  it('sweeps a looping shimmer again in every period', async () => {
    const info = onLoad([shimmerEffect({ duration: 1500, color: 0x80ffffff, angle: 0.785 })], true);
    render(
      <AnimateOnPageLoad info={info}>
        <div>bars</div>
      </AnimateOnPageLoad>,
    );
    const band = screen.getByTestId('shimmer-band');
    // A loop never ends: nobody waits for it.
    expect(band.parentElement!.dataset.entrance).toBeUndefined();
    // Where the band's centre is, in percent of the gradient line.
    const bandCentreAfter = async (ms: number) => {
      // Each wait adds to the ones before, so the three readings fall at about 750, 1150 and 2250
      // ms.
      await act(() => Promise.resolve(vi.advanceTimersByTime(ms)));
      // 0.785 rad is about 44.98 degrees, added to the 90 that CSS uses for left to right.
      expect(band.style.backgroundImage).toContain('linear-gradient(134.98deg');
      // Only the middle stop has an rgba colour; the outer two are transparent, so the match picks
      // out the centre.
      return Number(/rgba\([^)]*\) ([\d.-]+)%/.exec(band.style.backgroundImage)![1]);
    };
    const firstSweep = await bandCentreAfter(750);
    const later = await bandCentreAfter(400);
    // 2250 modulo the 1500 ms period is 750 again, the middle of the sweep, where the centre is
    // near -20 + 140 × 0.5 = 50 percent.
    const secondSweep = await bandCentreAfter(1100);
    expect(firstSweep).toBeGreaterThan(40);
    expect(firstSweep).toBeLessThan(60);
    expect(later).toBeGreaterThan(firstSweep + 20);
    // One frame of slack: the clock ticks in frames.
    expect(Math.abs(secondSweep - firstSweep)).toBeLessThan(3);
  });

  it('shows the end values at once when the device asks for reduced motion', () => {
    // Has to be in place before the render, since the preference is read once, on the first one.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query.includes('prefers-reduced-motion'),
      media: query,
      addEventListener() {},
      removeEventListener() {},
    }));
    render(
      <AnimateOnPageLoad info={onLoad(cardEffects)}>
        <div>card</div>
      </AnimateOnPageLoad>,
    );
    const wrapper = screen.getByText('card').parentElement!;
    // No time is advanced: the first frame is already computed at the full 700 ms, and no frame is
    // requested.
    expect(wrapper.style.visibility).toBe('');
    expect(wrapper.style.opacity).toBe('1');
    expect(wrapper.style.transform).toBe('none');
    expect(wrapper.dataset.entrance).toBeUndefined();
  });
});
