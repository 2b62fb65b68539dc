import Box from '@mui/material/Box';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import { useFFAppState } from '../../app_state';
import { AppIconButton } from '../../framework/icon_button';
import { useFFLocalizations } from '../../framework/internationalization/internationalization';
import { useCreateModel } from '../../framework/model';
import { safePop } from '../../framework/nav/nav';
import { PageFrame } from '../../framework/page_frame';
import { argbToCss, textStyleCss, useAppTheme } from '../../framework/theme';
import type { ClockingsListStruct } from '../../backend/schema/structs/clockings_list_struct';
import { firstClockColor, textOr } from '../clocking_log2/clocking_rules';
import { contrastShade, MORE_CONTRAST_MEDIA } from '../../framework/contrast';
import {
  clockTimes,
  departmentBracket,
  hasSecondRow,
  morningVerdict,
  scheduleText,
} from './clocking_detail_texts';
import { ClockingDetailModel } from './clocking_detail_model';

export interface ClockingDetailProps {
  companyName?: string | null;
  clockingLine?: ClockingsListStruct | null;
  date?: string | null;
}

/** One employee's day: who, the schedule, the morning verdict and the clock times. */
export function ClockingDetail({ companyName, clockingLine, date }: ClockingDetailProps) {
  useCreateModel(() => new ClockingDetailModel());
  const theme = useAppTheme();
  const appState = useFFAppState();
  const texts = useFFLocalizations();
  const line = clockingLine ?? undefined;
  const times = line?.clockTimes ?? [];
  const firstArgb = firstClockColor({ ck1late: line?.ck1late }, appState.darkmode);
  const firstColor = argbToCss(firstArgb);
  const firstColorMoreContrast = argbToCss(contrastShade(firstArgb, theme.secondaryBackground));
  const bold = { ...textStyleCss(theme.titleSmall), fontWeight: 700 };

  // A caption from the text table followed by its value in bold.
  const captionedLine = (caption: string, value: string, testId?: string) => (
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
      <Box component="span" sx={{ fontWeight: 700 }} data-testid={testId}>
        {value}
      </Box>
    </Box>
  );
  const boxRow = (firstIndex: number, label: string) => (
    <Box
      role="list"
      aria-label={label}
      sx={{ display: 'flex', justifyContent: 'center', gap: '3px', width: '100%' }}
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

  return (
    <PageFrame
      title={texts.getText('8vaxp3cm')}
      overline={textOr(companyName, 'name')}
      endControl={
        <AppIconButton
          aria-label="Back"
          icon={<ArrowBackRoundedIcon sx={{ color: '#fff' }} />}
          onPressed={() => safePop()}
        />
      }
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
        {captionedLine(
          texts.getText('um6y9wzt'),
          morningVerdict(line?.ck1late, appState.language),
          'verdict',
        )}
        {boxRow(0, 'Clock times 1 to 10')}
        {hasSecondRow(times[10]) && boxRow(10, 'Clock times 11 to 20')}
      </Box>
    </PageFrame>
  );
}
