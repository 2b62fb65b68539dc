/*
 * Parses raw settings and checks which key projectApiKey then picks: the publishable one when
 * given, else the anon key. An undefined key is not a string, so parsing takes the test's own
 * fallback value, whatever the build-time variables hold.
 */
import { describe, expect, it } from 'vitest';
import { parseRuntimeSettings, projectApiKey, runtimeSettings } from './runtime_settings';

describe('the project key the app sends', () => {
  it.each([
    ['a publishable key, beside the anon key', 'sb_publishable_x', 'eyJ.anon', 'sb_publishable_x'],
    ['the anon key alone, as older settings files have it', undefined, 'eyJ.anon', 'eyJ.anon'],
    ['a publishable key alone', 'sb_publishable_x', undefined, 'sb_publishable_x'],
  ])('with %s', (_what, publishable, anon, expected) => {
    const settings = parseRuntimeSettings(
      { supabasePublishableKey: publishable, supabaseAnonKey: anon },
      { ...runtimeSettings(), supabasePublishableKey: '', supabaseAnonKey: '' },
    );
    expect(projectApiKey(settings)).toBe(expected);
  });
});
