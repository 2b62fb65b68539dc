import { afterEach, beforeEach } from 'vitest';
import { runtimeSettings, setRuntimeSettings, type RuntimeSettings } from './runtime_settings';

/**
 * For a test file: each of its tests runs with these settings over the
 * current ones, which are back once the test is over.
 */
export function overrideRuntimeSettings(changes: Partial<RuntimeSettings>): void {
  let saved: RuntimeSettings;
  beforeEach(() => {
    saved = runtimeSettings();
    setRuntimeSettings({ ...saved, ...changes });
  });
  afterEach(() => setRuntimeSettings(saved));
}
