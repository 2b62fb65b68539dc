import { lazy, Suspense, useEffect, useMemo, useRef, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import SettingsRoundedIcon from '@mui/icons-material/SettingsRounded';
import { AppIconButton } from '../../framework/controls/icon_button';
import { useFFLocalizations } from '../../framework/internationalization/internationalization';
import { useAfterFirstFrame, useCreateModel } from '../../framework/model';
import { pushNamed } from '../../framework/nav/nav';
import { usePageOnTop, useTapNavigation } from '../../framework/nav/page_context';
import { TransitionInfo, transitionInfoKey } from '../../framework/nav/transition_info';
import {
  EmptyResultPicture,
  LoadFailure,
  LoadingIndicator,
  PageFrame,
} from '../../framework/screen/page_frame';
import { argbToCss, textStyleCss, useAppTheme } from '../../framework/theme/theme';
import { openCompanyLog } from './company_list_navigation';
import { CompanyListModel } from './company_list_model';
import { CompanyLogo } from './company_logo';
import { textOr } from '../../framework/util';
import './company_list.css';

// The screen's reads and what follows from them come with a download of their
// own, fetched at once: the first frame does not wait for them.
const actions = () => import('./company_list_actions');
// Shown only while the network is out.
const OfflineMark = lazy(() =>
  import('./company_list_offline_mark').then((m) => ({ default: m.CompanyListOfflineMark })),
);

/** The company read; a download that fails is a read that failed. */
function queryCompanies(model: CompanyListModel): Promise<void> {
  // The second handler covers the import alone; a rejection from the actions' own `queryCompanies`
  // does not pass through it. The state is set inside `safeRefresh` because the model is a plain
  // mutable object, and assigning to it does not redraw by itself.
  return actions().then(
    (a) => a.queryCompanies(model),
    () => model.safeRefresh(() => (model.companies = { kind: 'failed' })),
  );
}

/** The signed-in user's home: their settings applied, and the companies they may open. */
export function CompanyList() {
  const model = useCreateModel(() => new CompanyListModel());
  const texts = useFFLocalizations();
  const theme = useAppTheme();
  const tap = useTapNavigation();
  const onTop = usePageOnTop();
  const wasOnTop = useRef(onTop);
  useEffect(() => {
    // Back on top (from a log or the settings): what the user may open may have changed.
    if (onTop && !wasOnTop.current) void queryCompanies(model);
    wasOnTop.current = onTop;
  }, [onTop, model]);

  useAfterFirstFrame(() => {
    void queryCompanies(model);
    // Without its download the app keeps the settings it has.
    void actions().then(
      (a) => a.applyUserSettings(model),
      () => undefined,
    );
  });

  const state = model.companies;
  // Made again only when what it shows changes, not at every drawing of the screen: the page
  // stack draws it again at each of its changes, a company press among them.
  const list = useMemo(() => {
    if (state.kind === 'loading') return <LoadingIndicator />;
    if (state.kind === 'failed')
      return (
        <LoadFailure
          onRetry={() => {
            model.safeRefresh(() => (model.companies = { kind: 'loading' }));
            return queryCompanies(model);
          }}
        />
      );
    if (state.companies.length === 0)
      return (
        <EmptyResultPicture
          src="assets/images/do-not-disturb.png"
          alt={texts.getText('7nviuf44')}
        />
      );
    const entryColors = {
      '--company-entry-fill': argbToCss(theme.secondaryBackground),
      '--company-entry-focus': argbToCss(theme.tertiary),
    } as CSSProperties;
    return (
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1.5 }}>
        {state.companies.map((company, i) => (
          <li key={`${company.id ?? ''}-${i}`}>
            <button
              type="button"
              className="company-entry plain-button"
              onClick={() => tap(() => openCompanyLog(company.jsonpath, company.companyname))}
              style={entryColors}
            >
              <CompanyLogo url={company.logourl} />
              <Box
                sx={{
                  ...textStyleCss(theme.headlineSmall),
                  flex: 1,
                  minWidth: 0,
                  overflowWrap: 'anywhere',
                }}
              >
                {textOr(company.companyname, 'Company')}
              </Box>
              <ChevronRightRoundedIcon sx={{ color: argbToCss(theme.secondaryText) }} />
            </button>
          </li>
        ))}
      </Box>
    );
  }, [state, model, texts, theme, tap]);

  return useMemo(
    () => (
      <PageFrame
        title={texts.getText('sykcpade')}
        endControl={
          <AppIconButton
            aria-label={texts.getText('smoeostp')}
            icon={<SettingsRoundedIcon sx={{ color: '#fff' }} />}
            onPressed={() =>
              tap(() =>
                pushNamed('Settings', {
                  extra: { [transitionInfoKey]: TransitionInfo.slideFromRight },
                }),
              )
            }
          />
        }
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 2, py: 3 }}>
          {state.kind === 'loaded' && state.offlineAsOf !== undefined && (
            <Suspense fallback={null}>
              <OfflineMark savedAt={state.offlineAsOf} onRetry={() => void queryCompanies(model)} />
            </Suspense>
          )}
          <Box sx={textStyleCss(theme.labelLarge)}>{texts.getText('ojm2uka1')}</Box>
          {list}
        </Box>
      </PageFrame>
    ),
    [texts, theme, tap, state, model, list],
  );
}
