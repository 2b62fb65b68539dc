/*
 * Draws the form where the signed-in user edits four texts, a language and a text size, all held
 * in a ProfileModel. After the first frame readProfile loads the user's row, and model.read then
 * decides between a spinner, a failure with Retry and the form. Typed texts and the text size wait
 * in the model until saveProfile stores them, whereas a language choice is applied and stored at
 * once by chooseLanguage. Every hook runs before the early returns, because React needs the same
 * hooks in the same order on each render.
 */
import { useTapNavigation } from '../../framework/nav/page_context';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useFFAppState } from '../../app_state';
import { currentUserEmail } from '../../auth/supabase_auth/auth_util';
import { animateOnPageLoad } from '../../framework/animations/animations';
import { brandButton, FFButton, type FFButtonOptions } from '../../framework/controls/buttons';
import { AppDropDown } from '../../framework/controls/drop_down';
import { BackControl } from '../../framework/controls/back_control';
import {
  addLateTextGroup,
  useFFLocalizations,
  type TextKey,
} from '../../framework/internationalization/internationalization';
import { LogoBadge } from '../../framework/screen/logo_badge';
import { useAfterFirstFrame, useCreateModel } from '../../framework/model';
import { LoadFailure, LoadingIndicator, PageFrame } from '../../framework/screen/page_frame';
import { argbToCss, textStyleCss, useAppTheme } from '../../framework/theme/theme';
import {
  backToSettings,
  chooseLanguage,
  logout,
  openChangePassword,
  readProfile,
  retryProfileRead,
  saveProfile,
} from './profile_actions';
import { ProfileModel, type ProfileField } from './profile_model';
import { prefetchOnward } from '../page_registry';
import { profileTexts } from '../../framework/internationalization/texts/profile_texts';

// This screen's texts come with its own download, not the first screen's.
addLateTextGroup('profile', profileTexts);

/**
 * Values and label keys are paired by position, so an entry added to one list needs its partner in
 * the other. chosenLanguage turns whatever is not "fr" into "en": a third value here would still
 * show the interface in English.
 */
const LANGUAGES = ['en', 'fr'] as const;
const LANGUAGE_KEYS: readonly TextKey[] = ['9j5tj113', 'jpz65yj1'];
/**
 * Paired by position with the keys below: 12 is third and takes 'q55xpzpg'. The model does not
 * check a stored size against this list.
 */
const TEXT_SIZES = [8, 10, 12, 14] as const;
const TEXT_SIZE_KEYS: readonly TextKey[] = ['p0fwzk7i', '1mi5tnjx', 'q55xpzpg', '479zuifl'];

/**
 * Listed in screen order; each `field` is also the ProfileModel property that the input reads and
 * writes. `capitalize` is only a hint to on-screen keyboards, and the text is saved as typed, so
 * "dupont" from a hardware keyboard stays in lower case. The autocomplete choice in the form ends
 * in 'tel' for whatever is not one of the first three, so a fifth field needs a case of its own
 * there.
 */
const FIELDS: { field: ProfileField; key: TextKey; capitalize: 'words' | 'characters' }[] = [
  { field: 'firstName', key: 'jr8jfkxs', capitalize: 'words' },
  { field: 'lastName', key: 'uzcwvs8a', capitalize: 'characters' },
  { field: 'country', key: 'ctqwldzh', capitalize: 'characters' },
  { field: 'phone', key: 'qzxg15jr', capitalize: 'words' },
];

/** The signed-in user's own profile, language and text size. */
export function Profile() {
  useFFAppState();
  const texts = useFFLocalizations();
  // The language on screen is passed in as a fallback: initState starts the drop-down from it
  // while the app state has no language yet.
  const model = useCreateModel(() => new ProfileModel(texts.languageCode));
  const tap = useTapNavigation();
  const theme = useAppTheme();

  // No catch is needed for a failed read, since readProfile turns it into the 'failed' state. It
  // runs again after a save or a language change, but only its first answer fills the text fields.
  useAfterFirstFrame(() => readProfile(model));
  // A failed download is swallowed there, so it cannot disturb this page.
  useAfterFirstFrame(() => prefetchOnward(['ChangePassword']));

  // A plain function, not a component: a component defined inside Profile would be a new type on
  // each render, and React would remount the form and drop the focus while the user types. The
  // same goes for choiceBox below.
  const frame = (children: ReactNode) => (
    <PageFrame
      title={texts.getText('6dqdujyg')}
      endControl={<BackControl onPressed={() => tap(backToSettings)} />}
    >
      {children}
    </PageFrame>
  );
  // Seen only until the first answer or after Retry. Later reads never go back to 'loading', so
  // the form stays in place while they run.
  if (model.read.kind === 'loading') return frame(<LoadingIndicator />);
  if (model.read.kind === 'failed')
    return frame(<LoadFailure onRetry={() => retryProfileRead(model)} />);

  // The radius is a string because MUI multiplies a bare number by the theme's shape radius: with
  // the default of 4, 12 would become 48px.
  const framedBox = {
    border: `1px solid ${argbToCss(theme.alternate)}`,
    borderRadius: '12px',
    backgroundColor: argbToCss(theme.secondaryBackground),
  };
  // Aimed at the input's own root inside the TextField, so the fill and the rounding follow the
  // outlined box and not the wrapper around it.
  const fieldSx = {
    '& .MuiOutlinedInput-root': {
      backgroundColor: argbToCss(theme.secondaryBackground),
      borderRadius: '12px',
    },
  };
  // Caption and drop-down share a row while their bases fit: 120 + 150 plus a gap of 16 (2 × the
  // default 8px spacing) makes 286px. In a narrower box the drop-down wraps under its caption, and
  // both grow to fill their row.
  const choiceBox = (caption: string, dropDown: ReactNode) => (
    <Box
      sx={{
        ...framedBox,
        display: 'flex',
        alignItems: 'center',
        flexWrap: 'wrap',
        columnGap: 2,
        rowGap: 1,
        px: 2,
        py: 1,
      }}
    >
      <Box sx={{ ...textStyleCss(theme.labelLarge), flex: '1 1 120px' }}>{caption}</Box>
      <Box sx={{ flex: '1 1 150px', minWidth: 0, '& .MuiInputBase-root': { width: '100%' } }}>
        {dropDown}
      </Box>
    </Box>
  );
  const sideButton: FFButtonOptions = {
    height: 40,
    padding: { start: 12, end: 12 },
    color: theme.secondaryText,
    elevation: 1,
    // The page's own background colour stands out on the grey in either theme.
    textStyle: { ...theme.bodyMedium, fontWeight: 600, color: theme.secondaryBackground },
  };
  // Spread last into both drop-downs, so a key added here wins over a prop of the same name set at
  // the call.
  const dropDownLook = {
    height: 48,
    fillColor: theme.secondaryBackground,
    textStyle: theme.bodyMedium,
    borderWidth: 1,
    borderColor: theme.alternate,
    borderRadius: 8,
  };

  // The text inputs are controlled: a keystroke writes model[field] inside safeRefresh, and the
  // new text comes back through `value`. The text size handler only changes the model, so leaving
  // without saving drops that choice.
  return frame(
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 2, py: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        {animateOnPageLoad(
          <LogoBadge size={64} ring={2} logoWidth={48} />,
          model.animationsMap.circleImageOnPageLoadAnimation,
        )}
        <Box
          data-testid="profile-email"
          sx={{
            ...framedBox,
            ...textStyleCss(theme.bodyMedium),
            flex: 1,
            minWidth: 0,
            px: 2,
            py: 1.5,
            overflowWrap: 'anywhere',
          }}
        >
          {currentUserEmail()}
        </Box>
      </Box>
      {FIELDS.map(({ field, key, capitalize }) => (
        <TextField
          key={field}
          id={`profile-${field}`}
          label={texts.getText(key)}
          value={model[field]}
          onChange={(e) => model.safeRefresh(() => (model[field] = e.target.value))}
          fullWidth
          sx={fieldSx}
          slotProps={{
            htmlInput: {
              autoCapitalize: capitalize,
              autoComplete:
                field === 'firstName'
                  ? 'given-name'
                  : field === 'lastName'
                    ? 'family-name'
                    : field === 'country'
                      ? 'country-name'
                      : 'tel',
            },
          }}
        />
      ))}
      {choiceBox(
        texts.getText('088arhx7'),
        <AppDropDown<string>
          controller={model.languageValueController}
          options={LANGUAGES}
          optionLabels={LANGUAGE_KEYS.map((k) => texts.getText(k))}
          onChanged={(v) => void chooseLanguage(model, v)}
          hintText={texts.getText('c8t06lrg')}
          ariaLabel={texts.getText('088arhx7')}
          {...dropDownLook}
        />,
      )}
      {choiceBox(
        texts.getText('cuwondwu'),
        <AppDropDown<number>
          controller={model.textSizeValueController}
          options={TEXT_SIZES}
          optionLabels={TEXT_SIZE_KEYS.map((k) => texts.getText(k))}
          onChanged={(v) => model.safeRefresh(() => (model.textSizeValue = v))}
          hintText={texts.getText('xl4nxu2t')}
          ariaLabel={texts.getText('cuwondwu')}
          {...dropDownLook}
        />,
      )}
      {/* Change Password above Logout on the start side, Save changes on the end side. */}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 1 }}>
        <Box sx={{ alignSelf: 'flex-start' }}>
          {animateOnPageLoad(
            <FFButton
              text={texts.getText('0zkiyj21')}
              onPressed={() => tap(openChangePassword)}
              options={sideButton}
            />,
            model.animationsMap.buttonOnPageLoadAnimation1,
          )}
        </Box>
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'flex-end',
            flexWrap: 'wrap',
            gap: 1.5,
          }}
        >
          {animateOnPageLoad(
            <FFButton
              text={texts.getText('q2zynlzx')}
              onPressed={() => logout(model)}
              options={sideButton}
            />,
            model.animationsMap.buttonOnPageLoadAnimation2,
          )}
          <Box sx={{ marginInlineStart: 'auto' }}>
            {animateOnPageLoad(
              <FFButton
                text={texts.getText('3zb6a1ns')}
                onPressed={() => saveProfile(model)}
                options={brandButton(theme, {
                  height: 48,
                  padding: { start: 16, end: 16 },
                  elevation: 3,
                })}
              />,
              model.animationsMap.buttonOnPageLoadAnimation3,
            )}
          </Box>
        </Box>
      </Box>
    </Box>,
  );
}
