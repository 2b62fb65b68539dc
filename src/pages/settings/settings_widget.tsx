/*
 * Draws the settings hub from one table of entries, filtered by the user's level, and sends
 * presses on to navigation or to the `SettingsModel`. The same filter feeds the tiles on screen
 * and the prefetch of the screens behind them, so a tile that is hidden is not prefetched either.
 * Dark mode and level come from the shared app state, while the version line comes from the model,
 * which is asked for it after the first frame. The screen's texts are registered as the module
 * loads, before a render can look them up.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import AccountCircleOutlinedIcon from '@mui/icons-material/AccountCircleOutlined';
import BusinessOutlinedIcon from '@mui/icons-material/BusinessOutlined';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import DarkModeRoundedIcon from '@mui/icons-material/DarkModeRounded';
import HelpOutlineOutlinedIcon from '@mui/icons-material/HelpOutlineOutlined';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import PersonSearchRoundedIcon from '@mui/icons-material/PersonSearchRounded';
import PrivacyTipRoundedIcon from '@mui/icons-material/PrivacyTipRounded';
import { useFFAppState } from '../../app_state';
import { currentUserEmail } from '../../auth/supabase_auth/auth_util';
import { animateOnPageLoad } from '../../framework/animations/animations';
import { Banner } from '../../framework/screen/banner';
import { brandButton, FFButton } from '../../framework/controls/buttons';
import { BackControl } from '../../framework/controls/back_control';
import {
  addLateTextGroup,
  useFFLocalizations,
  type TextKey,
} from '../../framework/internationalization/internationalization';
import { LogoBadge } from '../../framework/screen/logo_badge';
import { useAfterFirstFrame, useCreateModel } from '../../framework/model';
import { backTo, pushNamed } from '../../framework/nav/nav';
import { useTapNavigation } from '../../framework/nav/page_context';
import { TransitionInfo, transitionInfoKey } from '../../framework/nav/transition_info';
import { PageFrame } from '../../framework/screen/page_frame';
import { argbToCss, BRAND_ORANGE, textStyleCss, useAppTheme } from '../../framework/theme/theme';
import { SettingsModel } from './settings_model';
import { prefetchOnward } from '../page_registry';
import type { LaterScreen } from '../screens_ahead';
import { settingsTexts } from '../../framework/internationalization/texts/settings_texts';
import { isAdministrator } from '../../auth/administrator';

// This screen's texts come with its own download, not the first screen's.
addLateTextGroup('settings', settingsTexts);

const BANNER = 'assets/images/image_(6).webp';
/**
 * One row of the hub. In the table below a heading has just its kind and text, while a tile adds
 * an icon and the screen it opens. The type does not tie these together, so code that reads
 * `opens` has to cope with its absence.
 */
interface Entry {
  kind: 'tile' | 'heading';
  /**
   * Doubles as the React key of the row, so no two entries may share one.
   */
  textKey: TextKey;
  icon?: ReactNode;
  /**
   * Typed as `LaterScreen`, not as any route name, because the value goes to `prefetchOnward` as
   * well as to `pushNamed`. The sign-in screen, which is part of the first download, therefore
   * can't be named here.
   */
  opens?: LaterScreen;
  /**
   * Left out, the entry is shown at every level.
   */
  adminOnly?: boolean;
}

/**
 * Array order is screen order, and a heading covers the tiles after it by position alone. The two
 * tiles right after the heading are open to every level, so it never stands over an empty group
 * when the administration tiles are filtered out. A new entry must be placed with that in mind.
 */
const ENTRIES: Entry[] = [
  { kind: 'tile', textKey: 'loof2qls', icon: <PersonRoundedIcon />, opens: 'Profile' },
  {
    kind: 'tile',
    textKey: 'uzlbdsgo',
    icon: <AccountCircleOutlinedIcon />,
    opens: 'CompanyAccessQuery',
  },
  { kind: 'heading', textKey: 'wy83z51n' },
  { kind: 'tile', textKey: 'zixjid0i', icon: <HelpOutlineOutlinedIcon />, opens: 'SupportContact' },
  { kind: 'tile', textKey: '7sixsq28', icon: <PrivacyTipRoundedIcon />, opens: 'TermsConditions' },
  {
    kind: 'tile',
    textKey: '9mh0ks0c',
    icon: <PersonSearchRoundedIcon />,
    opens: 'UsersAdmin',
    adminOnly: true,
  },
  {
    kind: 'tile',
    textKey: 'enhldxyg',
    icon: <BusinessOutlinedIcon />,
    opens: 'CompaniesAdmin',
    adminOnly: true,
  },
];

/** The entries a user of this level sees, in order. */
export function visibleEntries(level: number): Entry[] {
  // At level 8 the two `adminOnly` tiles drop out, which leaves four tiles and the heading; at
  // level 9 all seven entries stay. `filter` returns a new array in the table's order and leaves
  // the table itself unchanged.
  return ENTRIES.filter((entry) => !entry.adminOnly || isAdministrator(level));
}

/**
 * Shared by all tiles, since the options are the same whichever screen opens. The back control
 * passes `slideFromLeft` instead, so that going back moves the opposite way to going deeper.
 */
const slideFromRight = { extra: { [transitionInfoKey]: TransitionInfo.slideFromRight } };

/** The hub: who is signed in, dark mode, every screen's entry, and sign-out. */
export function Settings() {
  // The version text and the queue of dark-mode writes live in this instance, so it has to stay
  // the same one from render to render. A fresh model would start with an empty version and an
  // empty queue, and a quick second switch would no longer wait for the first one's write.
  const model = useCreateModel(() => new SettingsModel());
  // One navigation per tap: the second tap of a double tap finds the page gone from the top.
  const tap = useTapNavigation();
  // `toggleDarkMode` changes this same state before it starts the write to the row, so the
  // switch's colours and `aria-checked` don't wait for the database.
  const appState = useFFAppState();
  const texts = useFFLocalizations();
  const theme = useAppTheme();

  // Until the read ends `appVersion` is "", so the version line is first drawn ending at its
  // colon; the model's refresh then fills it in.
  useAfterFirstFrame(() => model.readVersion());
  // A tile opens its screen at once: the code of every screen shown here runs once this one is in.
  useAfterFirstFrame(() =>
    prefetchOnward(visibleEntries(appState.level).flatMap(({ opens }) => (opens ? [opens] : []))),
  );

  // `fontWeight` must come after the spread, or a weight set by the theme's text style would win
  // over it.
  const boldLine = { ...textStyleCss(theme.bodyMedium), fontWeight: 700 };

  // The logo badge hangs 36px below the banner (`bottom: -36`), and the row under it starts with
  // 48px of top padding, which leaves a gap of 12px. Change one of the two numbers and the other
  // has to follow, or the badge may cover the e-mail line.
  return (
    <PageFrame
      title={texts.getText('sccejbk2')}
      endControl={
        <BackControl
          label={texts.getText('bi6jlvhk')}
          onPressed={() =>
            tap(() =>
              backTo('CompanyList', {
                extra: { [transitionInfoKey]: TransitionInfo.slideFromLeft },
              }),
            )
          }
        />
      }
    >
      <Box sx={{ position: 'relative' }}>
        <Banner src={BANNER} />
        <Box sx={{ position: 'absolute', left: 16, bottom: -36 }}>
          {animateOnPageLoad(
            <LogoBadge size={76} ring={3} logoWidth={58} raised alt="Tallyra" />,
            model.animationsMap.logoOnPageLoad,
          )}
        </Box>
      </Box>

      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 2, px: 2, pt: '48px', pb: 2 }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'grid', gap: 0.5 }}>
          <Box
            data-testid="settings-email"
            sx={{ ...textStyleCss(theme.titleSmall), overflowWrap: 'anywhere' }}
          >
            {currentUserEmail()}
          </Box>
          <Box sx={boldLine}>{`Current Level:${appState.level}`}</Box>
          <Box sx={boldLine}>{`Tallyra App Version:${model.appVersion}`}</Box>
        </Box>
        {animateOnPageLoad(
          <ButtonBase
            role="switch"
            aria-checked={appState.darkmode}
            aria-label={texts.getText('po2drvau')}
            onClick={() => void model.toggleDarkMode()}
            sx={{
              width: 56,
              height: 56,
              borderRadius: '16px',
              flexShrink: 0,
              backgroundColor: argbToCss(appState.darkmode ? BRAND_ORANGE : theme.alternate),
              color: argbToCss(appState.darkmode ? 0xffffffff : theme.primaryText),
              '&.Mui-focusVisible': { outline: `2px solid ${argbToCss(theme.primaryText)}` },
            }}
          >
            <DarkModeRoundedIcon />
          </ButtonBase>,
          model.animationsMap.darkModeSwitchOnPageLoad,
        )}
      </Box>

      <Box component="nav" aria-label={texts.getText('sccejbk2')} sx={{ px: 2, pb: 2 }}>
        {visibleEntries(appState.level).map((entry) =>
          entry.kind === 'heading' ? (
            <Box
              key={entry.textKey}
              component="h2"
              sx={{ ...textStyleCss(theme.labelLarge), m: 0, pt: 2, pb: 1, px: 0.5 }}
            >
              {texts.getText(entry.textKey)}
            </Box>
          ) : (
            <ButtonBase
              key={entry.textKey}
              onClick={() => {
                // Held in a const because the check on the next line must still count inside the
                // callback given to `tap`: TypeScript drops the narrowing of a property such as
                // `entry.opens` there. A tile without a target does nothing when pressed.
                const target = entry.opens;
                if (target) tap(() => pushNamed(target, slideFromRight));
              }}
              sx={{
                width: '100%',
                minHeight: 56,
                mb: 1,
                px: 2,
                gap: 2,
                justifyContent: 'flex-start',
                textAlign: 'start',
                borderRadius: '12px',
                backgroundColor: argbToCss(theme.secondaryBackground),
                color: argbToCss(theme.primaryText),
                boxShadow: '0 1px 3px rgba(0, 0, 0, 0.16)',
                '&.Mui-focusVisible': { outline: `2px solid ${argbToCss(BRAND_ORANGE)}` },
              }}
            >
              <Box
                component="span"
                aria-hidden
                sx={{ display: 'flex', color: argbToCss(theme.secondaryText) }}
              >
                {entry.icon}
              </Box>
              <Box component="span" sx={{ ...textStyleCss(theme.bodyLarge), flex: 1, minWidth: 0 }}>
                {texts.getText(entry.textKey)}
              </Box>
              <ChevronRightRoundedIcon aria-hidden sx={{ color: argbToCss(theme.secondaryText) }} />
            </ButtonBase>
          ),
        )}
      </Box>

      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1, pb: 4 }}>
        {animateOnPageLoad(
          <FFButton
            text={texts.getText('rsmgfct0')}
            onPressed={() => model.logOut()}
            options={brandButton(theme, { width: 150, height: 44, elevation: 2 })}
          />,
          model.animationsMap.logOutOnPageLoad,
        )}
      </Box>
    </PageFrame>
  );
}
