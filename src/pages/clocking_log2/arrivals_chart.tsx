import { useRef, useState, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import { barClasses, BarPlot } from '@mui/x-charts/BarChart';
import { axisClasses } from '@mui/x-charts/ChartsAxis';
import { ChartsContainer } from '@mui/x-charts/ChartsContainer';
import { ChartsXAxis } from '@mui/x-charts/ChartsXAxis';
import { useDrawingArea, useXScale } from '@mui/x-charts/hooks';
import { rovingTarget } from '../../framework/controls/roving_focus';
import { VISUALLY_HIDDEN } from '../../framework/screen/visually_hidden';
import { argbToCss, useAppTheme } from '../../framework/theme/theme';
import { BIN_MINUTES, clockText, type Arrivals } from './arrival_bins';
import { ChartColumns } from './chart_columns';

const CHART_HEIGHT = 168;
const X_AXIS_HEIGHT = 24;
const TOP = 18;
/** Room at either end for the name of an hour that falls there. */
const SIDE = 16;
/** Below this a quarter hour's bar is too thin to read: the picture scrolls sideways instead. */
const MIN_BIN_WIDTH = 14;

export interface ArrivalsChartProps {
  arrivals: Arrivals;
  /** What a screen reader says of each bar. */
  names: readonly string[];
  barColor: string;
  startColor: string;
  /** The id of the arrivals' heading, which names their list of bars. */
  labelledBy: string;
}

/** A dashed line at each schedule's start, at its place in time between the quarter hours. */
function ScheduleStarts({
  starts,
  labels,
  color,
}: {
  starts: readonly number[];
  labels: readonly string[];
  color: string;
}) {
  const scale = useXScale<'band'>('time');
  const { top, height } = useDrawingArea();
  const step = scale.step();
  const gap = step - scale.bandwidth();
  return (
    <g>
      {starts.map((start) => {
        const bin = start - (start % BIN_MINUTES);
        const place = scale(clockText(bin));
        if (place === undefined || !labels.includes(clockText(bin))) return null;
        const x = place - gap / 2 + ((start - bin) / BIN_MINUTES) * step;
        return (
          <line
            key={start}
            x1={x}
            x2={x}
            y1={top - TOP / 2}
            y2={top + height}
            stroke={color}
            strokeWidth={2}
            strokeDasharray="4 3"
          />
        );
      })}
    </g>
  );
}

/**
 * The day's first clock times as bars of quarter hours, their counts written
 * on them. Over the picture lies a list of the bars, each named with its
 * quarter hour and count: Tab enters it once, the arrows go from bar to bar.
 */
export default function ArrivalsChart({
  arrivals,
  names,
  barColor,
  startColor,
  labelledBy,
}: ArrivalsChartProps) {
  const theme = useAppTheme();
  const [active, setActive] = useState(0);
  const items = useRef<(HTMLLIElement | null)[]>([]);
  const labels = arrivals.bins.map((bin) => clockText(bin.start));
  const hourly = labels.some((label) => label.endsWith(':00'));
  const named = (label: string, index: number) => (hourly ? label.endsWith(':00') : index === 0);
  const muted = argbToCss(theme.secondaryText);
  const onKeyDown = (event: KeyboardEvent, index: number) => {
    const target = rovingTarget(event.key, index, labels.length);
    if (target === undefined) return;
    event.preventDefault();
    setActive(target);
    items.current[target]?.focus();
  };
  return (
    <Box sx={{ overflowX: 'auto' }}>
      <Box
        sx={{
          position: 'relative',
          minWidth: labels.length * MIN_BIN_WIDTH + 2 * SIDE,
          height: CHART_HEIGHT,
        }}
      >
        <Box aria-hidden sx={{ height: CHART_HEIGHT }}>
          <ChartsContainer
            height={CHART_HEIGHT}
            series={[
              {
                type: 'bar',
                id: 'arrivals',
                data: arrivals.bins.map((bin) => bin.count),
                color: barColor,
                barLabel: (item) => (item.value ? String(item.value) : null),
                barLabelPlacement: 'outside',
              },
            ]}
            xAxis={[
              {
                id: 'time',
                scaleType: 'band',
                data: labels,
                height: X_AXIS_HEIGHT,
                categoryGapRatio: 0.15,
                // Each mark where its quarter hour starts, as the schedules' starts are drawn;
                // the hours are named, or the first quarter when no hour is in the day's span.
                tickPlacement: 'start',
                tickLabelPlacement: 'tick',
                tickInterval: named,
                tickLabelInterval: named,
              },
            ]}
            yAxis={[{ id: 'count', position: 'none' }]}
            margin={{ top: TOP, right: SIDE, bottom: 0, left: SIDE }}
            skipAnimation
            sx={{
              [`& .${axisClasses.tickLabel}`]: { fill: muted, fontSize: 11 },
              [`& .${axisClasses.line}, & .${axisClasses.tick}`]: { stroke: muted },
              [`& .${barClasses.label}`]: { fill: argbToCss(theme.primaryText), fontSize: 10 },
            }}
          >
            <BarPlot />
            <ScheduleStarts starts={arrivals.starts} labels={labels} color={startColor} />
            <ChartsXAxis />
          </ChartsContainer>
        </Box>
        <ChartColumns
          labelledBy={labelledBy}
          count={labels.length}
          bottom={X_AXIS_HEIGHT}
          left={SIDE}
          right={SIDE}
        >
          {labels.map((label, i) => (
            <Box
              component="li"
              key={label}
              ref={(item: HTMLLIElement | null) => {
                items.current[i] = item;
              }}
              tabIndex={i === active ? 0 : -1}
              onFocus={() => setActive(i)}
              onKeyDown={(event) => onKeyDown(event, i)}
              sx={{
                borderRadius: '4px',
                '&:focus-visible': {
                  outline: `2px solid ${argbToCss(theme.primaryText)}`,
                  outlineOffset: '-1px',
                },
              }}
            >
              <span style={VISUALLY_HIDDEN}>{names[i]}</span>
            </Box>
          ))}
        </ChartColumns>
      </Box>
    </Box>
  );
}
