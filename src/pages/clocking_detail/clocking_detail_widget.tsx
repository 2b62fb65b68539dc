/*
 * Draws one employee's day from the parameters it is given; only the week and whether it is open
 * live in the model. The record's fields pass through the text functions for the department,
 * schedule, verdict and clock times, and two local builders lay out the captioned lines and the
 * rows of boxes. The lateness value drives both the verdict's wording and the colour of each row's
 * first box. The week's part needs a company key and an employee identifier, and its button opens
 * and closes it through the model.
 */
import { useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DateRangeRoundedIcon from '@mui/icons-material/DateRangeRounded';
import { useFFAppState } from '../../app_state';
import { BackControl } from '../../framework/controls/back_control';
import {
  addLateTextGroup,
  useFFLocalizations,
} from '../../framework/internationalization/internationalization';
import { clockingDetailTexts } from '../../framework/internationalization/texts/clocking_detail_texts';
import { useCreateModel } from '../../framework/model';
import { safePop } from '../../framework/nav/nav';
import { useTapNavigation } from '../../framework/nav/page_context';
import { PageFrame } from '../../framework/screen/page_frame';
import {
  argbToCss,
  textStyleCss,
  useAppTheme,
  useDarkThemeShown,
} from '../../framework/theme/theme';
import type { ClockingsListStruct } from '../../backend/schema/structs/clockings_list_struct';
import { firstClockColor } from '../shared/clocking_rules';
import { contrastShade, MORE_CONTRAST_MEDIA } from '../../framework/theme/contrast';
import {
  clockTimes,
  departmentBracket,
  hasSecondRow,
  morningVerdict,
  scheduleText,
  verdictLanguage,
} from './clocking_detail_texts';
import { ClockingDetailModel } from './clocking_detail_model';
import { EmployeeWeekTiles } from './employee_week_tiles';
import { textOr } from '../../framework/util';

// The detail's texts come with its own download, not the first screen's.
addLateTextGroup('clockingDetail', clockingDetailTexts);

export interface ClockingDetailProps {
  /**
   * Null or empty leaves out the week's button and tiles; otherwise it is handed to toggleWeek,
   * which opens the week with it.
   */
  jsonPath?: string | null;
  companyName?: string | null;
  /**
   * Without a record the screen still draws: fallback words for name and identifier, an empty
   * schedule, one row of ten empty boxes and no verdict.
   */
  clockingLine?: ClockingsListStruct | null;
  /**
   * Shown as given after "On", and also handed to the week's tiles as the day on screen.
   */
  date?: string | null;
}

/** One employee's day: who, the schedule, the morning verdict and the clock times. */
export function ClockingDetail({ jsonPath, companyName, clockingLine, date }: ClockingDetailProps) {
  const model = useCreateModel(() => new ClockingDetailModel());
  // Ties the button's aria-controls to the week's box. That box stays in the page while the tiles
  // are hidden, so the id has an element to point to whenever the button is drawn.
  const weekId = useId();
  const theme = useAppTheme();
  const appState = useFFAppState();
  const texts = useFFLocalizations();
  const tap = useTapNavigation();
  // Turns null into undefined, so that a missing record makes the verdict undefined as well;
  // captionedLine leaves out the value only for undefined.
  const line = clockingLine ?? undefined;
  // Counted from zero: the first clock time is at 0 and the eleventh, which decides on the second
  // row, at 10.
  const times = line?.clockTimes ?? [];
  // The colour that carries meaning is set against the theme on screen, which
  // a reload or a link shows before the user's stored setting is read.
  const darkShown = useDarkThemeShown();
  // Kept in its ARGB form because the stronger shade below is derived from the same value.
  const firstArgb = firstClockColor({ ck1late: line?.ck1late }, darkShown);
  const firstColor = argbToCss(firstArgb);
  // Worked out against secondaryBackground, the fill of the boxes, and used in place of firstColor
  // only under the more-contrast media query. A change to the boxes' fill must be made here too.
  const firstColorMoreContrast = argbToCss(contrastShade(firstArgb, theme.secondaryBackground));
  // The stored language wins, and the interface's fills in while the stored one is empty. With
  // "fr", a ck1late of 12 gives "Retard de 12 min", 0 or a missing value "A l'heure", and a
  // negative one "Absent aujourd'hui".
  const verdict =
    line && morningVerdict(line.ck1late, verdictLanguage(appState.language, texts.languageCode));
  const bold = { ...textStyleCss(theme.titleSmall), fontWeight: 700 };

  // A caption from the text table followed by its value in bold.
  const captionedLine = (caption: string, value: string | undefined, testId?: string) => (
    <Box
      sx={{
        ...textStyleCss(theme.bodyLarge),
        display: 'flex',
        flexWrap: 'wrap',
        gap: '6px',
        width: '100%',
      }}
    >
      <span>{caption}</span>
      {value !== undefined && (
        <Box component="span" sx={{ fontWeight: 700 }} data-testid={testId}>
          {value}
        </Box>
      )}
    </Box>
  );
  // Starts at index 0 or 10 and makes ten boxes either way, with absent times left blank. The
  // index i restarts in each row, so the first box of both rows takes the lateness colour. The
  // extra 16 px of width matches the negative margins, 8 px a side at MUI's default spacing;
  // change the two together.
  const boxRow = (firstIndex: number, label: string) => (
    <Box
      role="list"
      aria-label={label}
      // Ten boxes across a 320 px phone: the row reaches into the page's side
      // margins and the boxes sit 2 px apart, so that a bold time still fits.
      sx={{
        display: 'flex',
        justifyContent: 'center',
        gap: '2px',
        width: 'calc(100% + 16px)',
        mx: -1,
      }}
    >
      {clockTimes(times, firstIndex).map((time, i) => (
        <Box
          role="listitem"
          key={i}
          sx={{
            ...textStyleCss(theme.bodyMedium),
            fontSize: 9,
            flex: '1 1 0',
            maxWidth: 52,
            minWidth: 0,
            px: 0,
            fontVariantNumeric: 'tabular-nums',
            whiteSpace: 'nowrap',
            height: 30,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            border: `1px solid ${argbToCss(theme.secondaryText)}`,
            borderRadius: '4px',
            backgroundColor: argbToCss(theme.secondaryBackground),
            ...(i === 0
              ? {
                  color: firstColor,
                  fontWeight: 700,
                  [MORE_CONTRAST_MEDIA]: { color: firstColorMoreContrast },
                }
              : {}),
          }}
        >
          {time}
        </Box>
      ))}
    </Box>
  );

  // The department keeps white-space "pre", or the browser would collapse the double spaces in its
  // brackets. An empty schedule still draws its empty value, while an undefined verdict leaves
  // only the caption. The week's tiles are mounted only while it is shown, but its model belongs
  // to the page's model and outlasts hiding them. The toggle runs inside safeRefresh so that the
  // button and the tiles are redrawn with the new state.
  return (
    <PageFrame
      title={texts.getText('8vaxp3cm')}
      overline={textOr(companyName, 'name')}
      endControl={<BackControl label={texts.getText('u8nrq5na')} onPressed={() => tap(safePop)} />}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          px: 2,
          py: 3,
          alignItems: 'center',
        }}
      >
        <Box
          sx={{
            ...bold,
            textAlign: 'center',
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
            width: '100%',
          }}
        >
          <Box component="h2" sx={{ ...textStyleCss(theme.headlineSmall), m: 0 }}>
            {textOr(line?.name, 'name')}
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-evenly', flexWrap: 'wrap', gap: 1 }}>
            <span>ID: {textOr(line?.idNb, 'id')}</span>
            <span style={{ whiteSpace: 'pre' }}>{departmentBracket(line?.dep)}</span>
          </Box>
          <span>On {textOr(date, 'date')}</span>
        </Box>
        {captionedLine(texts.getText('7uar9wik'), scheduleText(line?.daySched))}
        {/* Without a record there is nobody to give a verdict about. */}
        {captionedLine(texts.getText('um6y9wzt'), verdict, 'verdict')}
        {boxRow(0, texts.getText('i2d5m1kb'))}
        {hasSecondRow(times[10]) && boxRow(10, texts.getText('p4ijp9of'))}
        {/* The week is asked for by the company's key and the employee's identifier. */}
        {jsonPath && line?.idNb && (
          <>
            <Button
              size="small"
              variant={model.weekShown ? 'contained' : 'outlined'}
              startIcon={<DateRangeRoundedIcon />}
              aria-expanded={model.weekShown}
              aria-controls={weekId}
              onClick={() => model.safeRefresh(() => model.toggleWeek(jsonPath))}
            >
              {texts.getText('i2it6d6c')}
            </Button>
            <Box id={weekId} sx={{ width: '100%' }}>
              {model.weekShown && (
                <EmployeeWeekTiles week={model.week} idNb={line.idNb} shownDate={date} />
              )}
            </Box>
          </>
        )}
      </Box>
    </PageFrame>
  );
}
