/*
 * Checks which source the displayed version comes from. Each case passes its own `VersionSources`,
 * so no native platform or build variables are needed.
 */
import { describe, expect, it } from 'vitest';
import { getVersionAndBuildNumber, type VersionSources } from './get_version_and_build_number';

const built = () => ({ version: '1.0.0', build: '7' });

describe('getVersionAndBuildNumber', () => {
  it.each<[string, VersionSources, string]>([
    [
      'in a browser, from the build',
      {
        isPackaged: () => false,
        packagedInfo: () => Promise.reject(new Error('web')),
        builtInfo: built,
      },
      '1.0.0 (7)',
    ],
    [
      'packaged, from the installed package',
      {
        isPackaged: () => true,
        // Differs from the built values in both parts, so the expected text shows which source was
        // used.
        packagedInfo: () => Promise.resolve({ version: '1.2.0', build: '42' }),
        builtInfo: built,
      },
      '1.2.0 (42)',
    ],
    [
      'packaged, when the package cannot tell',
      {
        isPackaged: () => true,
        // The rejection is caught inside the function, which then goes on to `builtInfo`, so the
        // caller still gets 1.0.0 (7).
        packagedInfo: () => Promise.reject(new Error('no plugin')),
        builtInfo: built,
      },
      '1.0.0 (7)',
    ],
  ])('%s', async (_case, sources, expected) => {
    expect(await getVersionAndBuildNumber(sources)).toBe(expected);
  });
});
