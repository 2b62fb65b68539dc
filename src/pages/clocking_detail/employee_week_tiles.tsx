/*
 * Draws one tile for each day of an employee's week and, below the tiles, the notes from which a
 * day can be retried. The model's days go through employeeWeek, and the result feeds both the
 * tiles and dayNotes, so the two describe the same states. Each tile says its content twice: one
 * hidden sentence for screen readers, and a visible part that is hidden from them. A retry goes
 * back to the model by dailyLogIndex.
 */
import { memo, useMemo } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import CloudOffRoundedIcon from '@mui/icons-material/CloudOffRounded';
import { useModel } from '../../framework/model';
import { LOADING_KEY } from '../../framework/screen/page_frame';
import { VISUALLY_HIDDEN } from '../../framework/screen/visually_hidden';
import { argbToCss, BRAND_ORANGE, textStyleCss } from '../../framework/theme/theme';
import { PanelHeading, useChartPanel } from '../shared/panel_heading';
import type { ClockingWeekModel } from '../shared/clocking_week_model';
import { verdictColor, verdictColorMoreContrast, verdictTint } from '../shared/verdict_colors';
import { WeekDayNotes } from '../shared/week_day_notes';
import { dayNames, dayNotes } from '../shared/week_days';
import { dayVerdict, employeeDayName, employeeWeek, type EmployeeDayTexts } from './employee_week';

/**
 * The employee's week: a tile a day, in the colour of the day's verdict,
 * with the first clock time; "no line that day" where the day's log holds
 * none of theirs; a line with its own Retry for a day that failed or shows
 * the device's copy.
 */
export const EmployeeWeekTiles = memo(function EmployeeWeekTiles({
  week,
  idNb,
  shownDate,
}: {
  week: ClockingWeekModel;
  /**
   * Matched by strict equality against the identifiers in each log, so it must be passed exactly
   * as the log writes it, leading zeros included.
   */
  idNb: string;
  /** The date of the day the detail shows, marked among the tiles. */
  shownDate: string | null | undefined;
}) {
  // memo compares the model by identity, so a change inside the same object would not by itself
  // draw the tiles again; this call ties the component to the model.
  useModel(week);
  const { texts, theme, moreContrast, headingId, language } = useChartPanel();
  // Recomputed only when week.days is another array or idNb changes, so days altered in place
  // would go unnoticed. The current date is read inside the callback because a new Date among the
  // dependencies would differ on every render and defeat the memo.
  const days = useMemo(() => employeeWeek(week.days, idNb, new Date()), [week.days, idNb]);
  // The placeholders must match what employee_week fills in: {minutes} in late, {date}, {time} and
  // {verdict} in firstClocking, {time} in offline.
  const dayTexts: EmployeeDayTexts = {
    onTime: texts.getText('lyvjsmmw'),
    absent: texts.getText('5gawudi1'),
    late: texts.getText('ytcjd8cv'),
    noLine: texts.getText('fvjo9er6'),
    noClocking: texts.getText('za22t3nh'),
    firstClocking: texts.getText('pg1uwjgx'),
    loading: texts.getText(LOADING_KEY),
    failed: texts.getText('ww7oby7x'),
    offline: texts.getText('k938o4ay'),
  };
  // Failed and offline reuse the tiles' own words, so a note and the hidden sentence of its tile
  // cannot drift apart.
  const notes = dayNotes(days, language, {
    failed: dayTexts.failed,
    offline: dayTexts.offline,
    retry: texts.getText('04s5z0pv'),
  });
  // The colour functions take this ground as an argument, and a tile without a verdict is painted
  // with it unchanged.
  const back = theme.secondaryBackground;
  const small = { ...textStyleCss(theme.bodyMedium), fontSize: 12, lineHeight: 1.25 };
  // The notes stand outside the list, and so outside the aria-hidden part of the tiles, which
  // keeps their retry within reach of assistive technology.
  return (
    <Box
      component="section"
      aria-labelledby={headingId}
      sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <PanelHeading id={headingId}>{texts.getText('ozrjt0qu')}</PanelHeading>
      <Box
        component="ul"
        aria-labelledby={headingId}
        sx={{
          m: 0,
          p: 0,
          listStyle: 'none',
          display: 'grid',
          // Four a row, so that a verdict's words fit a 320 px phone.
          gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
          gap: '6px',
        }}
      >
        {days.map((day) => {
          const { weekday, dayMonth } = dayNames(day.date, language);
          // Undefined while loading, after a failure, and on a loaded day without a line for the
          // employee; the stripe and the background then fall back to neutral colours.
          const verdict = day.line?.verdict;
          // The contrast setting changes the stripe only; the tint behind the words is the same
          // either way.
          const stripe = verdict
            ? argbToCss(
                moreContrast
                  ? verdictColorMoreContrast(verdict, back)
                  : verdictColor(verdict, back),
              )
            : argbToCss(theme.alternate);
          // Compared as text, so both dates must be written alike, such as 17/12/2026; a null or
          // undefined shownDate marks no tile.
          const current = day.date === shownDate;
          // A line exists only on a loaded day, so the visible part shows one of four things:
          // spinner, error icon, time with verdict, or the noLine words. The current day is marked
          // with an outline, which takes no room in the layout, so the tile keeps its size.
          return (
            <Box
              component="li"
              key={day.dailyLogIndex}
              aria-current={current ? 'date' : undefined}
              sx={{
                position: 'relative',
                minWidth: 0,
                minHeight: 88,
                px: 0.5,
                py: 0.5,
                borderRadius: '6px',
                border: `1px solid ${argbToCss(theme.alternate)}`,
                borderTop: `4px solid ${stripe}`,
                backgroundColor: argbToCss(verdict ? verdictTint(verdict, back) : back),
                overflowWrap: 'anywhere',
                ...(current ? { outline: `2px solid ${argbToCss(BRAND_ORANGE)}` } : {}),
              }}
            >
              {/* The tile said in one sentence; what it shows is for the eye. */}
              <span style={VISUALLY_HIDDEN}>{employeeDayName(day, language, dayTexts)}</span>
              <Box aria-hidden sx={{ display: 'flex', flexDirection: 'column', gap: 0.25 }}>
                <Box sx={{ ...small, fontSize: 11, color: argbToCss(theme.secondaryText) }}>
                  {day.offlineAsOf !== undefined && (
                    <CloudOffRoundedIcon sx={{ fontSize: 11, verticalAlign: '-1px', mr: '2px' }} />
                  )}
                  {weekday} {dayMonth}
                </Box>
                {day.kind === 'loading' && (
                  <CircularProgress size={18} sx={{ color: argbToCss(BRAND_ORANGE), mt: 0.5 }} />
                )}
                {day.kind === 'failed' && (
                  <ErrorOutlineRoundedIcon
                    fontSize="small"
                    sx={{ color: argbToCss(theme.error), mt: 0.5 }}
                  />
                )}
                {day.line && (
                  <>
                    <Box
                      sx={{
                        ...textStyleCss(theme.titleSmall),
                        fontWeight: 700,
                        fontVariantNumeric: 'tabular-nums',
                      }}
                    >
                      {day.line.firstClock || '—'}
                    </Box>
                    <Box sx={{ ...small, fontWeight: 600 }}>{dayVerdict(day.line, dayTexts)}</Box>
                  </>
                )}
                {day.kind === 'loaded' && !day.line && (
                  <Box sx={{ ...small, color: argbToCss(theme.secondaryText) }}>
                    {dayTexts.noLine}
                  </Box>
                )}
              </Box>
            </Box>
          );
        })}
      </Box>
      <WeekDayNotes notes={notes} onRetry={(dailyLogIndex) => week.retry(dailyLogIndex)} />
    </Box>
  );
});
