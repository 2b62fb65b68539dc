import type { Argb } from '../theme/theme';

/** Easing curves of the effects. */
export type Curve = 'linear' | 'easeIn' | 'easeOut' | 'easeInOut' | 'bounceOut';

export interface Offset {
  x: number;
  y: number;
}

interface Timing {
  /** Milliseconds from the start of the animation. */
  delay: number;
  /** Milliseconds. */
  duration: number;
  curve: Curve;
}

export interface FadeEffect extends Timing {
  kind: 'fade';
  begin: number;
  end: number;
}
export interface MoveEffect extends Timing {
  kind: 'move';
  /** Offset in CSS pixels. */
  begin: Offset;
  end: Offset;
}
export interface ScaleEffect extends Timing {
  kind: 'scale';
  begin: Offset;
  end: Offset;
}
export interface TiltEffect extends Timing {
  kind: 'tilt';
  /** Radians about the horizontal (x) and the vertical (y) axis. */
  begin: Offset;
  end: Offset;
}
/** Hides the element, keeping its space, until delay + duration. */
export interface VisibilityEffect extends Timing {
  kind: 'visibility';
}
export interface ShimmerEffect extends Timing {
  kind: 'shimmer';
  color: Argb;
  /** Radians; 0 sweeps from left to right. */
  angle: number;
}

export type AnimationEffect =
  FadeEffect | MoveEffect | ScaleEffect | TiltEffect | VisibilityEffect | ShimmerEffect;

type TimingInput = Partial<Pick<Timing, 'delay' | 'curve'>> & { duration: number };

function timing({ delay = 0, duration, curve = 'easeInOut' }: TimingInput): Timing {
  return { delay, duration, curve };
}

export const fadeEffect = (t: TimingInput & { begin?: number; end?: number }): FadeEffect => ({
  kind: 'fade',
  ...timing(t),
  begin: t.begin ?? 0,
  end: t.end ?? 1,
});
export const moveEffect = (t: TimingInput & { begin: Offset; end?: Offset }): MoveEffect => ({
  kind: 'move',
  ...timing(t),
  begin: t.begin,
  end: t.end ?? { x: 0, y: 0 },
});
export const scaleEffect = (t: TimingInput & { begin: Offset; end?: Offset }): ScaleEffect => ({
  kind: 'scale',
  ...timing(t),
  begin: t.begin,
  end: t.end ?? { x: 1, y: 1 },
});
export const tiltEffect = (t: TimingInput & { begin: Offset; end?: Offset }): TiltEffect => ({
  kind: 'tilt',
  ...timing(t),
  begin: t.begin,
  end: t.end ?? { x: 0, y: 0 },
});
export const visibilityEffect = (t: TimingInput): VisibilityEffect => ({
  kind: 'visibility',
  ...timing(t),
});
export const shimmerEffect = (t: TimingInput & { color: Argb; angle: number }): ShimmerEffect => ({
  kind: 'shimmer',
  ...timing(t),
  color: t.color,
  angle: t.angle,
});

// Cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1): solve x(s) = t for s, give y(s).
function cubic(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) =>
    3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  return (t) => {
    let low = 0;
    let high = 1;
    let s = t;
    for (let i = 0; i < 40; i++) {
      const x = at(x1, x2, s);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return at(y1, y2, s);
  };
}

function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

const curves: Record<Curve, (t: number) => number> = {
  linear: (t) => t,
  easeIn: cubic(0.42, 0, 1, 1),
  easeOut: cubic(0, 0, 0.58, 1),
  easeInOut: cubic(0.42, 0, 0.58, 1),
  bounceOut,
};

/** The eased progress of a curve at a linear progress in [0, 1]. */
export function ease(curve: Curve, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return curves[curve](t);
}

/** An effect's eased progress at a time: 0 until its delay, 1 from delay + duration on. */
export function effectProgress(effect: AnimationEffect, timeMs: number): number {
  if (timeMs <= effect.delay) return 0;
  if (effect.duration <= 0 || timeMs >= effect.delay + effect.duration) return 1;
  return ease(effect.curve, (timeMs - effect.delay) / effect.duration);
}

/** The animation's length: the longest delay plus duration among its effects. */
export function animationLength(effects: readonly AnimationEffect[]): number {
  return effects.reduce((longest, e) => Math.max(longest, e.delay + e.duration), 0);
}

const lerp = (a: number, b: number, p: number) => a + (b - a) * p;
const lerpOffset = (a: Offset, b: Offset, p: number): Offset => ({
  x: lerp(a.x, b.x, p),
  y: lerp(a.y, b.y, p),
});

/** What all effects together make of the element at one moment. */
export interface AnimationFrame {
  opacity: number;
  translate: Offset;
  scale: Offset;
  tilt: Offset;
  hasTilt: boolean;
  visible: boolean;
  /** Per shimmer effect: where its band is, -0 before it starts to 1 after it has crossed. */
  shimmers: { color: Argb; angle: number; progress: number }[];
}

/** The frame at a time; fades multiply, moves and tilts add up, scales multiply. */
export function frameAt(effects: readonly AnimationEffect[], timeMs: number): AnimationFrame {
  const frame: AnimationFrame = {
    opacity: 1,
    translate: { x: 0, y: 0 },
    scale: { x: 1, y: 1 },
    tilt: { x: 0, y: 0 },
    hasTilt: false,
    visible: true,
    shimmers: [],
  };
  for (const effect of effects) {
    const p = effectProgress(effect, timeMs);
    switch (effect.kind) {
      case 'fade':
        frame.opacity *= lerp(effect.begin, effect.end, p);
        break;
      case 'move': {
        const o = lerpOffset(effect.begin, effect.end, p);
        frame.translate = { x: frame.translate.x + o.x, y: frame.translate.y + o.y };
        break;
      }
      case 'scale': {
        const s = lerpOffset(effect.begin, effect.end, p);
        frame.scale = { x: frame.scale.x * s.x, y: frame.scale.y * s.y };
        break;
      }
      case 'tilt': {
        const r = lerpOffset(effect.begin, effect.end, p);
        frame.tilt = { x: frame.tilt.x + r.x, y: frame.tilt.y + r.y };
        frame.hasTilt = true;
        break;
      }
      case 'visibility':
        if (p < 1) frame.visible = false;
        break;
      case 'shimmer':
        frame.shimmers.push({ color: effect.color, angle: effect.angle, progress: p });
        break;
    }
  }
  return frame;
}

// The perspective entry 0.001 of a transform matrix is a viewer 1000 px away.
const PERSPECTIVE_PX = 1 / 0.001;

/** The CSS transform of a frame, about the element's centre. */
export function frameTransform(frame: AnimationFrame): string {
  const parts: string[] = [];
  if (frame.translate.x !== 0 || frame.translate.y !== 0) {
    parts.push(`translate(${frame.translate.x}px, ${frame.translate.y}px)`);
  }
  if (frame.hasTilt) {
    parts.push(
      `perspective(${PERSPECTIVE_PX}px) rotateX(${frame.tilt.x}rad) rotateY(${frame.tilt.y}rad)`,
    );
  }
  if (frame.scale.x !== 1 || frame.scale.y !== 1) {
    parts.push(`scale(${frame.scale.x}, ${frame.scale.y})`);
  }
  return parts.length ? parts.join(' ') : 'none';
}

/** Half the width of a shimmer band, as a share of the gradient line. */
const BAND_HALF_WIDTH = 0.2;

/**
 * The band of a shimmer as a CSS gradient: it enters at one side when the
 * effect starts and has left at the other when it ends, so nothing shows
 * before or after.
 */
export function shimmerGradient(
  shimmer: AnimationFrame['shimmers'][number],
  cssColor: string,
): string {
  const centre = lerp(-BAND_HALF_WIDTH, 1 + BAND_HALF_WIDTH, shimmer.progress) * 100;
  const from = centre - BAND_HALF_WIDTH * 100;
  const to = centre + BAND_HALF_WIDTH * 100;
  // A gradient at 0 rad runs left to right; CSS measures its angle from "up", clockwise.
  const degrees = 90 + (shimmer.angle * 180) / Math.PI;
  const r = (n: number) => Number(n.toFixed(2));
  return `linear-gradient(${r(degrees)}deg, transparent ${r(from)}%, ${cssColor} ${r(centre)}%, transparent ${r(to)}%)`;
}
