import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import CloudOffRoundedIcon from '@mui/icons-material/CloudOffRounded';
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import { barClasses, BarPlot } from '@mui/x-charts/BarChart';
import { axisClasses } from '@mui/x-charts/ChartsAxis';
import { ChartsContainer } from '@mui/x-charts/ChartsContainer';
import { ChartsGrid, chartsGridClasses } from '@mui/x-charts/ChartsGrid';
import { ChartsYAxis } from '@mui/x-charts/ChartsYAxis';
import { argbToCss, BRAND_ORANGE, textStyleCss, useAppTheme } from '../../framework/theme/theme';
import type { Verdict } from '../shared/verdict_colors';
import { dayNames } from '../shared/week_days';
import { ChartColumns } from './chart_columns';
import type { WeekBar } from './week_counts';

const CHART_HEIGHT = 132;
const LABELS_HEIGHT = 40;
const OFFLINE_MARK_HEIGHT = 14;
/** Room for a count of four digits. */
const Y_AXIS_WIDTH = 36;
const TOP = 10;
const RIGHT = 4;
/** On time at the foot of each bar, then late, then absent on top. */
const STACK: readonly Verdict[] = ['onTime', 'late', 'absent'];

export interface WeekChartProps {
  bars: readonly WeekBar[];
  /** What a screen reader says of each bar. */
  names: readonly string[];
  /** The day the log shows. */
  currentIndex: number;
  colors: Record<Verdict, string>;
  language: string;
  /** The id of the week's heading, which names its list of days. */
  labelledBy: string;
  onOpenDay: (dailyLogIndex: number) => void;
}

/**
 * The week as stacked bars of late, absent and on time, the day under each.
 * The bars are a picture; over each one lies a button that opens its day,
 * named with its counts, so that a tap anywhere on the day's column, the
 * keyboard and a screen reader all reach it.
 */
export default function WeekChart({
  bars,
  names,
  currentIndex,
  colors,
  language,
  labelledBy,
  onOpenDay,
}: WeekChartProps) {
  const theme = useAppTheme();
  const series = STACK.map((verdict) => ({
    type: 'bar' as const,
    id: verdict,
    stack: 'day',
    color: colors[verdict],
    data: bars.map((bar) => (bar.summary ? bar.summary[verdict] : null)),
  }));
  const muted = argbToCss(theme.secondaryText);
  // A day shown from the device's copy has its mark under its date.
  const marks = bars.some((bar) => bar.offlineAsOf !== undefined) ? OFFLINE_MARK_HEIGHT : 0;
  return (
    <Box sx={{ position: 'relative', height: CHART_HEIGHT + LABELS_HEIGHT + marks }}>
      <Box aria-hidden sx={{ height: CHART_HEIGHT }}>
        <ChartsContainer
          height={CHART_HEIGHT}
          series={series}
          xAxis={[
            {
              id: 'days',
              scaleType: 'band',
              data: bars.map((bar) => bar.dailyLogIndex),
              position: 'none',
              categoryGapRatio: 0.35,
            },
          ]}
          yAxis={[
            {
              id: 'count',
              width: Y_AXIS_WIDTH,
              tickMinStep: 1,
              position: 'left',
              // The tallest bar reaches the top, not a round number far above it.
              domainLimit: 'strict',
            },
          ]}
          margin={{ top: TOP, right: RIGHT, bottom: 0, left: 0 }}
          skipAnimation
          sx={{
            [`& .${axisClasses.tickLabel}`]: { fill: muted, fontSize: 11 },
            [`& .${axisClasses.line}, & .${axisClasses.tick}`]: { stroke: muted },
            [`& .${chartsGridClasses.line}`]: { stroke: argbToCss(theme.alternate) },
            // The three parts of a bar are told apart by a thin gap, not by their colours alone.
            [`& .${barClasses.element}`]: {
              stroke: argbToCss(theme.secondaryBackground),
              strokeWidth: 1,
            },
          }}
        >
          <ChartsGrid horizontal />
          <BarPlot />
          <ChartsYAxis />
        </ChartsContainer>
      </Box>
      <ChartColumns labelledBy={labelledBy} count={bars.length} left={Y_AXIS_WIDTH} right={RIGHT}>
        {bars.map((bar, i) => {
          const { weekday, dayMonth } = dayNames(bar.date, language);
          const current = bar.dailyLogIndex === currentIndex;
          return (
            <li key={bar.dailyLogIndex} style={{ minWidth: 0 }}>
              <ButtonBase
                aria-label={names[i]}
                aria-current={current ? 'date' : undefined}
                onClick={() => onOpenDay(bar.dailyLogIndex)}
                sx={{
                  width: '100%',
                  height: '100%',
                  display: 'flex',
                  flexDirection: 'column',
                  borderRadius: '6px',
                  '&.Mui-focusVisible': {
                    outline: `2px solid ${argbToCss(theme.primaryText)}`,
                    outlineOffset: '-2px',
                  },
                }}
              >
                <Box
                  sx={{
                    height: CHART_HEIGHT,
                    width: '100%',
                    display: 'flex',
                    alignItems: 'flex-end',
                    justifyContent: 'center',
                    pb: 1,
                    color: bar.kind === 'failed' ? argbToCss(theme.error) : muted,
                  }}
                >
                  {bar.kind === 'loading' && (
                    <CircularProgress size={18} sx={{ color: argbToCss(BRAND_ORANGE) }} />
                  )}
                  {bar.kind === 'failed' && <ErrorOutlineRoundedIcon fontSize="small" />}
                </Box>
                <Box
                  sx={{
                    ...textStyleCss(theme.bodyMedium),
                    fontSize: 11,
                    lineHeight: 1.25,
                    width: '100%',
                    textAlign: 'center',
                    whiteSpace: 'nowrap',
                    pt: '3px',
                    fontWeight: current ? 700 : 400,
                    borderTop: current
                      ? `3px solid ${argbToCss(BRAND_ORANGE)}`
                      : '3px solid transparent',
                  }}
                >
                  {/* As the button's name begins: "Mon 14/12". */}
                  <Box component="span" sx={{ display: 'block' }}>
                    {weekday}
                  </Box>{' '}
                  <Box component="span" sx={{ display: 'block' }}>
                    {dayMonth}
                  </Box>
                  {bar.offlineAsOf !== undefined && (
                    <CloudOffRoundedIcon sx={{ fontSize: 13, display: 'block', mx: 'auto' }} />
                  )}
                </Box>
              </ButtonBase>
            </li>
          );
        })}
      </ChartColumns>
    </Box>
  );
}
