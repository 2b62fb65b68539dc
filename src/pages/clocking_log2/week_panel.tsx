import { memo, useMemo } from 'react';
import Box from '@mui/material/Box';
import IosShareRoundedIcon from '@mui/icons-material/IosShareRounded';
import { useFFLocalizations } from '../../framework/internationalization/internationalization';
import { useModel } from '../../framework/model';
import { lazyPart } from '../../framework/screen/lazy_part';
import { LOADING_KEY } from '../../framework/screen/page_frame';
import { argbToCss, textStyleCss, useAppTheme } from '../../framework/theme/theme';
import { PanelHeading, useChartPanel } from '../shared/panel_heading';
import type { ClockingWeekModel } from '../shared/clocking_week_model';
import { verdictCssColors, VERDICTS, type Verdict } from '../shared/verdict_colors';
import { WeekDayNotes } from '../shared/week_day_notes';
import { dayNotes } from '../shared/week_days';
import { SUMMARY_TEXT_KEYS } from './day_glance';
import { weekBarName, weekBars } from './week_counts';
import { PlainSmallButton } from '../../framework/controls/plain_small_button';

// The chart and its library come only when the week is first opened.
const WeekChart = lazyPart(() => import('./week_chart').then((m) => m.default));

/** The panel's frame: the log's boxes are drawn the same way. */
export function chartPanelSx(theme: ReturnType<typeof useAppTheme>) {
  return {
    mx: 1,
    p: 1,
    display: 'flex',
    flexDirection: 'column',
    gap: 1,
    borderRadius: '8px',
    backgroundColor: argbToCss(theme.secondaryBackground),
    border: `1px solid ${argbToCss(theme.alternate)}`,
  } as const;
}

/** Which colour stands for which count, drawn beside their words. */
export function VerdictLegend({ colors }: { colors: Record<Verdict, string> }) {
  const theme = useAppTheme();
  const texts = useFFLocalizations();
  return (
    // The bars' own names carry their counts in words; the key is for the eye.
    <Box
      aria-hidden
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        columnGap: 2,
        ...textStyleCss(theme.bodyMedium),
        fontSize: 12,
      }}
    >
      {VERDICTS.map((verdict) => (
        <Box key={verdict} sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Box sx={{ width: 10, height: 10, borderRadius: '2px', bgcolor: colors[verdict] }} />
          {texts.getText(SUMMARY_TEXT_KEYS[verdict])}
        </Box>
      ))}
    </Box>
  );
}

/**
 * The company's week: a bar of each day's counts, a tap on a day opening its
 * log; under it, a line for each day that failed or shows the device's copy,
 * with its own Retry; and the week's counts as a file.
 */
export const WeekPanel = memo(function WeekPanel({
  week,
  currentIndex,
  onOpenDay,
  onExport,
}: {
  week: ClockingWeekModel;
  currentIndex: number;
  onOpenDay: (dailyLogIndex: number) => void;
  onExport: () => void;
}) {
  useModel(week);
  const { texts, theme, moreContrast, headingId, language } = useChartPanel();
  const bars = useMemo(() => weekBars(week.days, new Date()), [week.days]);
  const names = bars.map((bar) =>
    weekBarName(bar, language, {
      counts: texts.getText('m9jfu4sh'),
      loading: texts.getText(LOADING_KEY),
      failed: texts.getText('z1g04vkn'),
      offline: texts.getText('dsfotyjb'),
    }),
  );
  const notes = dayNotes(bars, language, {
    failed: texts.getText('z1g04vkn'),
    offline: texts.getText('dsfotyjb'),
    retry: texts.getText('sk56cvsj'),
  });
  const colors = verdictCssColors(theme.secondaryBackground, moreContrast);
  // The file holds every day's counts, so it is offered once all of them are in.
  const complete = bars.length > 0 && bars.every((bar) => bar.summary !== undefined);
  return (
    <Box component="section" aria-labelledby={headingId} sx={chartPanelSx(theme)}>
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 1,
        }}
      >
        <PanelHeading id={headingId}>{texts.getText('ge6c21dg')}</PanelHeading>
        <PlainSmallButton icon={<IosShareRoundedIcon />} disabled={!complete} onClick={onExport}>
          {texts.getText('obaltruy')}
        </PlainSmallButton>
      </Box>
      <Box sx={{ ...textStyleCss(theme.labelMedium), fontSize: 12 }}>
        {texts.getText('wk2fpo6e')}
      </Box>
      <WeekChart
        bars={bars}
        names={names}
        currentIndex={currentIndex}
        colors={colors}
        language={language}
        labelledBy={headingId}
        onOpenDay={onOpenDay}
      />
      <VerdictLegend colors={colors} />
      <WeekDayNotes notes={notes} onRetry={(dailyLogIndex) => week.retry(dailyLogIndex)} />
    </Box>
  );
});
