/*
 * Covers the saved theme mode, then the palettes, text styles and colour conversion. AppTheme
 * holds its mode in static state, separate from what is stored, so the tests follow a cycle of
 * initialize, save, reset and initialize again to tell a remembered mode from one truly read back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AppTheme,
  DarkModeTheme,
  LightModeTheme,
  argbToCss,
  brightnessFor,
  override,
} from './theme';

// @capacitor/preferences on the web keeps its values in localStorage under this prefix.
const STORED_KEY = 'CapacitorStorage.__theme_mode__';

// Both the stored entry and the static state are cleared, since either would carry a mode into the
// next test.
beforeEach(() => {
  localStorage.clear();
  AppTheme.resetForTests();
});
afterEach(() => AppTheme.resetForTests());

describe('saved theme mode', () => {
  it('reads system when nothing is saved, and what an earlier run saved', async () => {
    await AppTheme.initialize();
    expect(AppTheme.themeMode).toBe('system');

    await AppTheme.saveThemeMode('dark');
    expect(localStorage.getItem(STORED_KEY)).toBe('true');
    // Plays a restart: the mode in memory is dropped while localStorage keeps its entry, so the
    // next initialize has to read it.
    AppTheme.resetForTests();
    await AppTheme.initialize();
    expect(AppTheme.themeMode).toBe('dark');

    await AppTheme.saveThemeMode('light');
    AppTheme.resetForTests();
    await AppTheme.initialize();
    expect(AppTheme.themeMode).toBe('light');
  });

  it('removes the entry when the mode goes back to system', async () => {
    localStorage.setItem(STORED_KEY, 'true');
    await AppTheme.initialize();
    await AppTheme.saveThemeMode('system');
    // System is stored as the absence of an entry, not as a third value.
    expect(localStorage.getItem(STORED_KEY)).toBeNull();
    AppTheme.resetForTests();
    await AppTheme.initialize();
    expect(AppTheme.themeMode).toBe('system');
  });

  it('neither reads nor writes before the store is opened', async () => {
    localStorage.setItem(STORED_KEY, 'true');
    // The entry says dark, yet without initialize the mode stays system, and the save that follows
    // leaves the entry untouched.
    expect(AppTheme.themeMode).toBe('system');
    await AppTheme.saveThemeMode('light');
    expect(localStorage.getItem(STORED_KEY)).toBe('true');
  });
});

describe('palettes and styles', () => {
  it('turns text white on the dark palette', () => {
    const dark = new DarkModeTheme();
    expect(dark.primaryText).toBe(0xffffffff);
    expect(dark.secondaryBackground).toBe(0xff14181b);
    expect(dark.titleMedium.color).toBe(0xffffffff);
    expect(new LightModeTheme().bodyMedium.color).toBe(0xff14181b);
  });

  it('override of bodyMedium with only a size keeps colour and weight', () => {
    const theme = new LightModeTheme();
    expect(override(theme.bodyMedium, 'Inter', { fontSize: 12 })).toEqual({
      fontFamily: 'Inter',
      fontSize: 12,
      fontWeight: 400,
      color: theme.primaryText,
      letterSpacing: 0,
    });
    // Each read of the style gives a new object, so changing one result cannot affect a later
    // read.
    expect(theme.bodyMedium).not.toBe(theme.bodyMedium);
  });

  // The device's setting counts only in system mode; the last two rows set it against the chosen
  // mode to show that the choice wins.
  it.each([
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ] as const)('mode %s on a device dark=%s gives %s', (mode, deviceIsDark, expected) => {
    expect(brightnessFor(mode, deviceIsDark)).toBe(expected);
  });

  it('writes colours with alpha as rgba', () => {
    expect(argbToCss(0xfff26722)).toBe('#f26722');
    // The alpha byte 0xf9 is 249, and 249 / 255 rounds to 0.976; an opaque colour takes the short
    // hex form instead.
    expect(argbToCss(0xf9ff5f00)).toBe('rgba(255, 95, 0, 0.976)');
  });
});
