/*
 * Checks how ClockingWeekModel fills its eight days, with reads the tests supply in place of the
 * network. Where the state between asking and answering matters, heldReads keeps each promise open
 * until the test answers it. The days run oldest first, so day n sits at position 7 - n and today
 * comes last.
 */
import { describe, expect, it } from 'vitest';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { ClockingsListStruct } from '../../backend/schema/structs/clockings_list_struct';
import { ClockingWeekModel, type LoadedDay } from './clocking_week_model';
import type { ShownDay } from './offline_day';

const loaded = (name: string): LoadedDay => ({
  kind: 'loaded',
  response: new ApiCallResponse({}),
  clockings: [ClockingsListStruct.fromMap({ id_nb: '1', name })],
  logDate: undefined,
});

/** A read whose answers the test gives, file by file, when it wants. */
function heldReads() {
  // One resolver per file key: asking again for a file still unanswered would replace its
  // resolver, and the first promise would never settle.
  const waiting = new Map<string, (day: ShownDay) => void>();
  const asked: string[] = [];
  return {
    asked,
    read: (file: string) => {
      asked.push(file);
      return new Promise<ShownDay>((resolve) => waiting.set(file, resolve));
    },
    // Waiting one microtask after resolving lets readDay go on from its own await and store the
    // state before the caller's next expect.
    async answer(file: string, day: ShownDay) {
      waiting.get(file)?.(day);
      waiting.delete(file);
      await Promise.resolve();
    },
  };
}

const kinds = (model: ClockingWeekModel) => model.days.map((d) => d.state.kind);

describe('a company’s week', () => {
  it('asks for nothing before it is opened, then for the eight days side by side, oldest first', () => {
    const reads = heldReads();
    const model = new ClockingWeekModel(reads.read);
    expect(model.days).toEqual([]);
    expect(reads.asked).toEqual([]);
    model.open('ACME');
    expect(reads.asked).toEqual([
      'ACME-7',
      'ACME-6',
      'ACME-5',
      'ACME-4',
      'ACME-3',
      'ACME-2',
      'ACME-1',
      'ACME',
    ]);
    expect(model.days.map((d) => d.dailyLogIndex)).toEqual([7, 6, 5, 4, 3, 2, 1, 0]);
    expect(new Set(kinds(model))).toEqual(new Set(['loading']));
  });

  it('shows each day as it comes; a failed day alone is asked for again', async () => {
    const reads = heldReads();
    const model = new ClockingWeekModel(reads.read);
    model.open('ACME');
    await reads.answer('ACME-3', { kind: 'failed' });
    await reads.answer('ACME', loaded('Ann'));
    expect(kinds(model)).toEqual([
      'loading',
      'loading',
      'loading',
      'loading',
      'failed',
      'loading',
      'loading',
      'loaded',
    ]);

    reads.asked.length = 0;
    model.open('ACME');
    // Today is loaded and has no offlineAsOf, so this asks for nothing; only the failed day 3, at
    // position 4, was read again by open.
    model.retry(0);
    model.retry(5); // still on its way
    expect(reads.asked).toEqual(['ACME-3']);
    expect(kinds(model)[4]).toBe('loading');
    await reads.answer('ACME-3', loaded('Bo'));
    expect(kinds(model)[4]).toBe('loaded');
  });

  it('takes a read that throws as a failed day, and a retry as the way to the network again', async () => {
    const model = new ClockingWeekModel((file) =>
      file === 'ACME-2' ? Promise.reject(new Error('offline')) : Promise.resolve(loaded(file)),
    );
    model.open('ACME');
    // A timer runs after the pending microtasks, so by then all eight reads have settled: day 2,
    // at position 5, as failed and the other seven as loaded.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(kinds(model)[5]).toBe('failed');
    expect(kinds(model).filter((k) => k === 'loaded')).toHaveLength(7);
    // An offline copy, loaded, may be read again on request.
    let asked = 0;
    const again = new ClockingWeekModel(() => {
      asked++;
      return Promise.resolve({ ...loaded('Cy'), offlineAsOf: 5 });
    });
    again.open('ACME');
    await new Promise((resolve) => setTimeout(resolve, 0));
    again.retry(4);
    // Eight reads from open and one from retry, which accepts a loaded day when its offlineAsOf is
    // set.
    expect(asked).toBe(9);
  });

  it('takes a fresh day its screen read itself, once the week holds that day', async () => {
    const reads = heldReads();
    const model = new ClockingWeekModel(reads.read);
    model.know(0, loaded('Early'));
    expect(model.days).toEqual([]);
    model.open('ACME');
    await reads.answer('ACME', loaded('Ann'));
    await reads.answer('ACME-1', loaded('Bo'));
    model.know(0, loaded('Reloaded'));
    // A copy kept on the device does not replace what the network gave; a day on its way is left to its read.
    model.know(1, { ...loaded('Copy'), offlineAsOf: 1 });
    model.know(2, loaded('Early'));
    // Takes a position in model.days, not a day index: 7 is today, 6 is day 1 and 5 is day 2.
    const name = (i: number) => {
      const state = model.days[i].state;
      return state.kind === 'loaded' ? state.clockings[0].name : state.kind;
    };
    expect([name(7), name(6), name(5)]).toEqual(['Reloaded', 'Bo', 'loading']);
  });

  it('changes nothing once its screen has gone', async () => {
    const reads = heldReads();
    const model = new ClockingWeekModel(reads.read);
    model.open('ACME');
    const before = model.days;
    model.disposeNow();
    await reads.answer('ACME', loaded('Ann'));
    // Each state change builds a new array, so the same reference shows that none was made. The
    // company has not changed, so readDay still reaches setState and safeRefresh has to drop the
    // change.
    expect(model.days).toBe(before);
  });
});
