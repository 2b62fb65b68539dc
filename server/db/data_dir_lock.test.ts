/*
 * Exercises the data folder lock on real files in a temporary folder: a claim fails while another
 * is held, and a lock file without a running owner is replaced.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { lockDataDir } from './data_dir_lock';

const dir = mkdtempSync(join(tmpdir(), 'tallyra-lock-'));
const dataDir = join(dir, 'pglite');
afterEach(() => rmSync(`${dataDir}.lock`, { force: true }));

it('lets one holder in at a time and the next one after release', () => {
  const release = lockDataDir(dataDir);
  // The holder is this same live process, and even that is refused.
  expect(() => lockDataDir(dataDir)).toThrow(/in use by another server/);
  release();
  lockDataDir(dataDir)();
});

it('takes over a lock left by a process that died (a crash or kill -9)', () => {
  // spawnSync returns after the child has exited, so this pid has no running owner.
  const dead = spawnSync(process.execPath, ['-e', '']).pid;
  for (const left of [String(dead), '']) {
    writeFileSync(`${dataDir}.lock`, left);
    const release = lockDataDir(dataDir);
    expect(readFileSync(`${dataDir}.lock`, 'utf8')).toBe(String(process.pid));
    release();
  }
});
