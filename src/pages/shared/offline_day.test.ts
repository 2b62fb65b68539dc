/*
 * Checks where a day comes from when it is loaded: the server, the copy on the device or the
 * answers held for the session. The first group follows loadDayWithCopy, which writes a copy after
 * a usable answer and reads it back only when no server answers. The second follows loadDayOnce,
 * which looks in the session's answers first and goes through loadDayWithCopy when they hold
 * nothing young enough. Store, clock and network call are all passed in, so each case sets its own
 * times and counts its own requests.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import type { OfflineLogStore, StoredLog } from '../../backend/offline/offline_logs';
import { createDayAnswers } from '../../backend/api_requests/day_answers';
import { loadDayOnce, loadDayWithCopy } from './offline_day';

/**
 * Keys join user and file, so one user's copy is not found for another. The map is exposed as kept
 * so that a test can see exactly what was written, and a missing copy resolves to undefined.
 */
function memoryStore(): OfflineLogStore & { kept: Map<string, StoredLog> } {
  const kept = new Map<string, StoredLog>();
  return {
    kept,
    // The map changes before the promise is returned, so a test can look at kept right after the
    // call; void drops the map that set returns.
    keep: (user, file, log) => Promise.resolve(void kept.set(`${user}|${file}`, log)),
    last: (user, file) => Promise.resolve(kept.get(`${user}|${file}`)),
    forgetAll: () => Promise.resolve(kept.clear()),
  };
}

const log = (name: string) => ({ VexonDailyLog: [{ id_nb: '1', name, date: '20/12/2026' }] });
/**
 * Builds a call that ignores the file key and makes a new response each time, so two loads do not
 * share one response object.
 */
const answered =
  (body: unknown, status = 200) =>
  () =>
    Promise.resolve(new ApiCallResponse(body, status));
/**
 * A response with neither body nor status is how these tests express that no server answered; it
 * leads loadDayWithCopy to the kept copy.
 */
const noAnswer = () => Promise.resolve(new ApiCallResponse(undefined));

describe('a day with its copy on the device', () => {
  it('keeps what the server answered, per user and file, and shows it fresh', async () => {
    const store = memoryStore();
    const day = await loadDayWithCopy('ACME-2', 'u1', {
      call: answered(log('Ann')),
      store,
      now: () => 1000,
    });
    expect(day).toMatchObject({ kind: 'loaded', logDate: '20/12/2026' });
    expect(day.offlineAsOf).toBeUndefined();
    expect([...store.kept]).toEqual([['u1|ACME-2', { body: log('Ann'), savedAt: 1000 }]]);

    // Written when the caller says (once the day is drawn), with the time it was received.
    const waiting: (() => void)[] = [];
    await loadDayWithCopy('ACME-3', 'u1', {
      call: answered(log('Bo')),
      store,
      now: () => 2000,
      // Holds the write back instead of running it, so the test can see the store both before and
      // after.
      later: (work) => waiting.push(work),
    });
    expect(store.kept.has('u1|ACME-3')).toBe(false);
    waiting.forEach((work) => work());
    expect(store.kept.get('u1|ACME-3')).toEqual({ body: log('Bo'), savedAt: 2000 });
  });

  it("keeps an answer that came as text as that text, and reads both that and an earlier version's decoded copy", async () => {
    const store = memoryStore();
    const text = JSON.stringify(log('Cy'));
    const answers = createDayAnswers();
    const day = await loadDayWithCopy('ACME', 'u1', {
      // The third argument is the raw text. With it the copy is stored as text; without it, as in
      // the cases above, the decoded body is stored.
      call: () => Promise.resolve(new ApiCallResponse(JSON.parse(text), 200, text)),
      store,
      now: () => 3000,
      answers,
    });
    expect(store.kept.get('u1|ACME')).toEqual({ text, savedAt: 3000 });
    // Only the copy holds the text: the screen and the session keep the decoded answer.
    const held = day.kind === 'loaded' ? day.response : undefined;
    expect(held).toMatchObject({ decodedBody: log('Cy'), statusCode: 200, bodyText: undefined });
    // The same object, not an equal one: the response returned to the screen is the one handed to
    // the session's answers.
    expect(answers.take('u1', 'ACME')).toBe(held);
    await store.keep('u1', 'ACME-1', { body: log('Di'), savedAt: 4000 });
    // A copy that does not read as a day is not shown: the load falls back to the result of the
    // unanswered request, which is failed.
    await store.keep('u1', 'ACME-2', { text: '<html>', savedAt: 5000 });
    const names = [];
    for (const file of ['ACME', 'ACME-1', 'ACME-2']) {
      const day = await loadDayWithCopy(file, 'u1', { call: noAnswer, store });
      names.push(day.kind === 'loaded' ? [day.clockings[0].name, day.offlineAsOf] : day.kind);
    }
    expect(names).toEqual([['Cy', 3000], ['Di', 4000], 'failed']);
  });

  it('shows the kept copy, with its time, only when no server answers', async () => {
    const store = memoryStore();
    await store.keep('u1', 'ACME', { body: log('Ann'), savedAt: 1000 });
    const offline = await loadDayWithCopy('ACME', 'u1', { call: noAnswer, store });
    expect(offline).toMatchObject({ kind: 'loaded', offlineAsOf: 1000 });
    if (offline.kind === 'loaded') expect(offline.clockings[0].name).toBe('Ann');

    // A server that answers badly is a failure, not an offline day.
    for (const call of [answered(undefined, 502), answered({ error: 'no file' }, 404)])
      expect(await loadDayWithCopy('ACME', 'u1', { call, store })).toEqual({ kind: 'failed' });
    // Another user, or another day, has no copy.
    expect(await loadDayWithCopy('ACME', 'u2', { call: noAnswer, store })).toEqual({
      kind: 'failed',
    });
    expect(await loadDayWithCopy('ACME-1', 'u1', { call: noAnswer, store })).toEqual({
      kind: 'failed',
    });
  });

  it('still shows a fresh day when the device refuses to keep it, and fails plainly when it cannot read', async () => {
    // Both rejections are caught inside loadDayWithCopy: a failed write changes nothing in the day
    // returned, and a failed read counts as having no copy.
    const broken: OfflineLogStore = {
      keep: () => Promise.reject(new Error('quota')),
      last: () => Promise.reject(new Error('blocked')),
      forgetAll: () => Promise.resolve(),
    };
    expect(
      await loadDayWithCopy('ACME', 'u1', { call: answered(log('Ann')), store: broken }),
    ).toMatchObject({ kind: 'loaded' });
    expect(await loadDayWithCopy('ACME', 'u1', { call: noAnswer, store: broken })).toEqual({
      kind: 'failed',
    });
  });
});

describe('a day for a week view', () => {
  // Gives the first line's name for a loaded day and the kind for any other, so one value tells
  // both whether a day loaded and which answer it came from.
  const nameOf = (day: Awaited<ReturnType<typeof loadDayOnce>>) =>
    day.kind === 'loaded' ? day.clockings[0].name : day.kind;

  it('is asked for once: what the log or an earlier week received is read again without a request', async () => {
    const answers = createDayAnswers();
    const store = memoryStore();
    // Puts Ann's answer in the session's answers, as opening the log would, so the week's first
    // load below needs no request.
    await loadDayWithCopy('ACME', 'u1', { call: answered(log('Ann')), store, answers });
    const call = vi.fn(answered(log('Bo')));
    expect(nameOf(await loadDayOnce('ACME', 'u1', { call, store, answers }))).toBe('Ann');
    expect(nameOf(await loadDayOnce('ACME-1', 'u1', { call, store, answers }))).toBe('Bo');
    expect(nameOf(await loadDayOnce('ACME-1', 'u1', { call, store, answers }))).toBe('Bo');
    // Only the first load of ACME-1 made a request: ACME was already held, and the second ACME-1
    // found what the first had kept.
    expect(call).toHaveBeenCalledTimes(1);
    // Another user asks for their own.
    await loadDayOnce('ACME-1', 'u2', { call, store, answers });
    expect(call).toHaveBeenCalledTimes(2);
  });

  it('asks again after a failure or a copy kept on the device, and for an answer past the age asked for', async () => {
    let now = 1000;
    // The answers and the loader read the same variable, so moving now forward ages what is held
    // without any real waiting.
    const answers = createDayAnswers(() => now);
    const store = memoryStore();
    await store.keep('u1', 'ACME-2', { body: log('Cy'), savedAt: 500 });
    const deps = { store, answers, now: () => now };
    expect(await loadDayOnce('ACME-3', 'u1', { ...deps, call: noAnswer })).toEqual({
      kind: 'failed',
    });
    expect(await loadDayOnce('ACME-2', 'u1', { ...deps, call: noAnswer })).toMatchObject({
      offlineAsOf: 500,
    });
    const call = vi.fn(answered(log('Di')));
    // Neither the failure nor the device's copy was put in the session's answers, so both files
    // are requested: two calls.
    for (const file of ['ACME-3', 'ACME-2']) await loadDayOnce(file, 'u1', { ...deps, call });
    expect(call).toHaveBeenCalledTimes(2);

    await loadDayOnce('ACME', 'u1', { ...deps, call, maxAgeMs: 100 });
    // The answer kept at 1000 is now 101 ms old, past the limit of 100, so the next load makes the
    // fourth call.
    now += 101;
    await loadDayOnce('ACME', 'u1', { ...deps, call, maxAgeMs: 100 });
    expect(call).toHaveBeenCalledTimes(4);
  });
});
