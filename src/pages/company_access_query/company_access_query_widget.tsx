/*
 * Draws the signed-in user's companies as a table with one check box each, following the state
 * held in `CompanyAccessQueryModel`. The first read starts after the first frame; `companies` then
 * picks the spinner, the failure view with Retry, or the table. A long press goes to `swapAccess`,
 * which writes and reads the list again, so a tick changes only with the rows that come back and
 * the check box holds no state of its own.
 */
import Box from '@mui/material/Box';
import useMediaQuery from '@mui/material/useMediaQuery';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import type { AllCompaniesRow } from '../../backend/supabase/database/tables';
import { AppDataTable } from '../../framework/data_table/data_table';
import { TablePager } from '../../framework/data_table/table_pager';
import { BackControl } from '../../framework/controls/back_control';
import {
  addLateTextGroup,
  useFFLocalizations,
} from '../../framework/internationalization/internationalization';
import { longPressSx, useLongPress } from '../../framework/controls/long_press';
import { useAfterFirstFrame, useCreateModel } from '../../framework/model';
import { safePop } from '../../framework/nav/nav';
import { LoadFailure, LoadingIndicator, PageFrame } from '../../framework/screen/page_frame';
import { argbToCss, BRAND_ORANGE, textStyleCss, useAppTheme } from '../../framework/theme/theme';
import { CompanyAccessQueryModel } from './company_access_query_model';
import { textOr } from '../../framework/util';
import { VISUALLY_HIDDEN } from '../../framework/screen/visually_hidden';
import { companyAccessQueryTexts } from '../../framework/internationalization/texts/company_access_query_texts';

// This screen's texts come with its own download, not the first screen's.
addLateTextGroup('companyAccessQuery', companyAccessQueryTexts);

/**
 * With the 50 px check box column the table needs 300 px before spacing, or 230 px with the narrow
 * name column.
 */
const NAME_WIDTH = 250;
/** Below this width the name column gives way, so that the check boxes stay in view. */
const NAME_WIDTH_NARROW = 180;
/**
 * A width of 369 px still counts as narrow, 370 px does not; the fraction covers widths that fall
 * between whole pixels.
 */
const NARROW_PHONE_QUERY = '(max-width: 369.98px)';
/**
 * Set on the hint text above the table and named by each check box's `aria-describedby`; if the
 * two differ, a screen reader no longer connects the hint with the check box.
 */
const HINT_ID = 'company-access-hint';

/** The check box of one entry: a long press (or Enter, Space) swaps it; a tap does nothing. */
function AccessBox({ row, onSwap }: { row: AllCompaniesRow; onSwap: () => void }) {
  const theme = useAppTheme();
  // The returned handlers are spread onto the box, which has no `onClick` of its own.
  const press = useLongPress(onSwap);
  // An entry whose flag is null shows unticked, and since `swapAccess` returns early for it, a
  // long press leaves it so.
  const on = row.useraccess === true;
  return (
    <Box
      role="checkbox"
      tabIndex={0}
      aria-checked={on}
      aria-label={textOr(row.companyname, 'name')}
      aria-describedby={HINT_ID}
      // The keyboard's long press.
      aria-keyshortcuts="Enter Space"
      {...press}
      sx={{
        ...longPressSx,
        width: 28,
        height: 28,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: `2px solid ${argbToCss(BRAND_ORANGE)}`,
        borderRadius: '6px',
        cursor: 'pointer',
        color: argbToCss(theme.primaryText),
        '&:focus-visible': {
          outline: `2px solid ${argbToCss(theme.primaryText)}`,
          outlineOffset: '2px',
        },
      }}
    >
      {on && <CheckRoundedIcon fontSize="small" aria-hidden />}
    </Box>
  );
}

/** The signed-in user's companies, each switched on or off for their company list. */
/**
 * A column heading; where the shown heading is empty (the French one), a
 * screen reader still hears what the column holds.
 */
function headerLabel(shown: string, spoken: string) {
  if (shown !== '') return shown;
  return <span style={VISUALLY_HIDDEN}>{spoken}</span>;
}

export function CompanyAccessQuery() {
  const model = useCreateModel(() => new CompanyAccessQueryModel());
  const texts = useFFLocalizations();
  const theme = useAppTheme();
  const narrow = useMediaQuery(NARROW_PHONE_QUERY);

  // `load` turns a failed read into the `failed` state, so its promise is not awaited here.
  useAfterFirstFrame(() => void model.load());

  const state = model.companies;
  let content;
  // The chain narrows `state`, so `rows` is reached only once loaded. Table rows alternate by
  // index: 0 and 2 take the primary background, 1 and 3 the secondary.
  if (state.kind === 'loading') content = <LoadingIndicator />;
  else if (state.kind === 'failed') content = <LoadFailure onRetry={() => model.load()} />;
  else
    content = (
      <AppDataTable<AllCompaniesRow>
        controller={model.tableController}
        data={state.rows}
        ariaLabel={texts.getText('a9z9aga6')}
        columnsBuilder={() => [
          {
            label: headerLabel(texts.getText('xmzr8jw3'), texts.getText('45vkk62x')),
            fixedWidth: narrow ? NAME_WIDTH_NARROW : NAME_WIDTH,
          },
          {
            label: headerLabel(texts.getText('p7kmd0a4'), texts.getText('d7kv668q')),
            fixedWidth: 50,
            align: 'center',
          },
        ]}
        dataRowBuilder={(row, index) => ({
          cells: [
            <Box
              key="name"
              sx={{
                ...textStyleCss(theme.bodyMedium),
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {textOr(row.companyname, 'name')}
            </Box>,
            <AccessBox key="access" row={row} onSwap={() => void model.swapAccess(row)} />,
          ],
          color: index % 2 === 0 ? theme.primaryBackground : theme.secondaryBackground,
        })}
        pager={TablePager}
        headingRowHeight={56}
        dataRowHeight={48}
        columnSpacing={20}
        headingRowColor={BRAND_ORANGE}
        borderRadius={8}
        horizontalDividerColor={theme.secondaryBackground}
      />
    );

  // Title, Back and hint are drawn in each state, so the user can leave while a read runs or after
  // it failed. The white heading text depends on the class name and role in the selector matching
  // the markup of `AppDataTable`.
  return (
    <PageFrame
      title={texts.getText('a9z9aga6')}
      endControl={<BackControl onPressed={() => safePop()} />}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 2, py: 3 }}>
        <Box>
          <Box sx={textStyleCss(theme.bodyLarge)}>{texts.getText('vrppv554')}</Box>
          <Box id={HINT_ID} sx={{ ...textStyleCss(theme.labelMedium), whiteSpace: 'pre-wrap' }}>
            {texts.getText('saw512pw')}
          </Box>
        </Box>
        <Box
          sx={{
            '& .app-data-table-scroller [role="columnheader"]': {
              ...textStyleCss({ ...theme.titleSmall, color: 0xffffffff }),
            },
            backgroundColor: argbToCss(theme.secondaryBackground),
            borderRadius: '8px',
          }}
        >
          {content}
        </Box>
      </Box>
    </PageFrame>
  );
}
