/*
 * Pins down how a clocking record is read from a plain map, compared, printed and carried as a
 * route parameter. Most cases go in through `fromMap` and look at the result through `toMap`,
 * which lists the present fields alone and so tells an absent field from an empty text. `equals`
 * and `hashCode` do not make that difference and are checked apart. The shared `full` map is
 * copied before a test varies it, because a record goes on reading from the map it was given.
 */
import { describe, expect, it } from 'vitest';
import {
  deserializeParam,
  ParamType,
  serializeParam,
} from '../../../framework/nav/serialization_util';
import { ClockingsListStruct } from './clockings_list_struct';

/**
 * All 24 keys a record knows, plus `date`, which it does not read. The generated part gives hpt1
 * "07:00", hpt2 "08:01" and hpt3 "09:02"; hpt4 to hpt20 are present but empty, which is not the
 * same as absent in `toMap`.
 */
const full: Record<string, unknown> = {
  id_nb: '0042',
  name: 'Ana Lima',
  dep: 'Packing',
  ck1late: 12,
  ...Object.fromEntries(
    Array.from({ length: 20 }, (_, i) => [`hpt${i + 1}`, i < 3 ? `0${7 + i}:0${i}` : '']),
  ),
  Day_sched: '0800120013001700',
  date: 'Monday 14 December 2026',
};

describe('ClockingsListStruct.fromMap', () => {
  // Each row is a title, the input and the map expected back. `toEqual` does not tell a missing
  // key from one holding undefined, but it would notice a null that was kept.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['only id_nb', { id_nb: '7' }, { id_nb: '7' }],
    ['nulls are absent', { id_nb: '7', name: null, ck1late: null }, { id_nb: '7' }],
    ['an integral float ck1late', { ck1late: 5.0 }, { ck1late: 5 }],
    ['a negative ck1late (absent employee)', { ck1late: -1 }, { ck1late: -1 }],
    ['unknown keys are ignored', { date: 'x', extra: 1 }, {}],
  ])('%s', (_name, map, expected) => {
    expect(ClockingsListStruct.fromMap(map).toMap()).toEqual(expected);
  });

  // No value is converted on the way in: 42 does not become "42", nor "5" become 5. `ck1late` is
  // the one numeric field and must be whole.
  it.each<[string, Record<string, unknown>]>([
    ['a number in a text field', { id_nb: 42 }],
    ['a list in a clock time', { hpt3: ['08:00'] }],
    ['a fractional ck1late', { ck1late: 2.5 }],
    ['a text ck1late', { ck1late: '5' }],
  ])('fails on %s', (_name, map) => {
    expect(() => ClockingsListStruct.fromMap(map)).toThrow(TypeError);
  });

  it('checks every field of a record, not only the first few', () => {
    // The keys come from `toMap`, so `date` is left out, as a wrong value there would not throw.
    // Each round spoils one field with the opposite kind, text for `ck1late` and a number for the
    // others. The key passed to `expect` names the field whose check is missing.
    for (const key of Object.keys(ClockingsListStruct.fromMap(full).toMap())) {
      const wrong = { ...full, [key]: key === 'ck1late' ? '12' : 12 };
      expect(() => ClockingsListStruct.fromMap(wrong), key).toThrow(TypeError);
    }
  });

  it('keeps every field of a full record in the fixed key order', () => {
    const record = ClockingsListStruct.fromMap(full);
    // Compared as a list of keys because `toEqual` on two objects would ignore their order.
    expect(Object.keys(record.toMap())).toEqual([
      'id_nb',
      'name',
      'dep',
      'ck1late',
      ...Array.from({ length: 20 }, (_, i) => `hpt${i + 1}`),
      'Day_sched',
    ]);
    expect([record.idNb, record.ck1late, record.hpt2, record.hpt20, record.daySched]).toEqual([
      '0042',
      12,
      '08:01',
      '',
      '0800120013001700',
    ]);
    // Only clock times 1 to 20 exist: no neighbouring field shows through another number.
    expect([record.hpt(0), record.hpt(21), record.hpt(1.5)]).toEqual(['', '', '']);
    expect(record.clockTimes.slice(0, 4)).toEqual(['07:00', '08:01', '09:02', '']);
    // `has` tells presence, where the `dep` getter would give "" for an absent field.
    expect([record.has('dep'), ClockingsListStruct.fromMap({ id_nb: '1' }).has('dep')]).toEqual([
      true,
      false,
    ]);
  });
});

describe('ClockingsListStruct values', () => {
  it('reads absent fields with defaults and equals a record holding those defaults', () => {
    const sparse = ClockingsListStruct.fromMap({ id_nb: '7' });
    // Both ways of leaving a field out are mixed here: hpt2 to hpt20 are absent on both sides, the
    // rest are absent on one side and set to their default on the other.
    const explicit = ClockingsListStruct.fromMap({
      id_nb: '7',
      name: '',
      dep: '',
      ck1late: 0,
      hpt1: '',
      Day_sched: '',
    });
    expect([sparse.name, sparse.ck1late, sparse.hpt1]).toEqual(['', 0, '']);
    expect(sparse.equals(explicit)).toBe(true);
    // Equal records must hash alike, so the hash has to be taken over the defaults too, not over
    // the present fields.
    expect(sparse.hashCode).toBe(explicit.hashCode);
    expect(sparse.equals(ClockingsListStruct.fromMap({ id_nb: '7', ck1late: 1 }))).toBe(false);
    expect(sparse.equals({ idNb: '7' })).toBe(false);
  });

  it('drops what is not an object', () => {
    expect(ClockingsListStruct.maybeFromMap(3)).toBeNull();
    // An array is also `typeof 'object'`, so it needs its own exclusion; an empty object, below,
    // is still a valid record with no fields.
    expect(ClockingsListStruct.maybeFromMap([{ id_nb: '1' }])).toBeNull();
    expect(ClockingsListStruct.maybeFromMap(null)).toBeNull();
    expect(ClockingsListStruct.maybeFromMap({})?.toMap()).toEqual({});
  });

  it('reads every line as before once equal texts are shared', () => {
    const records = [
      { id_nb: '1', name: 'Ana', dep: 'QUAI', ck1late: 2, hpt1: '07:30', Day_sched: 'x' },
      { id_nb: '2', name: 'Bo', dep: 'QUAI', ck1late: -1, hpt1: '08:00', Day_sched: 'y' },
      { id_nb: '3', name: 'Ana', dep: 'STOCK', hpt1: '07:30', hpt2: '1', Day_sched: 'x' },
    ];
    // Each record is copied because sharing writes into the map behind the line. Without the copy,
    // `records` would be changed along with the lines, and the comparison below would check the
    // maps against themselves.
    const lines = records.map((record) => ClockingsListStruct.fromMap({ ...record }));
    ClockingsListStruct.shareEqualTexts(lines);
    expect(lines.map((line) => line.toMap())).toEqual(records);
  });

  it('prints its map', () => {
    expect(String(ClockingsListStruct.fromMap({ id_nb: '7', ck1late: -3 }))).toBe(
      'ClockingsListStruct({id_nb: 7, ck1late: -3})',
    );
  });
});

describe('route-parameter form', () => {
  it.each([
    ['a full record', full],
    ['a negative ck1late', { id_nb: '9', ck1late: -15, hpt1: '' }],
    ['an empty record', {}],
  ])('round-trips %s unchanged', (_name, map) => {
    const record = ClockingsListStruct.fromMap(map);
    const text = serializeParam(record, ParamType.DataStruct);
    expect(text).toBe(record.serialize());
    const back = deserializeParam<ClockingsListStruct>(text, ParamType.DataStruct, (data) =>
      ClockingsListStruct.fromSerializableMap(data),
    );
    // `toMap` is compared as well as `equals`, since `equals` counts an absent text as "". An
    // `hpt1` of "" that came back absent would get past `equals` alone.
    expect(back?.toMap()).toEqual(record.toMap());
    expect(back?.equals(record)).toBe(true);
  });

  it('writes ck1late as decimal digits and reads an unreadable one as absent', () => {
    const record = ClockingsListStruct.fromMap({ id_nb: '9', ck1late: -15 });
    expect(record.toSerializableMap()).toEqual({ id_nb: '9', ck1late: '-15' });
    // The unreadable "1.5" costs only its own field: `id_nb` survives and nothing is thrown,
    // unlike `fromMap` with a fractional number.
    expect(ClockingsListStruct.fromSerializableMap({ id_nb: '9', ck1late: '1.5' }).toMap()).toEqual(
      { id_nb: '9' },
    );
  });
});
