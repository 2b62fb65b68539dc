import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useId,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import useMediaQuery from '@mui/material/useMediaQuery';
import KeyboardDoubleArrowLeftRoundedIcon from '@mui/icons-material/KeyboardDoubleArrowLeftRounded';
import KeyboardDoubleArrowRightRoundedIcon from '@mui/icons-material/KeyboardDoubleArrowRightRounded';
import { useFFAppState } from '../../app_state';
import { BackControl } from '../../framework/controls/back_control';
import {
  addLateTextGroup,
  useFFLocalizations,
} from '../../framework/internationalization/internationalization';
import { clockingLogTexts } from '../../framework/internationalization/texts/clocking_log_texts';
import { useAfterFirstFrame, useCreateModel, useModel, WrapWithModel } from '../../framework/model';
import { EmptyResultPicture, LoadFailure, PageFrame } from '../../framework/screen/page_frame';
import { warmFonts } from '../../framework/screen/font_warmup';
import { warmStylesOf } from '../../framework/screen/style_warmup';
import { isPageOnTop } from '../../framework/nav/nav';
import { usePageKey, usePageOnTop, useTapNavigation } from '../../framework/nav/page_context';
import { textStyleCss, useAppTheme, useDarkThemeShown } from '../../framework/theme/theme';
import { Shimmer } from '../shimmer/shimmer_widget';
import { ClockingLog2Model } from './clocking_log2_model';
import { detailDate } from '../shared/clocking_log_load';
import { afterNextPaint } from '../../framework/after_next_paint';
import { ChartControl, DaySummaryBar, ExportControl, OfflineMark } from './day_glance';
import type { LogChart } from './clocking_log2_model';
import { WeekPanel } from './week_panel';
import { ArrivalsPanel } from './arrivals_panel';
import { summariseDay } from './day_summary';
import type { ClockingLogParams } from '../route_params';
import { backToCompanyList, openClockingDetail, openLogDay } from './clocking_log_navigation';
import {
  canStepEarlier,
  canStepLater,
  dayFileKey,
  filterClockings,
  type FilterMode,
} from '../shared/clocking_rules';
import { ClockingTable } from './clocking_table';
import './clocking_log.css';
import { ClockingFilterBox } from './clocking_filter_box';
import { ClockingsListStruct } from '../../backend/schema/structs/clockings_list_struct';
import { AppDataTableController } from '../../framework/data_table/data_table_controller';
import { textOr } from '../../framework/util';

// The log's texts come with its own download, not the first screen's.
addLateTextGroup('clockingLog', clockingLogTexts);
// The log's controls are drawn once while the user is still on the company list, so that the
// toolkit's style rules for them are written then: a company press, waiting for its day's
// lines, draws them without that cost.
warmStylesOf(
  () => <DayHeader logDate={undefined} dailyLogIndex={0} onEarlier={ignore} onLater={ignore} />,
  () => <LogControlsWarmup />,
  () => <FilterBoxWarmup />,
  () => <TableWarmup />,
);
// The date, the counts and the table's headings are the first bold text the user meets.
warmFonts('700 1em Inter');

export interface ClockingLog2Props {
  jsonPath: string | null;
  companyName: string | null;
  columnId: number;
  dailyLogIndex: number;
}

const NARROW_PHONE_QUERY = '(max-width: 359.98px)';

/**
 * One company's clockings for one day, with search, filters and day steps.
 * The screen itself draws only its frame, once per place and language: what
 * the model announces redraws the log's body alone, and there only the parts
 * whose content changed (a filter press redraws the counts and the table).
 */
export function ClockingLog2({
  jsonPath,
  companyName,
  columnId,
  dailyLogIndex,
}: ClockingLog2Props) {
  const model = useCreateModel(() => new ClockingLog2Model());
  const texts = useFFLocalizations();
  const pageKey = usePageKey();
  const onTop = usePageOnTop();
  const tap = useTapNavigation();

  const load = useCallback(
    () =>
      model.load({
        fileKey: dayFileKey(jsonPath ?? '', dailyLogIndex),
        dailyLogIndex,
        isOnTop: () => isPageOnTop(pageKey),
      }),
    [jsonPath, dailyLogIndex, model, pageKey],
  );
  useAfterFirstFrame(load);
  // A reload that fell due under another screen runs once the log is back on top.
  useEffect(() => {
    if (onTop) model.refreshTimer?.onTopAgain();
  }, [onTop, model]);

  const leaveToday = useCallback(() => model.leaveToday(), [model]);

  const title = texts.getText('b99whvto');
  const backLabel = texts.getText('ycxleo2r');
  return useMemo(
    () => (
      <PageFrame
        title={title}
        overline={textOr(companyName, 'company')}
        endControl={
          <BackControl
            label={backLabel}
            onPressed={() =>
              tap(() => {
                backToCompanyList();
                leaveToday();
              })
            }
          />
        }
      >
        <ClockingLogBody
          model={model}
          jsonPath={jsonPath}
          companyName={companyName}
          columnId={columnId}
          dailyLogIndex={dailyLogIndex}
          load={load}
          leaveToday={leaveToday}
        />
      </PageFrame>
    ),
    [
      title,
      backLabel,
      companyName,
      tap,
      leaveToday,
      model,
      jsonPath,
      columnId,
      dailyLogIndex,
      load,
    ],
  );
}

interface ClockingLogBodyProps extends ClockingLogParams {
  model: ClockingLog2Model;
  load: () => Promise<void>;
  leaveToday: () => void;
}

/** The placeholder, the failure, or the day's log; redrawn at each announcement of the model. */
const ClockingLogBody = memo(function ClockingLogBody({
  model,
  jsonPath,
  companyName,
  columnId,
  dailyLogIndex,
  load,
  leaveToday,
}: ClockingLogBodyProps) {
  useModel(model);
  const appState = useFFAppState();
  const texts = useFFLocalizations();
  const narrowPhone = useMediaQuery(NARROW_PHONE_QUERY);
  const tap = useTapNavigation();
  const darkShown = useDarkThemeShown();
  // Filtered again only when the lines or the filter change, not at every redraw (a keystroke
  // in the search field redraws the screen and filters nothing). A filter press draws the
  // pressed filter and the lines it lets through in one frame: filtering a long log costs less
  // than the frame a second drawing would add, and the table draws only the lines in view.
  const { clockings, filterMode, searchText } = model;
  const shown = useMemo(
    () => filterClockings(clockings, filterMode, searchText),
    [clockings, filterMode, searchText],
  );
  const summary = useMemo(() => summariseDay(clockings), [clockings]);

  const openLine = useCallback(
    (line: ClockingsListStruct) =>
      tap(() => openClockingDetail({ jsonPath, companyName }, line, detailDate(model.apiResponse))),
    [tap, jsonPath, companyName, model],
  );
  const pressFilter = useCallback(
    (mode: FilterMode) => model.safeRefresh(() => model.pressFilter(mode)),
    [model],
  );
  const onFieldText = useCallback(
    (text: string) => model.safeRefresh(() => (model.searchFieldText = text)),
    [model],
  );
  // An earlier day (an arrow or the week's bar) leaves today's reload behind; a later one does not.
  const onOpenDay = useCallback(
    (day: number) =>
      tap(() => {
        const place = { jsonPath, companyName, columnId, dailyLogIndex };
        if (day <= dailyLogIndex) return openLogDay(place, day);
        model.refreshTimer?.cancel();
        openLogDay(place, day);
        leaveToday();
      }),
    [tap, model, jsonPath, companyName, columnId, dailyLogIndex, leaveToday],
  );
  const onEarlier = useCallback(() => onOpenDay(dailyLogIndex + 1), [onOpenDay, dailyLogIndex]);
  const onLater = useCallback(() => onOpenDay(dailyLogIndex - 1), [onOpenDay, dailyLogIndex]);
  const onToggleChart = useCallback(
    (chart: LogChart) => model.safeRefresh(() => model.toggleChart(chart, jsonPath)),
    [model, jsonPath],
  );
  const onExportWeek = useCallback(
    () => void model.exportWeek(companyName, texts),
    [model, companyName, texts],
  );
  const chartsId = useId();
  // The lines shown at the moment of the press, whatever was drawn last.
  const onExport = useCallback(
    () => void model.exportShown(companyName, texts),
    [model, companyName, texts],
  );
  const retry = useCallback(() => void load(), [load]);
  // The controls are drawn under the placeholder once the placeholder is on screen, in work
  // that gives way to the day's answer and to the user's taps.
  const [controlsDrawn, setControlsDrawn] = useState(false);
  useEffect(() => afterNextPaint(() => startTransition(() => setControlsDrawn(true))), []);

  if (model.loadFailed) return <LoadFailure onRetry={load} />;
  const loading = model.isLoading;
  return (
    <>
      {loading && (
        <WrapWithModel model={model.shimmerModel}>
          <Shimmer />
        </WrapWithModel>
      )}
      {/* While the day loads, the log's controls are drawn out of sight and out of reach
          (not laid out, not read out) under the placeholder, so that the day's answer draws
          its lines and numbers alone. */}
      {(!loading || controlsDrawn) && (
        <div hidden={loading}>
          <div className="clocking-log-column">
            <DayHeader
              logDate={model.logDate}
              dailyLogIndex={dailyLogIndex}
              onEarlier={onEarlier}
              onLater={onLater}
            />
            <UserCount count={model.userCount} />
            <DaySummaryBar summary={summary} filterMode={model.filterMode} onPick={pressFilter} />
            {model.offlineAsOf !== undefined && (
              <OfflineMark savedAt={model.offlineAsOf} onRetry={retry} />
            )}
            <div className="clocking-log-chart-row">
              {/* Without a company key there is no week to ask for. */}
              {jsonPath && (
                <ChartControl
                  chart="week"
                  shown={model.shownChart === 'week'}
                  controls={chartsId}
                  onToggle={onToggleChart}
                />
              )}
              <ChartControl
                chart="arrivals"
                shown={model.shownChart === 'arrivals'}
                controls={chartsId}
                onToggle={onToggleChart}
              />
              <ExportControl onExport={onExport} />
            </div>
            <div id={chartsId}>
              {model.shownChart === 'week' && (
                <WeekPanel
                  week={model.week}
                  currentIndex={dailyLogIndex}
                  onOpenDay={onOpenDay}
                  onExport={onExportWeek}
                />
              )}
              {model.shownChart === 'arrivals' && <ArrivalsPanel lines={clockings} />}
            </div>
            <ClockingFilterBox
              fieldText={model.searchFieldText}
              onFieldText={onFieldText}
              onFilter={pressFilter}
              narrowPhone={narrowPhone}
            />
            {!loading && shown.length === 0 ? (
              <EmptyResultPicture src="assets/images/nodata.png" alt={texts.getText('g6alf78b')} />
            ) : (
              <ClockingTable
                controller={model.tableController}
                lines={shown}
                darkmode={darkShown}
                textSize={appState.textsize}
                onOpen={openLine}
              />
            )}
          </div>
        </div>
      )}
    </>
  );
});

const ignore = () => {};
const NO_LINES_SUMMARY = summariseDay([]);

/** The log's counts and chart controls as a day first shows them, doing nothing: drawn once to write their styles. */
function LogControlsWarmup() {
  const chartsId = useId();
  return (
    <div className="clocking-log-column">
      <UserCount count={0} />
      <DaySummaryBar summary={NO_LINES_SUMMARY} filterMode="Clear" onPick={ignore} />
      <div className="clocking-log-chart-row">
        <ChartControl chart="week" shown={false} controls={chartsId} onToggle={ignore} />
        <ExportControl onExport={ignore} />
      </div>
    </div>
  );
}

/** The search field and the filters, doing nothing: drawn once to write their styles. */
function FilterBoxWarmup() {
  const narrowPhone = useMediaQuery(NARROW_PHONE_QUERY);
  return (
    <ClockingFilterBox
      fieldText=""
      onFieldText={ignore}
      onFilter={ignore}
      narrowPhone={narrowPhone}
    />
  );
}

// A plain line, a late one and an absent one: every kind of cell the log draws.
const WARMUP_LINES = [0, 1, -1].map((late, i) =>
  ClockingsListStruct.fromMap({ id_nb: `${i}`, name: '', dep: '', ck1late: late, hpt1: '' }),
);

/**
 * A few lines of the table, doing nothing: drawn once so that its code has run before a
 * company press, whose answer would otherwise wait for the table's first run.
 */
function TableWarmup() {
  const [controller] = useState(() => new AppDataTableController<ClockingsListStruct>());
  useEffect(() => () => controller.dispose(), [controller]);
  const darkShown = useDarkThemeShown();
  const textSize = useFFAppState().textsize;
  return (
    <ClockingTable
      controller={controller}
      lines={WARMUP_LINES}
      darkmode={darkShown}
      textSize={textSize}
      onOpen={ignore}
    />
  );
}

/** The day's date between the arrows to the day before and the day after. */
const DayHeader = memo(function DayHeader({
  logDate,
  dailyLogIndex,
  onEarlier,
  onLater,
}: {
  logDate: string | undefined;
  dailyLogIndex: number;
  onEarlier: () => void;
  onLater: () => void;
}) {
  const texts = useFFLocalizations();
  const theme = useAppTheme();
  // A day that cannot be reached has no arrow; its place stays so the date keeps the middle.
  const dayArrow = (visible: boolean, label: string, icon: ReactNode, go: () => void) =>
    visible ? (
      // A plain button (no ripple): a day step builds a new page while the press is drawn, and
      // the ripple's frames would hold back the new day's answer.
      <button
        type="button"
        className="clocking-log-arrow plain-button"
        aria-label={label}
        onClick={go}
      >
        {icon}
      </button>
    ) : (
      <div className="clocking-log-arrow-place" />
    );
  return (
    <div className="clocking-log-day-header">
      {dayArrow(
        canStepEarlier(dailyLogIndex),
        texts.getText('bgcy7hvn'),
        <KeyboardDoubleArrowLeftRoundedIcon fontSize="large" />,
        onEarlier,
      )}
      <h2
        className="clocking-log-date"
        style={{ ...textStyleCss(theme.titleMedium), fontWeight: 700 }}
      >
        {textOr(logDate, 'date')}
      </h2>
      {dayArrow(
        canStepLater(dailyLogIndex),
        texts.getText('pdg52wct'),
        <KeyboardDoubleArrowRightRoundedIcon fontSize="large" />,
        onLater,
      )}
    </div>
  );
});

/** The number of the day's lines, whatever the filter. */
const UserCount = memo(function UserCount({ count }: { count: number }) {
  const texts = useFFLocalizations();
  const theme = useAppTheme();
  return (
    <div className="clocking-log-count" style={textStyleCss(theme.bodyMedium)} role="status">
      {`${count}${texts.getText('zy7aij20')}`}
    </div>
  );
});
