/*
 * Draws a busy progress bar whose visible part is a stack of full-width bars, all wrapped in one
 * looping animation instead of one for each bar. The caller's label names it for screen readers,
 * otherwise the shared loading text does, and the bar colours come from the theme in force.
 */
import { useState } from 'react';
import {
  AnimateOnPageLoad,
  AnimationInfo,
  AnimationTrigger,
  shimmerEffect,
} from '../../framework/animations/animations';
import { useFFLocalizations } from '../../framework/internationalization/internationalization';
import { useCreateModel } from '../../framework/model';
import { LOADING_KEY } from '../../framework/screen/page_frame';
import { argbToCss, useAppTheme } from '../../framework/theme/theme';
import { ShimmerModel } from './shimmer_model';

export const SHIMMER_BAR_COUNT = 19;
export const SHIMMER_BAR_HEIGHT = 30;

const sweep = () =>
  new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    loop: true,
    effectsBuilder: () => [
      shimmerEffect({ duration: 1500, curve: 'easeInOut', color: 0x80ffffff, angle: 0.785 }),
    ],
  });

/** The loading placeholder: 19 bars in two alternating colours with a band of light sweeping over them. */
export function Shimmer({ label }: { label?: string }) {
  const texts = useFFLocalizations();
  // Holds nothing, but follows the model rules: the clocking log's own is found here.
  useCreateModel(() => new ShimmerModel());
  const theme = useAppTheme();
  // The function itself is passed, not its result, so React calls it for the first render only and
  // later renders keep the same AnimationInfo. Calling it in the body would make a new one each
  // time.
  const [info] = useState(sweep);
  return (
    <div
      role="progressbar"
      aria-busy="true"
      aria-label={label ?? texts.getText(LOADING_KEY)}
      style={{ width: '100%' }}
    >
      <AnimateOnPageLoad info={info}>
        {Array.from({ length: SHIMMER_BAR_COUNT }, (_, index) => (
          <div
            key={index}
            data-testid="shimmer-bar"
            style={{
              width: '100%',
              height: SHIMMER_BAR_HEIGHT,
              backgroundColor: argbToCss(
                index % 2 === 0 ? theme.alternate : theme.secondaryBackground,
              ),
            }}
          />
        ))}
      </AnimateOnPageLoad>
    </div>
  );
}
