import { it } from 'vitest';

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
