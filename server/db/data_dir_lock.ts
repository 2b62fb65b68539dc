import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { dirname } from 'node:path';

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as { code?: string }).code === 'EPERM';
  }
}

/**
 * PGlite is one process's database: two servers on one data folder would
 * each keep their own picture of it and lose each other's writes. A lock
 * file beside the folder, holding the owner's process id, keeps a second
 * server out; one left behind by a process that has died is taken over.
 * Gives the function that releases it.
 */
export function lockDataDir(dataDir: string): () => void {
  const file = `${dataDir}.lock`;
  mkdirSync(dirname(file), { recursive: true });
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(file, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        rmSync(file, { force: true });
      };
    } catch (error) {
      if ((error as { code?: string }).code !== 'EEXIST') throw error;
      const owner = Number(readFileSync(file, 'utf8').trim());
      if (Number.isInteger(owner) && owner > 0 && alive(owner))
        throw new Error(
          `The data folder ${dataDir} is in use by another server (process ${owner}${owner === process.pid ? ', this one' : ''}). ` +
            'Stop that server, or give this one its own folder with DATA_DIR (or use --memory).',
          { cause: error },
        );
      rmSync(file, { force: true });
    }
  }
  throw new Error(`Could not lock the data folder ${dataDir} (${file})`);
}
