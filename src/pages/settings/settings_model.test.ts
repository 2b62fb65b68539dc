import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '../../app_state';
import { TbUsersTable } from '../../backend/supabase/database/tables';
import { SettingsModel } from './settings_model';
import { visibleEntries } from './settings_widget';

const shell = vi.hoisted(() => ({ modes: [] as string[], bars: [] as string[] }));
vi.mock('../../framework/shell/shell_controls', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../framework/shell/shell_controls')>()),
  setDarkModeSetting: (mode: string) => void shell.modes.push(mode),
}));
vi.mock('../../framework/dialogs/message_bar', () => ({
  showMessageBar: (text: string) => void shell.bars.push(text),
}));

beforeEach(() => {
  vi.restoreAllMocks();
  FFAppState.resetForTests();
  shell.modes = [];
  shell.bars = [];
});

describe('SettingsModel', () => {
  it('switches dark mode on the device and the row; two switches bring back the start', async () => {
    const update = vi.spyOn(TbUsersTable.prototype, 'update').mockResolvedValue([]);
    const model = new SettingsModel();
    await model.toggleDarkMode();
    expect(FFAppState.instance.darkmode).toBe(true);
    await model.toggleDarkMode();
    expect(FFAppState.instance.darkmode).toBe(false);
    expect(shell.modes).toEqual(['dark', 'light']);
    expect(update.mock.calls.map(([{ data }]) => data)).toEqual([
      { darkmode: true },
      { darkmode: false },
    ]);
  });

  it('stores quick switches in the order they were made', async () => {
    let finishFirst!: () => void;
    const update = vi
      .spyOn(TbUsersTable.prototype, 'update')
      .mockImplementationOnce(() => new Promise((resolve) => (finishFirst = () => resolve([]))))
      .mockResolvedValue([]);
    const model = new SettingsModel();
    const first = model.toggleDarkMode();
    const second = model.toggleDarkMode();
    await Promise.resolve();
    expect(update).toHaveBeenCalledTimes(1);
    finishFirst();
    await Promise.all([first, second]);
    expect(update.mock.calls.map(([{ data }]) => data)).toEqual([
      { darkmode: true },
      { darkmode: false },
    ]);
  });

  it('keeps the new mode on the device when the row refuses it, and says why', async () => {
    vi.spyOn(TbUsersTable.prototype, 'update').mockRejectedValue({ message: 'JWT expired' });
    await new SettingsModel().toggleDarkMode();
    expect(FFAppState.instance.darkmode).toBe(true);
    expect(shell.modes).toEqual(['dark']);
    expect(shell.bars).toEqual(['Error: JWT expired']);
  });
});

describe('the hub’s entries', () => {
  it.each([
    [0, 4],
    [8, 4],
    [9, 6],
  ])('at level %i shows %i tiles and the heading', (level, tiles) => {
    const entries = visibleEntries(level);
    expect(entries.filter((entry) => entry.kind === 'tile')).toHaveLength(tiles);
    expect(entries.filter((entry) => entry.kind === 'heading').map((e) => e.textKey)).toEqual([
      'wy83z51n',
    ]);
  });
});
