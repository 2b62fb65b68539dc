/*
 * Checks how a week of day states becomes chart bars, and how each bar is put into words.
 * Hand-built days go through weekBars, whose output is compared whole in the first group and fed
 * to weekBarName in the second. Both groups pass a fixed date for today, and the names also get a
 * fixed present moment, so nothing depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { ClockingsListStruct } from '../../backend/schema/structs/clockings_list_struct';
import type { WeekDay } from '../shared/clocking_week_model';
import { weekBarName, weekBars } from './week_counts';

/**
 * Each argument becomes one clocking whose ck1late is that value: the expected counts below take 5
 * and 1 as late, -1 as absent, and 0 or undefined as on time.
 */
const lines = (...late: (number | undefined)[]) =>
  late.map((ck1late, i) => ClockingsListStruct.fromMap({ id_nb: String(i), ck1late }));

const loaded = (clockings: ClockingsListStruct[], logDate?: string, offlineAsOf?: number) => ({
  kind: 'loaded' as const,
  response: new ApiCallResponse({}),
  clockings,
  logDate,
  offlineAsOf,
});

describe('the bars of a company’s week', () => {
  // Without a zone suffix the string is read as local time, so the calendar day is 20 December on
  // every machine.
  const today = new Date('2026-12-20T09:00');
  // The index counts days back from today: 2 gives 18/12/2026, which the failed day needs because
  // it has no log date to offer.
  const days: WeekDay[] = [
    { dailyLogIndex: 3, state: loaded(lines(5, -1, 0, undefined, 1), '17/12/2026') },
    { dailyLogIndex: 2, state: { kind: 'failed' } },
    { dailyLogIndex: 1, state: { kind: 'loading' } },
    // An empty day names no date; an offline copy says when it was received.
    { dailyLogIndex: 0, state: loaded([], undefined, 1234) },
  ];

  it('counts each loaded day as its summary does, and leaves the others without counts', () => {
    expect(weekBars(days, today)).toEqual([
      {
        dailyLogIndex: 3,
        date: '17/12/2026',
        kind: 'loaded',
        summary: { late: 2, absent: 1, onTime: 2 },
        offlineAsOf: undefined,
      },
      {
        dailyLogIndex: 2,
        date: '18/12/2026',
        kind: 'failed',
        summary: undefined,
        offlineAsOf: undefined,
      },
      {
        dailyLogIndex: 1,
        date: '19/12/2026',
        kind: 'loading',
        summary: undefined,
        offlineAsOf: undefined,
      },
      {
        dailyLogIndex: 0,
        date: '20/12/2026',
        kind: 'loaded',
        summary: { late: 0, absent: 0, onTime: 0 },
        offlineAsOf: 1234,
      },
    ]);
  });
});

describe('the name a screen reader gives a bar', () => {
  const texts = {
    counts: 'En retard : {late}, absents : {absent}, à l’heure : {onTime}',
    loading: 'Chargement en cours',
    failed: 'Chargement du jour impossible.',
    offline: 'Copie hors ligne, état de {time}',
  };
  // The last two bars share dailyLogIndex 0 on purpose; the cases below pick a bar by its position
  // in this array, not by that index.
  const bars = weekBars(
    [
      { dailyLogIndex: 2, state: loaded(lines(3, -1, 0, 0), '18/12/2026') },
      { dailyLogIndex: 1, state: { kind: 'loading' } },
      { dailyLogIndex: 0, state: { kind: 'failed' } },
      {
        dailyLogIndex: 0,
        state: loaded(lines(0), '20/12/2026', new Date('2026-12-20T08:30').getTime()),
      },
    ],
    new Date('2026-12-20T09:00'),
  );

  it.each([
    [0, 'ven. 18/12 — En retard : 1, absents : 1, à l’heure : 2'],
    [1, 'sam. 19/12 — Chargement en cours'],
    [2, 'dim. 20/12 — Chargement du jour impossible.'],
    [3, 'dim. 20/12 — En retard : 0, absents : 0, à l’heure : 1. Copie hors ligne, état de 08:30'],
  ])('names bar %i %j', (index, name) => {
    expect(weekBarName(bars[index], 'fr', texts, new Date('2026-12-20T09:00').getTime())).toBe(
      name,
    );
  });
});
