import { createContext, useContext } from 'react';
import { Preferences } from '../device_preferences';

/** A colour as 0xAARRGGBB, the form the palettes are written in. */
export type Argb = number;

/** The brand orange: the palette's tertiary, the fill of action buttons, icon buttons and switches. */
export const BRAND_ORANGE: Argb = 0xfff26722;

/** CSS text for an ARGB colour: #rrggbb when opaque, rgba(...) otherwise. */
export function argbToCss(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export type ThemeMode = 'system' | 'light' | 'dark';

/** A text style: what the screens pass to their texts (sizes in CSS pixels). */
export interface TextStyle {
  fontFamily: 'Inter' | 'Inter Tight';
  fontSize: number;
  fontWeight: number;
  /** ARGB; absent means "inherit" (see `withoutColor`). */
  color?: Argb;
  letterSpacing?: number;
  fontStyle?: 'normal' | 'italic';
}

export interface TextStyleOverride {
  color?: Argb;
  fontSize?: number;
  fontWeight?: number;
  fontStyle?: 'normal' | 'italic';
}

/** A style in the given family, with each given value replacing the style's own and letter spacing 0. */
export function override(
  style: TextStyle,
  fontFamily: TextStyle['fontFamily'],
  changes: TextStyleOverride = {},
): TextStyle {
  return {
    ...style,
    fontFamily,
    ...(changes.color !== undefined ? { color: changes.color } : {}),
    ...(changes.fontSize !== undefined ? { fontSize: changes.fontSize } : {}),
    ...(changes.fontWeight !== undefined ? { fontWeight: changes.fontWeight } : {}),
    ...(changes.fontStyle !== undefined ? { fontStyle: changes.fontStyle } : {}),
    letterSpacing: 0,
  };
}

/** The same style with no colour of its own. */
export function withoutColor(style: TextStyle): TextStyle {
  const { color: _color, ...rest } = style;
  return rest;
}

/** React style props for a text style. */
export function textStyleCss(style: TextStyle): React.CSSProperties {
  return {
    fontFamily: `'${style.fontFamily}', sans-serif`,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    ...(style.color !== undefined ? { color: argbToCss(style.color) } : {}),
    ...(style.letterSpacing !== undefined ? { letterSpacing: style.letterSpacing } : {}),
    ...(style.fontStyle ? { fontStyle: style.fontStyle } : {}),
  };
}

const THEME_MODE_KEY = '__theme_mode__';

/** The palette of twelve colours and the ten text styles, light or dark. */
export abstract class AppTheme {
  abstract readonly brightness: 'light' | 'dark';
  abstract readonly primary: Argb;
  abstract readonly secondary: Argb;
  abstract readonly tertiary: Argb;
  abstract readonly alternate: Argb;
  abstract readonly primaryText: Argb;
  abstract readonly secondaryText: Argb;
  abstract readonly primaryBackground: Argb;
  abstract readonly secondaryBackground: Argb;
  abstract readonly accent1: Argb;
  abstract readonly accent2: Argb;
  abstract readonly accent4: Argb;
  abstract readonly error: Argb;

  private static storeOpened = false;
  private static savedMode: ThemeMode = 'system';

  /** Opens the preferences store and reads the saved theme mode. */
  static async initialize(): Promise<void> {
    try {
      const { value } = await Preferences.get({ key: THEME_MODE_KEY });
      AppTheme.savedMode = value === 'true' ? 'dark' : value === 'false' ? 'light' : 'system';
      AppTheme.storeOpened = true;
    } catch {
      // Without a store the app follows the device; saving then does nothing.
      AppTheme.storeOpened = false;
      AppTheme.savedMode = 'system';
    }
  }

  /** The saved mode: system when nothing is saved or the store is not open. */
  static get themeMode(): ThemeMode {
    return AppTheme.storeOpened ? AppTheme.savedMode : 'system';
  }

  static async saveThemeMode(mode: ThemeMode): Promise<void> {
    if (!AppTheme.storeOpened) return;
    AppTheme.savedMode = mode;
    if (mode === 'system') await Preferences.remove({ key: THEME_MODE_KEY });
    else await Preferences.set({ key: THEME_MODE_KEY, value: mode === 'dark' ? 'true' : 'false' });
  }

  /** For tests: forget what initialize() read. */
  static resetForTests(): void {
    AppTheme.storeOpened = false;
    AppTheme.savedMode = 'system';
  }

  get typography(): ThemeTypography {
    return new ThemeTypography(this);
  }

  get displaySmall(): TextStyle {
    return this.typography.displaySmall;
  }
  get headlineLarge(): TextStyle {
    return this.typography.headlineLarge;
  }
  get headlineMedium(): TextStyle {
    return this.typography.headlineMedium;
  }
  get headlineSmall(): TextStyle {
    return this.typography.headlineSmall;
  }
  get titleMedium(): TextStyle {
    return this.typography.titleMedium;
  }
  get titleSmall(): TextStyle {
    return this.typography.titleSmall;
  }
  get labelLarge(): TextStyle {
    return this.typography.labelLarge;
  }
  get labelMedium(): TextStyle {
    return this.typography.labelMedium;
  }
  get bodyLarge(): TextStyle {
    return this.typography.bodyLarge;
  }
  get bodyMedium(): TextStyle {
    return this.typography.bodyMedium;
  }
}

export class LightModeTheme extends AppTheme {
  readonly brightness = 'light' as const;
  readonly primary = 0xff4b39ef;
  readonly secondary = 0xff04f858;
  readonly tertiary = BRAND_ORANGE;
  readonly alternate = 0xffe0e3e7;
  readonly primaryText = 0xff14181b;
  readonly secondaryText = 0xff57636c;
  readonly primaryBackground = 0xfff1f4f8;
  readonly secondaryBackground = 0xffffffff;
  readonly accent1 = 0x4c4b39ef;
  readonly accent2 = 0x4d39d2c0;
  readonly accent4 = 0xccffffff;
  readonly error = 0xffff5963;
}

export class DarkModeTheme extends AppTheme {
  readonly brightness = 'dark' as const;
  readonly primary = 0xff4b39ef;
  readonly secondary = 0xff04f858;
  readonly tertiary = BRAND_ORANGE;
  readonly alternate = 0xff262d34;
  readonly primaryText = 0xffffffff;
  readonly secondaryText = 0xff95a1ac;
  readonly primaryBackground = 0xff1d2428;
  readonly secondaryBackground = 0xff14181b;
  readonly accent1 = 0x4c4b39ef;
  readonly accent2 = 0x4d39d2c0;
  readonly accent4 = 0xb2262d34;
  readonly error = 0xffff5963;
}

/** The ten text styles, coloured from one palette. A new style value is made on every call. */
export class ThemeTypography {
  constructor(private readonly theme: AppTheme) {}

  private tight(fontSize: number): TextStyle {
    return { fontFamily: 'Inter Tight', fontSize, fontWeight: 600, color: this.theme.primaryText };
  }
  private inter(fontSize: number, color: Argb): TextStyle {
    return { fontFamily: 'Inter', fontSize, fontWeight: 400, color };
  }

  get displaySmall(): TextStyle {
    return this.tight(36);
  }
  get headlineLarge(): TextStyle {
    return this.tight(32);
  }
  get headlineMedium(): TextStyle {
    return this.tight(28);
  }
  get headlineSmall(): TextStyle {
    return this.tight(24);
  }
  get titleMedium(): TextStyle {
    return this.tight(18);
  }
  get titleSmall(): TextStyle {
    return this.tight(16);
  }
  get labelLarge(): TextStyle {
    return this.inter(16, this.theme.secondaryText);
  }
  get labelMedium(): TextStyle {
    return this.inter(14, this.theme.secondaryText);
  }
  get bodyLarge(): TextStyle {
    return this.inter(16, this.theme.primaryText);
  }
  get bodyMedium(): TextStyle {
    return this.inter(14, this.theme.primaryText);
  }
}

const light = new LightModeTheme();
const dark = new DarkModeTheme();

/** The palette for a brightness. */
export function themeFor(brightness: 'light' | 'dark'): AppTheme {
  return brightness === 'dark' ? dark : light;
}

/** The brightness in force: dark for dark mode, or for system mode on a device in dark mode. */
export function brightnessFor(mode: ThemeMode, deviceIsDark: boolean): 'light' | 'dark' {
  return mode === 'dark' || (mode === 'system' && deviceIsDark) ? 'dark' : 'light';
}

/** The brightness in force below the app shell; light until the shell provides one. */
export const BrightnessContext = createContext<'light' | 'dark'>('light');

/** Whether the theme shown where the caller is drawn is the dark one. */
export function useDarkThemeShown(): boolean {
  return useContext(BrightnessContext) === 'dark';
}

/** `AppTheme.of(place)`: the palette of the brightness in force where the caller is drawn. */
export function useAppTheme(): AppTheme {
  return themeFor(useContext(BrightnessContext));
}
