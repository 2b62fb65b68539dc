import { memo, useMemo, type CSSProperties, type ReactNode } from 'react';
import AccessTimeRoundedIcon from '@mui/icons-material/AccessTimeRounded';
import BarChartRoundedIcon from '@mui/icons-material/BarChartRounded';
import IosShareRoundedIcon from '@mui/icons-material/IosShareRounded';
import './day_glance.css';
import { PlainSmallButton } from '../../framework/controls/plain_small_button';
import { OfflineMark as KeptCopyMark } from '../../framework/screen/offline_mark';
import {
  useFFLocalizations,
  type TextKey,
} from '../../framework/internationalization/internationalization';
import { argbToCss, textStyleCss, useAppTheme, withoutColor } from '../../framework/theme/theme';
import type { FilterMode } from '../shared/clocking_rules';
import { verdictColor, verdictColorMoreContrast } from '../shared/verdict_colors';
import type { LogChart } from './clocking_log2_model';
import { SUMMARY_KINDS, type DaySummary, type SummaryKind } from './day_summary';

/** The word of each count. */
export const SUMMARY_TEXT_KEYS: Record<SummaryKind, TextKey> = {
  late: '113jwxz1',
  absent: '0w21t26q',
  onTime: 'zr9a08iw',
};

/** The filter each count applies when tapped. */
export const SUMMARY_FILTERS: Record<SummaryKind, FilterMode> = {
  late: 'Late',
  absent: 'Absent',
  onTime: 'OnTime',
};

/** Late, absent and on time for the day as loaded; a tap shows only those lines. */
export const DaySummaryBar = memo(function DaySummaryBar({
  summary,
  filterMode,
  onPick,
}: {
  summary: DaySummary;
  filterMode: FilterMode;
  onPick: (mode: FilterMode) => void;
}) {
  const theme = useAppTheme();
  const texts = useFFLocalizations();
  const box = theme.secondaryBackground;
  // The theme's part of the look, once for the three counts; each count adds its own colour.
  const barLook = useMemo(
    () =>
      ({
        '--summary-fill': argbToCss(box),
        '--summary-edge': argbToCss(theme.alternate),
        '--summary-focus': argbToCss(theme.primaryText),
      }) as CSSProperties,
    [box, theme],
  );
  const numberStyle = useMemo(
    () => textStyleCss(withoutColor({ ...theme.titleMedium, fontWeight: 700 })),
    [theme],
  );
  const wordStyle = useMemo(() => textStyleCss(theme.bodyMedium), [theme]);
  return (
    <div
      role="group"
      aria-label={texts.getText('re9p3nhy')}
      className="day-summary-bar"
      style={barLook}
    >
      {SUMMARY_KINDS.map((kind) => {
        const pressed = filterMode === SUMMARY_FILTERS[kind];
        const colors = {
          '--summary-color': argbToCss(verdictColor(kind, box)),
          '--summary-color-more': argbToCss(verdictColorMoreContrast(kind, box)),
        } as CSSProperties;
        return (
          <button
            type="button"
            key={kind}
            aria-pressed={pressed}
            onClick={() => onPick(SUMMARY_FILTERS[kind])}
            className="day-summary-count plain-button"
            style={colors}
          >
            <span className="day-summary-number" style={numberStyle}>
              {summary[kind]}
            </span>{' '}
            <span className="day-summary-word" style={wordStyle}>
              {texts.getText(SUMMARY_TEXT_KEYS[kind])}
            </span>
          </button>
        );
      })}
    </div>
  );
});

/** Says that the log shown is the copy kept on the device, and offers to try the network again. */
export function OfflineMark({ savedAt, onRetry }: { savedAt: number; onRetry: () => void }) {
  const texts = useFFLocalizations();
  return (
    <KeptCopyMark
      label={texts.getText('c7zd1664')}
      retryLabel={texts.getText('7iojuykb')}
      savedAt={savedAt}
      onRetry={onRetry}
      mx={1}
    />
  );
}

/** Saves or shares the lines shown as a CSV file. */
export const ExportControl = memo(function ExportControl({ onExport }: { onExport: () => void }) {
  const texts = useFFLocalizations();
  return (
    // At the row's end, beside the charts' controls.
    <PlainSmallButton
      icon={<IosShareRoundedIcon />}
      onClick={onExport}
      className="clocking-log-export"
    >
      {texts.getText('g24zwvvf')}
    </PlainSmallButton>
  );
});

const CHART_CONTROLS: Record<LogChart, { key: TextKey; icon: ReactNode }> = {
  week: { key: 'frupd971', icon: <BarChartRoundedIcon /> },
  arrivals: { key: '6hi6fyfc', icon: <AccessTimeRoundedIcon /> },
};

/** Shows or hides one of the log's charts; pressed while its chart is shown. */
export const ChartControl = memo(function ChartControl({
  chart,
  shown,
  controls,
  onToggle,
}: {
  chart: LogChart;
  shown: boolean;
  /** The id of the chart's place on the screen. */
  controls: string;
  onToggle: (chart: LogChart) => void;
}) {
  const texts = useFFLocalizations();
  const { key, icon } = CHART_CONTROLS[chart];
  return (
    <PlainSmallButton
      icon={icon}
      contained={shown}
      aria-expanded={shown}
      aria-controls={controls}
      onClick={() => onToggle(chart)}
    >
      {texts.getText(key)}
    </PlainSmallButton>
  );
});
