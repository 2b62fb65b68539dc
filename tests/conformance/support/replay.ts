import { afterAll, beforeAll, describe, it } from 'vitest';
import { describeEachDatabase, type DatabaseTarget, type TestServer } from '../../support/server';

/**
 * One case of an upstream server's own test suite, replayed here: where it
 * stands upstream, its title there, and, when it is not run, why.
 */
export interface Replayed {
  /** The upstream file and line the case replays, e.g. `QuerySpec.hs:35`. */
  at: string;
  /** The upstream case's title (its `it`, `ts.Run` or row description). */
  name: string;
}

/** A case that is not run: it needs a setting or a feature this backend does not claim. */
export interface NotRun extends Replayed {
  skip: string;
}

const isNotRun = (c: Replayed): c is NotRun => typeof (c as Partial<NotRun>).skip === 'string';

/**
 * One test per case, titled with its upstream place so that a failure
 * points at what it replays; a skipped case keeps its reason in its title.
 */
export function replay<C extends Replayed>(
  cases: (C | NotRun)[],
  run: (c: C) => Promise<void>,
): void {
  for (const c of cases) {
    const title = `${c.at} ${c.name}`;
    if (isNotRun(c)) it.skip(`${title} [not run: ${c.skip}]`, () => {});
    else it(title, () => run(c));
  }
}

/**
 * Upstream files that test only what this backend refuses or does not
 * offer: recorded as one skipped case each, with the number of upstream
 * cases the file holds and the reason.
 */
export function outOfScope(files: { file: string; cases: number; reason: string }[]): void {
  for (const f of files) it.skip(`${f.file} (${f.cases} cases) [not run: ${f.reason}]`, () => {});
}

/** What the case tables of one file run on: a server of the database being tried, and its harness. */
export interface Replaying<H> {
  server: TestServer;
  harness: H;
}

/**
 * Replays upstream files' case tables on each database (PGlite, and
 * PostgreSQL when TEST_DATABASE_URL is set), on one server for them all;
 * the upstream files this backend has nothing for close the list.
 */
export function replayOnEachDatabase<C extends Replayed, H>(options: {
  title: string;
  start: (target: DatabaseTarget) => Promise<Replaying<H>>;
  files: [file: string, cases: (C | NotRun)[]][];
  run: (harness: H, c: C) => Promise<void>;
  notOffered?: { file: string; cases: number; reason: string }[];
}): void {
  describeEachDatabase(options.title, (target) => {
    let replaying: Replaying<H> | undefined;
    beforeAll(async () => {
      replaying = await options.start(target);
    });
    afterAll(() => replaying?.server.close());
    for (const [file, cases] of options.files)
      describe(file, () => replay(cases, (c) => options.run(replaying!.harness, c)));
    if (options.notOffered)
      describe('files of what this backend does not offer', () => outOfScope(options.notOffered!));
  });
}
