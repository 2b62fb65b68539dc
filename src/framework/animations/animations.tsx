import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  animationLength,
  frameAt,
  frameTransform,
  shimmerGradient,
  type AnimationEffect,
  type AnimationFrame,
} from './animation_effects';
import { argbToCss } from '../theme/theme';
import { usePageRevealed } from '../nav/page_revealed';

export * from './animation_effects';

/** When an animation starts. */
export enum AnimationTrigger {
  /** When its element is first shown. */
  onPageLoad = 'onPageLoad',
  /** Started by an action (no screen declares one). */
  onActionTrigger = 'onActionTrigger',
}

/** How an element animates: its effects, built on first use and kept, and whether they repeat. */
export class AnimationInfo {
  readonly trigger: AnimationTrigger;
  readonly loop: boolean;
  private readonly effectsBuilder: () => AnimationEffect[];
  private built: AnimationEffect[] | undefined;

  constructor(options: {
    trigger: AnimationTrigger;
    effectsBuilder: () => AnimationEffect[];
    loop?: boolean;
  }) {
    this.trigger = options.trigger;
    this.effectsBuilder = options.effectsBuilder;
    this.loop = options.loop ?? false;
  }

  get effects(): AnimationEffect[] {
    this.built ??= this.effectsBuilder();
    return this.built;
  }

  /** The longest delay plus duration among the effects, in milliseconds. */
  get length(): number {
    return animationLength(this.effects);
  }
}

/** Whether the device asks for reduced motion. */
export function prefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

function frameStyle(frame: AnimationFrame): CSSProperties {
  return {
    opacity: frame.opacity,
    transform: frameTransform(frame),
    visibility: frame.visible ? undefined : 'hidden',
  };
}

function shimmerBackground(frame: AnimationFrame): string {
  return frame.shimmers
    .map((shimmer) => shimmerGradient(shimmer, argbToCss(shimmer.color)))
    .join(', ');
}

export interface AnimateOnPageLoadProps {
  info: AnimationInfo;
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
}

/**
 * Plays the info's effects together from the moment the element is first
 * shown; a looping info starts over each time it ends. Rebuilds of the
 * screen neither restart nor reset it. Under reduced motion the element
 * shows its end values at once and nothing loops.
 */
export function AnimateOnPageLoad({ info, children, style, className }: AnimateOnPageLoadProps) {
  const element = useRef<HTMLDivElement>(null);
  const band = useRef<HTMLDivElement>(null);
  const [reduced] = useState(prefersReducedMotion);
  // The first frame is drawn from these; later frames are written straight to
  // the element, so that an animation costs no renders.
  const [first] = useState(() => frameAt(info.effects, reduced ? info.length : 0));
  const hasShimmer = first.shimmers.length > 0;
  // Marks an entrance still to play or playing, for whoever waits until the screen stands
  // still (a screenshot, a contrast check). Drawn with the first frame, so that there is no
  // moment between the mount and the first tick without it; taken off with the last frame.
  // A loop never ends, so it is no entrance.
  const [entering] = useState(() => !reduced && !info.loop && info.length > 0);
  // A screen drawn beneath the launch splash plays its entrance once it is revealed.
  const revealed = usePageRevealed();

  useEffect(() => {
    const target = element.current;
    if (!target || reduced || !revealed) return;
    const effects = info.effects;
    const length = info.length;
    const draw = (time: number) => {
      const frame = frameAt(effects, time);
      const css = frameStyle(frame);
      target.style.opacity = String(css.opacity);
      target.style.transform = String(css.transform);
      target.style.visibility = css.visibility ?? '';
      if (band.current) band.current.style.backgroundImage = shimmerBackground(frame);
    };
    if (length <= 0) {
      draw(0);
      return;
    }
    // A frame clock of our own: the effects are plain functions of time, so
    // no animation library is needed (and none is downloaded with the first screen).
    let start: number | undefined;
    let frame = requestAnimationFrame(function tick(now) {
      start ??= now;
      const elapsed = now - start;
      if (info.loop) draw(elapsed % length);
      else if (elapsed >= length) {
        draw(length);
        target.removeAttribute('data-entrance');
        return;
      } else draw(elapsed);
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
    // Played once per showing of the element, whatever the screen rebuilds.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [revealed]);

  return (
    <div
      ref={element}
      className={className}
      data-entrance={entering ? 'playing' : undefined}
      style={{
        ...style,
        ...frameStyle(first),
        ...(hasShimmer ? { position: 'relative', overflow: 'hidden' } : {}),
      }}
    >
      {children}
      {hasShimmer && (
        <div
          ref={band}
          aria-hidden
          data-testid="shimmer-band"
          style={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            backgroundImage: reduced ? 'none' : shimmerBackground(first),
          }}
        />
      )}
    </div>
  );
}

/** Wraps an element so that the info's effects play when it is first shown. */
export function animateOnPageLoad(element: ReactElement, info: AnimationInfo): ReactElement {
  return <AnimateOnPageLoad info={info}>{element}</AnimateOnPageLoad>;
}
