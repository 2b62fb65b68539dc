import { useCallback, useEffect, useMemo } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import useMediaQuery from '@mui/material/useMediaQuery';
import KeyboardDoubleArrowLeftRoundedIcon from '@mui/icons-material/KeyboardDoubleArrowLeftRounded';
import KeyboardDoubleArrowRightRoundedIcon from '@mui/icons-material/KeyboardDoubleArrowRightRounded';
import { FFAppState, useFFAppState } from '../../app_state';
import { BackControl } from '../../framework/back_control';
import { useFFLocalizations } from '../../framework/internationalization/internationalization';
import { useAfterFirstFrame, useCreateModel, WrapWithModel } from '../../framework/model';
import { EmptyResultPicture, LoadFailure, PageFrame } from '../../framework/page_frame';
import { isPageOnTop } from '../../framework/nav/nav';
import { usePageKey, usePageOnTop, useTapNavigation } from '../../framework/nav/page_context';
import { argbToCss, textStyleCss, useAppTheme, useDarkThemeShown } from '../../framework/theme';
import { Shimmer } from '../shimmer/shimmer_widget';
import { ClockingLog2Model } from './clocking_log2_model';
import { detailDate } from './clocking_log_load';
import { loadDayWithCopy } from './offline_day';
import { deviceLogStore } from '../../backend/offline/offline_logs';
import { currentUserUid } from '../../auth/supabase_auth/auth_util';
import { showMessageBar } from '../../framework/message_bar';
import { exportClockings } from './clocking_export';
import { DaySummaryBar, ExportControl, OfflineMark } from './day_glance';
import {
  backToCompanyList,
  openClockingDetail,
  openLogDay,
  type ClockingLogPlace,
} from './clocking_log_navigation';
import {
  canStepEarlier,
  canStepLater,
  dayFileKey,
  filterClockings,
  textOr,
  type FilterMode,
} from './clocking_rules';
import { ClockingTable } from './clocking_table';
import { ClockingFilterBox } from './clocking_filter_box';
import type { ClockingsListStruct } from '../../backend/schema/structs/clockings_list_struct';
import { appStateReloadFlag, ClockingReloadTimer } from './reload_timer';

export interface ClockingLog2Props {
  jsonPath: string | null;
  companyName: string | null;
  columnId: number;
  dailyLogIndex: number;
}

const BRAND_ORANGE = 0xfff26722;
const NARROW_PHONE_QUERY = '(max-width: 359.98px)';

/** One company's clockings for one day, with search, filters and day steps. */
export function ClockingLog2({
  jsonPath,
  companyName,
  columnId,
  dailyLogIndex,
}: ClockingLog2Props) {
  const model = useCreateModel(() => new ClockingLog2Model());
  const appState = useFFAppState();
  const texts = useFFLocalizations();
  const theme = useAppTheme();
  const narrowPhone = useMediaQuery(NARROW_PHONE_QUERY);
  const place: ClockingLogPlace = { jsonPath, companyName, columnId, dailyLogIndex };
  // Filtered again only when the lines or the filter change, not at every redraw (a keystroke
  // in the search field redraws the screen and filters nothing).
  const { clockings, filterMode, searchText } = model;
  const shown = useMemo(
    () => filterClockings(clockings, filterMode, searchText),
    [clockings, filterMode, searchText],
  );

  const pageKey = usePageKey();
  const onTop = usePageOnTop();
  const tap = useTapNavigation();
  const darkShown = useDarkThemeShown();
  const openLine = useCallback(
    (line: ClockingsListStruct) =>
      tap(() => openClockingDetail(companyName, line, detailDate(model.apiResponse))),
    [tap, companyName, model],
  );

  const refresh = async () => {
    const day = await loadDayWithCopy(dayFileKey(jsonPath ?? '', dailyLogIndex), currentUserUid(), {
      store: deviceLogStore,
    });
    model.safeRefresh(() => model.finishRefresh(day));
  };

  const load = async () => {
    model.safeRefresh(() => model.startLoading());
    const dailyLogFile = dayFileKey(jsonPath ?? '', dailyLogIndex);
    FFAppState.instance.update((state) => {
      state.dailyLogFile = dailyLogFile;
    });
    const day = await loadDayWithCopy(dailyLogFile, currentUserUid(), { store: deviceLogStore });
    model.safeRefresh(() => model.finishLoading(day));
    if (day.kind === 'failed' || model.isDisposed) return;
    model.refreshTimer ??= new ClockingReloadTimer({
      state: appStateReloadFlag,
      isOnTop: () => isPageOnTop(pageKey),
      reload: () => void refresh(),
    });
    model.refreshTimer.afterLoad(dailyLogIndex);
  };
  useAfterFirstFrame(load);
  // A reload that fell due under another screen runs once the log is back on top.
  useEffect(() => {
    if (onTop) model.refreshTimer?.onTopAgain();
  }, [onTop, model]);

  const leaveToday = () => {
    if (model.refreshTimer) model.refreshTimer.leaveToday();
    else appStateReloadFlag.autoRefreshArmed = false;
  };

  const pressFilter = useCallback(
    (mode: FilterMode) => model.safeRefresh(() => model.pressFilter(mode)),
    [model],
  );
  const onFieldText = useCallback(
    (text: string) => model.safeRefresh(() => (model.searchFieldText = text)),
    [model],
  );

  const backControl = (
    <BackControl
      label={texts.getText('ycxleo2r')}
      onPressed={() =>
        tap(() => {
          backToCompanyList();
          leaveToday();
        })
      }
    />
  );

  let body;
  if (model.isLoading) {
    body = (
      <WrapWithModel model={model.shimmerModel}>
        <Shimmer />
      </WrapWithModel>
    );
  } else if (model.loadFailed) {
    body = <LoadFailure onRetry={load} />;
  } else {
    // A day that cannot be reached has no arrow; its place stays so the date keeps the middle.
    const dayArrow = (visible: boolean, label: string, icon: React.ReactNode, go: () => void) =>
      visible ? (
        <IconButton
          aria-label={label}
          onClick={() => tap(go)}
          sx={{
            color: argbToCss(BRAND_ORANGE),
            // The toolkit's faint focus glow alone is hard to see on the page.
            '&.Mui-focusVisible': { outline: `2px solid ${argbToCss(BRAND_ORANGE)}` },
          }}
        >
          {icon}
        </IconButton>
      ) : (
        <Box sx={{ width: 51, height: 51 }} />
      );
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, py: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1 }}>
          {dayArrow(
            canStepEarlier(dailyLogIndex),
            texts.getText('bgcy7hvn'),
            <KeyboardDoubleArrowLeftRoundedIcon fontSize="large" />,
            () => {
              model.refreshTimer?.cancel();
              openLogDay(place, dailyLogIndex + 1);
              leaveToday();
            },
          )}
          <Box component="h2" sx={{ ...textStyleCss(theme.titleMedium), m: 0, fontWeight: 700 }}>
            {textOr(model.logDate, 'date')}
          </Box>
          {dayArrow(
            canStepLater(dailyLogIndex),
            texts.getText('pdg52wct'),
            <KeyboardDoubleArrowRightRoundedIcon fontSize="large" />,
            () => openLogDay(place, dailyLogIndex - 1),
          )}
        </Box>
        <Box sx={{ ...textStyleCss(theme.bodyMedium), textAlign: 'center' }} role="status">
          {`${model.userCount}${texts.getText('zy7aij20')}`}
        </Box>
        <DaySummaryBar summary={model.summary} filterMode={model.filterMode} onPick={pressFilter} />
        {model.offlineAsOf !== undefined && (
          <OfflineMark savedAt={model.offlineAsOf} onRetry={() => void load()} />
        )}
        <ExportControl
          onExport={() =>
            void exportClockings(
              { lines: shown, date: model.logDate ?? '', company: companyName ?? '' },
              texts,
            ).catch(() => showMessageBar(texts.getText('houclh7m')))
          }
        />
        <ClockingFilterBox
          fieldText={model.searchFieldText}
          onFieldText={onFieldText}
          onFilter={pressFilter}
          narrowPhone={narrowPhone}
        />
        {shown.length === 0 ? (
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
      </Box>
    );
  }

  return (
    <PageFrame
      title={texts.getText('b99whvto')}
      overline={textOr(companyName, 'company')}
      endControl={backControl}
    >
      {body}
    </PageFrame>
  );
}
