/*
 * Checks that the app's preferences and Capacitor's web plugin share the same localStorage
 * entries, by writing through one and reading through the other. The platform check runs on plain
 * objects passed in place of window, so no global has to be faked.
 */
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { afterEach, describe, expect, it } from 'vitest';
import { Preferences, runsNative } from './device_preferences';

afterEach(() => localStorage.clear());

describe('the device preferences on the web', () => {
  it('reads and writes where Capacitor’s web plugin keeps them', async () => {
    await CapacitorPreferences.set({ key: 'written-there', value: 'a' });
    await Preferences.set({ key: 'written-here', value: 'b' });
    // A key without the plugin's prefix: keys() has to leave it out of the list expected below.
    localStorage.setItem('elsewhere', 'c');

    expect(await Preferences.get({ key: 'written-there' })).toEqual({ value: 'a' });
    expect(await CapacitorPreferences.get({ key: 'written-here' })).toEqual({ value: 'b' });
    // Sorted because the order in which localStorage gives its keys is not guaranteed.
    expect((await Preferences.keys()).keys.sort()).toEqual(['written-here', 'written-there']);

    await Preferences.remove({ key: 'written-there' });
    expect(await CapacitorPreferences.get({ key: 'written-there' })).toEqual({ value: null });
    expect(await Preferences.get({ key: 'never-written' })).toEqual({ value: null });
  });

  it.each([
    ['a web page', {}, false],
    ['an Android shell', { androidBridge: {} }, true],
    ['an iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari, with message handlers but no bridge', { webkit: { messageHandlers: {} } }, false],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
  ])('tells %s apart', (_what, signals, native) => {
    expect(runsNative(signals)).toBe(native);
  });
});
