/*
 * Checks how JSON values become typed column values, how values are written back, and how rows
 * compare, print and treat absent columns. The column readers are called directly first; the row
 * cases then go through the table classes, built from literal maps, so no client or server takes
 * part. Local date-times are built and checked with local parts, while instants are compared in
 * UTC.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '../../../framework/lat_lng';
import { ColumnTypes, PostgresTime, supaSerialize } from './row';
import { TbCompaniesRow } from './tables/tb_companies';
import { TbUsersRow } from './tables/tb_users';
import { AllCompaniesRow } from './tables/all_companies';

describe('typed column reading', () => {
  // Plain Math.round would turn -2.5 into -2; rounding the absolute value 2.5 to 3 and restoring
  // the sign gives -3. The text '1' is refused because the date pattern needs year, month and day
  // digits. A null lat moves on to latitude because the reader picks with ??, but a text '1' is
  // kept by ?? and then fails the number check.
  it.each([
    ['int from 3.6', ColumnTypes.int, 3.6, 4],
    ['int from -2.5 (half away from zero)', ColumnTypes.int, -2.5, -3],
    ['int from 7', ColumnTypes.int, 7, 7],
    ['double', ColumnTypes.double, 2, 2],
    ['null of any type', ColumnTypes.int, null, null],
    ['absent of any type', ColumnTypes.string, undefined, null],
    ['date-time that is no date', ColumnTypes.dateTime, 'not a date', null],
    ['date-time that is a bare number', ColumnTypes.dateTime, '1', null],
    ['point from lat/lng map', ColumnTypes.latLng, { lat: 1.5, lng: -2 }, new LatLng(1.5, -2)],
    [
      'point from latitude/longitude JSON text',
      ColumnTypes.latLng,
      '{"latitude":1.5,"longitude":-2}',
      new LatLng(1.5, -2),
    ],
    [
      'point with lat null falls back to latitude',
      ColumnTypes.latLng,
      { lat: null, latitude: 3, lng: 4 },
      new LatLng(3, 4),
    ],
    ['point with a text coordinate', ColumnTypes.latLng, { lat: '1', lng: 2 }, null],
    ['point from text that is no JSON', ColumnTypes.latLng, '{oops', null],
  ])('%s', (_name, type, value, expected) => {
    // A point is a new object on each read, so it is compared by content, not identity.
    expect(type.read(value)).toEqual(expected);
  });

  it('reads an ISO instant as that instant and a zone-less text as local time', () => {
    // The offset is subtracted: 10:15:30.250 minus 120 minutes is 08:15:30.250 in UTC.
    expect(ColumnTypes.dateTime.read('2026-03-01T10:15:30.250+02:00')?.toISOString()).toBe(
      '2026-03-01T08:15:30.250Z',
    );
    expect(ColumnTypes.dateTime.read('2026-03-01 10:15:30Z')?.toISOString()).toBe(
      '2026-03-01T10:15:30.000Z',
    );
    const local = ColumnTypes.dateTime.read('2026-03-01T10:15:00');
    // Months count from zero, so March reads as 2.
    expect([local?.getFullYear(), local?.getMonth(), local?.getDate(), local?.getHours()]).toEqual([
      2026, 2, 1, 10,
    ]);
  });

  // These readers do not convert between kinds, unlike the date-time and point readers, which give
  // null for a value they cannot read.
  it.each([
    [ColumnTypes.int, '5'],
    [ColumnTypes.string, 5],
    [ColumnTypes.bool, 'true'],
  ])('a value of the wrong kind for %o is a type error', (type, value) => {
    expect(() => type.read(value)).toThrow(TypeError);
  });
});

describe('PostgresTime', () => {
  it('reads a time of day on today and writes it back', () => {
    // The text is parsed behind today's local date and a "T", and the missing seconds become zero.
    const t = PostgresTime.tryParse('08:30');
    expect(t.toIso8601String()).toBe('08:30:00.000');
    expect(t.time?.toDateString()).toBe(new Date().toDateString());
    // The digits after the point are a fraction of a second: 0.5 gives 500 milliseconds, not 5.
    expect(String(PostgresTime.tryParse('23:59:58.5'))).toBe('23:59:58.500');
  });

  it('turns a text that is no time into an object that prints as ""', () => {
    const t = PostgresTime.tryParse('half past eight');
    expect(t.time).toBeNull();
    expect(t.toIso8601String()).toBeNull();
    expect(t.toString()).toBe('');
  });
});

describe('supaSerialize', () => {
  it('writes date-times as local ISO text without a zone and leaves other values alone', () => {
    // Month 0 is written as 01, and 6 milliseconds are padded to 006.
    expect(supaSerialize(new Date(2026, 0, 2, 3, 4, 5, 6))).toBe('2026-01-02T03:04:05.006');
    expect([
      supaSerialize('x'),
      supaSerialize(3),
      supaSerialize(true),
      supaSerialize(null),
    ]).toEqual(['x', 3, true, null]);
  });
});

describe('rows', () => {
  it('compare by their maps only, in any column order, across tables', () => {
    // The maps differ only in key order. jsonHash adds up one number per entry, so the order
    // cannot change the sum.
    const a = new TbUsersRow({ userid: 'u', level: 2, extra: { x: [1, 2] } });
    const b = new TbUsersRow({ extra: { x: [1, 2] }, level: 2, userid: 'u' });
    const other = new AllCompaniesRow({ userid: 'u', level: 2, extra: { x: [1, 2] } });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(other)).toBe(true);
    expect(a.hashCode).not.toBe(other.hashCode);
    expect(a.equals(new TbUsersRow({ userid: 'u', level: 3, extra: { x: [1, 2] } }))).toBe(false);
    // A plain object holding the same map is not equal, because equals first requires a
    // SupabaseDataRow.
    expect(a.equals({ data: a.data })).toBe(false);
  });

  it('print their table and typed columns', () => {
    const row = new TbCompaniesRow({ id: 1, companyname: 'Acme', enable: true, logourl: null });
    // The type in brackets comes from the value itself, not from the column's declared type, so a
    // null logourl prints as Null. Each entry ends with a comma and a line break, the last one
    // too; an empty map prints no line break at all.
    expect(row.toString()).toBe(
      'Table: tb_companies\nRow Data: {\n' +
        '  (int) "id": 1,\n' +
        '  (String) "companyname": Acme,\n' +
        '  (bool) "enable": true,\n' +
        '  (Null) "logourl": null,\n' +
        '}',
    );
    expect(new TbUsersRow({}).toString()).toBe('Table: tb_users\nRow Data: {}');
  });

  it('give null for optional columns and fail for a missing required one', () => {
    // Here companyname is present but null and enable is absent; the readers treat both alike, so
    // only a required column turns that into an error.
    const row = new TbCompaniesRow({ id: 3.6, companyname: null });
    expect(row.id).toBe(4);
    expect(row.jsonpath).toBeNull();
    expect(row.enable).toBeNull();
    expect(() => row.companyname).toThrow(/companyname/);
    // The base constructor checks nothing; a missing required column shows up only when its getter
    // is read, and the error names the column.
    expect(() => new TbCompaniesRow({}).id).toThrow(/id/);
  });
});
