/*
 * Turns the day's lines into arrival bins once, then hands them to the chart together with a
 * spoken name for each bar. Below the chart stand a legend of the schedule starts and the number
 * of people who clocked in. When nobody did, a message takes the chart's place.
 */
import { memo, useMemo } from 'react';
import Box from '@mui/material/Box';
import type { ClockingsListStruct } from '../../backend/schema/structs/clockings_list_struct';
import { lazyPart } from '../../framework/screen/lazy_part';
import { contrastShade } from '../../framework/theme/contrast';
import { argbToCss, BRAND_ORANGE, textStyleCss } from '../../framework/theme/theme';
import { PanelHeading, useChartPanel } from '../shared/panel_heading';
import { fillIn } from '../shared/week_days';
import { arrivalBins, BIN_MINUTES, clockText } from './arrival_bins';
import { chartPanelSx } from './week_panel';

// The chart and its library come only when the arrivals are first opened.
const ArrivalsChart = lazyPart(() => import('./arrivals_chart').then((m) => m.default));

/** WCAG's least contrast for the parts of a picture; "more contrast" asks for that of text. */
const GRAPHIC_RATIO = 3;

/**
 * When the day's people came in: their first clock times in quarter hours,
 * each schedule's start marked, and how many clocked in at all.
 */
export const ArrivalsPanel = memo(function ArrivalsPanel({
  lines,
}: {
  lines: readonly ClockingsListStruct[];
}) {
  const { texts, theme, moreContrast, headingId } = useChartPanel();
  // Keyed on the identity of the array, so new lines must arrive as a new array to be counted.
  const arrivals = useMemo(() => arrivalBins(lines), [lines]);
  const back = theme.secondaryBackground;
  // Without a third argument contrastShade applies its own default ratio, used for "more
  // contrast"; otherwise the lower graphic ratio is passed.
  const shade = (color: number) =>
    argbToCss(
      moreContrast ? contrastShade(color, back) : contrastShade(color, back, GRAPHIC_RATIO),
    );
  const barColor = shade(theme.primary);
  // Shared by the chart's dashed lines and the legend's sample, which must match for the legend to
  // be understood.
  const startColor = shade(BRAND_ORANGE);
  const binName = texts.getText('uxv6ueh2');
  // One name per bin in the same order, because the chart looks names up by the bar's index. The
  // end is the last minute inside the bin: 465 reads 07:45 to 07:59, and the day's last bin ends
  // at 23:59 instead of 24:00.
  const names = arrivals.bins.map(({ start, count }) =>
    fillIn(binName, {
      from: clockText(start),
      to: clockText(start + BIN_MINUTES - 1),
      count,
    }),
  );
  const small = { ...textStyleCss(theme.labelMedium), fontSize: 12 };
  // The legend depends on the starts and not on the count, so it still appears on a day when
  // everyone scheduled is absent. The lazy chart is not rendered on such a day.
  return (
    <Box component="section" aria-labelledby={headingId} sx={chartPanelSx(theme)}>
      <PanelHeading id={headingId}>{texts.getText('yv286c2k')}</PanelHeading>
      <Box sx={small}>{texts.getText('ym9pet7x')}</Box>
      {arrivals.counted === 0 ? (
        <Box sx={{ ...textStyleCss(theme.bodyMedium), py: 2, textAlign: 'center' }}>
          {texts.getText('nchqtkxe')}
        </Box>
      ) : (
        <ArrivalsChart
          arrivals={arrivals}
          names={names}
          barColor={barColor}
          startColor={startColor}
          labelledBy={headingId}
        />
      )}
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'space-between',
          columnGap: 2,
          ...textStyleCss(theme.bodyMedium),
          fontSize: 12,
        }}
      >
        {arrivals.starts.length > 0 && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Box
              aria-hidden
              sx={{ width: 14, height: 0, borderTop: `2px dashed ${startColor}`, flexShrink: 0 }}
            />
            {fillIn(texts.getText('bw0zpzxl'), {
              times: arrivals.starts.map(clockText).join(', '),
            })}
          </Box>
        )}
        <Box>{fillIn(texts.getText('3ukjvf2u'), { count: arrivals.counted })}</Box>
      </Box>
    </Box>
  );
});
