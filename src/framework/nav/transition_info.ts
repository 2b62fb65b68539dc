export type TransitionKind = 'fade' | 'leftToRight' | 'rightToLeft';

/** How a page comes in. Not animated: the standard page transition. */
export class TransitionInfo {
  constructor(
    readonly animated: boolean,
    readonly transitionKind: TransitionKind = 'fade',
    /** Milliseconds. */
    readonly duration: number = 300,
  ) {}

  static readonly appDefault = new TransitionInfo(false, 'fade', 300);

  /** The forward navigation of the screens: a 300 ms slide in from the right. */
  static readonly slideFromRight = new TransitionInfo(true, 'rightToLeft', 300);
  /** The back control that pushes its target: a 300 ms slide in from the left. */
  static readonly slideFromLeft = new TransitionInfo(true, 'leftToRight', 300);
}

export const transitionInfoKey = '__transition_info__';

/** A popped animated page leaves over this long, whatever its coming-in duration. */
export const popDurationMs = 300;

export interface PageMotion {
  /** Where the page starts when it comes in; null when it is simply shown. */
  enterFrom: { opacity?: number; x?: string } | null;
  enterDurationMs: number;
  /** Where the page goes when it is popped; null when it simply disappears. */
  exitTo: { opacity?: number; x?: string } | null;
  exitDurationMs: number;
}

const offscreen: Record<TransitionKind, { opacity?: number; x?: string }> = {
  fade: { opacity: 0 },
  leftToRight: { x: '-100%' },
  rightToLeft: { x: '100%' },
};

/** The movement a page makes for its transition. The standard one on the web is none. */
export function pageMotion(info: TransitionInfo): PageMotion {
  if (!info.animated)
    return { enterFrom: null, enterDurationMs: 0, exitTo: null, exitDurationMs: 0 };
  const from = offscreen[info.transitionKind];
  return {
    enterFrom: from,
    enterDurationMs: info.duration,
    exitTo: from,
    exitDurationMs: popDurationMs,
  };
}
