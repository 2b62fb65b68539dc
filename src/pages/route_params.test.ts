/*
 * Checks that each reader in route_params.ts gives back what its writer was given, by handing the
 * written parameters straight to the FFParameters a screen would receive. It also pins down what
 * stays out of the location and which defaults replace missing or unreadable values. No router or
 * real address takes part.
 */
import { describe, expect, it } from 'vitest';
import { ClockingsListStruct } from '../backend/schema/structs/clockings_list_struct';
import { FFParameters } from '../framework/nav/ff_parameters';
import {
  readClockingDetailParams,
  readClockingLogParams,
  readVerifPageParams,
  writeClockingDetailParams,
  writeClockingLogParams,
  writeVerifPageParams,
  type RouteParams,
} from './route_params';

/** What the screen would receive after a navigation written with these parameters. */
const arrived = ({ queryParameters, extra = {} }: RouteParams) =>
  new FFParameters({ pathParameters: {}, queryParameters, extra });

/**
 * For locations that no writer produced, such as one with a day of "x".
 */
const query = (queryParameters: Record<string, string>) => arrived({ queryParameters });

describe('the parameters of each route', () => {
  it('give back what was written, for every route that takes some', () => {
    // Column 0 is a deliberate value: a reader that tested for falsy instead of null would turn it
    // into the default 1.
    const log = { jsonPath: 'A&B C', companyName: 'Acme', columnId: 0, dailyLogIndex: 3 };
    expect(readClockingLogParams(arrived(writeClockingLogParams(log)))).toEqual(log);

    const verif = { email: 'e@x.test', password: 'p w', confirmPassword: 'p w' };
    const written = writeVerifPageParams(verif);
    // The passwords never enter the location.
    expect(written.queryParameters).toEqual({ email: 'e@x.test' });
    expect(readVerifPageParams(arrived(written))).toEqual(verif);

    const line = ClockingsListStruct.fromSerializableMap({ id_nb: '7', name: 'Ana', ck1late: 5 });
    const detail = readClockingDetailParams(
      arrived(
        writeClockingDetailParams({
          jsonPath: 'ACME',
          companyName: 'Acme',
          clockingLine: line,
          date: 'd',
        }),
      ),
    );
    expect(detail.jsonPath).toBe('ACME');
    expect(detail.companyName).toBe('Acme');
    expect(detail.date).toBe('d');
    // Compared as maps, because the reader builds a new struct from the text in the query.
    expect(detail.clockingLine?.toMap()).toEqual(line.toMap());
  });

  it('leave absent values out of the location', () => {
    // Only null is dropped; a zero is a value and travels as "0".
    expect(
      writeClockingLogParams({ jsonPath: null, companyName: null, columnId: 0, dailyLogIndex: 0 })
        .queryParameters,
    ).toEqual({ columnId: '0', dailyLogIndex: '0' });
  });

  it('give the clocking log column 1 and day 0 when they are absent or unreadable', () => {
    expect(readClockingLogParams(query({ jsonPath: '$.x', companyName: 'Acme' }))).toEqual({
      jsonPath: '$.x',
      companyName: 'Acme',
      columnId: 1,
      dailyLogIndex: 0,
    });
    // Each value falls back on its own: "3" is kept although the day beside it is unreadable.
    expect(readClockingLogParams(query({ columnId: '3', dailyLogIndex: 'x' }))).toMatchObject({
      columnId: 3,
      dailyLogIndex: 0,
    });
  });

  it('build the clocking line through the struct builder', () => {
    const detail = readClockingDetailParams(
      query({ clockingLine: '{"id":"7"}', date: 'd' }),
      (data) => ({ built: data }),
    );
    expect(detail.clockingLine).toEqual({ built: { id: '7' } });
  });
});
