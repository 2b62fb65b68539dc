/*
 * Pins down the text form of route parameters and the failure contract around it. Fixed tables
 * give exact texts and values for chosen inputs, and they separate two kinds of null: a quiet one,
 * and one reported by a single debug line. Property tests then write generated values of each
 * parameter type, read them back and compare, and finally feed arbitrary texts and values to both
 * directions to show that nothing throws. The colour parser has to be loaded before the first
 * test, and the console spies are undone after each one.
 */
import * as fc from 'fast-check';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LatLng } from '../lat_lng';
import { FFPlace } from '../place';
import { FFUploadedFile } from '../uploaded_file';
import { loadColorParser } from './css_color';
import {
  dateTimeFromMicroseconds,
  deserializeParam,
  ParamType,
  serializeParam,
  withoutNulls,
  type DateTimeRange,
} from './serialization_util';

// Colours in any CSS form, not only the hex the app writes.
beforeAll(() => loadColorParser());

/**
 * Replaces `console.debug` with a silent spy and returns it, so a test can count the calls and
 * read the message. It must be called before the code under test runs, or the line is missed.
 */
function debugLines() {
  return vi.spyOn(console, 'debug').mockImplementation(() => undefined);
}

// Without this a spy would outlive its test and carry its call count into the next one, upsetting
// the checks for exactly one line or none.
afterEach(() => vi.restoreAllMocks());

describe('serializeParam', () => {
  // Each row holds a label, the value, its type and the expected text. The date rows show
  // flooring: -1500 microseconds is -1.5 ms, which floors to -2, not -1. In the colour rows alpha
  // leads in the number but ends the text: 0x44112233 has the channels 11, 22, 33 and alpha 44, so
  // it shortens to "#1234".
  it.each<[string, unknown, ParamType, string | null]>([
    ['int', 42, ParamType.int, '42'],
    ['whole double', 1, ParamType.double, '1.0'],
    ['fraction double', 0.1, ParamType.double, '0.1'],
    ['bool', true, ParamType.bool, 'true'],
    ['text', 'a b', ParamType.String, 'a b'],
    ['date-time 1.5 ms', dateTimeFromMicroseconds(1500), ParamType.DateTime, '1'],
    ['date-time -1.5 ms', dateTimeFromMicroseconds(-1500), ParamType.DateTime, '-2'],
    ['range', { start: new Date(10), end: new Date(20) }, ParamType.DateTimeRange, '10|20'],
    ['point', new LatLng(1.5, -2), ParamType.LatLng, '1.5,-2.0'],
    ['opaque white', 0xffffffff, ParamType.Color, '#fff'],
    ['half white', 0x80ffffff, ParamType.Color, '#ffffff80'],
    ['doubled digits with alpha', 0x44112233, ParamType.Color, '#1234'],
    ['opaque colour', 0xfff26722, ParamType.Color, '#f26722'],
    ['json', { a: [1, null] }, ParamType.JsonValue, '{"a":[1,null]}'],
    ['struct', { toSerializableMap: () => ({ id: 'x' }) }, ParamType.DataStruct, '{"id":"x"}'],
    ['not a struct', { id: 'x' }, ParamType.DataStruct, null],
    ['row', { data: { uid: 'u', level: 9 } }, ParamType.BackendRow, '{"uid":"u","level":9}'],
    ['none', null, ParamType.String, null],
  ])('%s', (_name, value, type, text) => {
    expect(serializeParam(value, type)).toBe(text);
  });

  // Compares whole strings, so a changed key order fails here even though the parsed JSON would be
  // equal. The width 100 has to appear as 100.0, because the reader refuses an integer width.
  it('writes a place and an uploaded file as JSON with their keys in order', () => {
    const place = new FFPlace({ latLng: new LatLng(1, 2), name: 'N', zipCode: 'Z' });
    expect(serializeParam(place, ParamType.FFPlace)).toBe(
      '{"latLng":"1.0,2.0","name":"N","address":"","city":"","state":"","country":"","zipCode":"Z"}',
    );
    const file = new FFUploadedFile({ name: 'f', bytes: Uint8Array.of(1, 255), width: 100 });
    expect(serializeParam(file, ParamType.FFUploadedFile)).toBe(
      '{"name":"f","bytes":[1,255],"height":null,"width":100.0,"blurHash":null}',
    );
  });

  // Values that make the encoder throw. The cycle is refused by `JSON.stringify` itself, NaN by
  // the stricter check on top of it, and the invalid date by the check on its time value.
  it.each<[string, unknown, ParamType]>([
    ['a text as int', '1', ParamType.int],
    [
      'a cycle as JSON',
      (() => {
        const o: Record<string, unknown> = {};
        o.self = o;
        return o;
      })(),
      ParamType.JsonValue,
    ],
    ['NaN as JSON', NaN, ParamType.JsonValue],
    ['an invalid date', new Date(NaN), ParamType.DateTime],
  ])('gives null with one debug line for %s', (_name, value, type) => {
    const debug = debugLines();
    expect(serializeParam(value, type)).toBeNull();
    // One failure must give exactly one line: an error caught and reported at two levels would
    // show up as two.
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug.mock.calls[0][0]).toMatch(/^Error serializing parameter: /);
  });
});

describe('deserializeParam', () => {
  // Texts that are read, or are turned down quietly. A null here comes from a normal return in the
  // decoder, such as a wrong number of parts, and so must leave the console untouched; compare the
  // table of failures further down.
  it.each<[string, string, ParamType, unknown]>([
    ['TRUE is not true', 'TRUE', ParamType.bool, false],
    ['true', 'true', ParamType.bool, true],
    ['12a as int', '12a', ParamType.int, null],
    ['int with blanks', ' -7 ', ParamType.int, -7],
    ['hex int', '0x1F', ParamType.int, 31],
    ['double', '2.5', ParamType.double, 2.5],
    ['date-time not an integer', '1.5', ParamType.DateTime, null],
    ['range of one part', '10', ParamType.DateTimeRange, null],
    ['three-part point', '1,2,3', ParamType.LatLng, null],
    ['padded colour', '  #fff  ', ParamType.Color, 0xffffffff],
    ['rgba colour', 'rgba(255, 0, 0, 0.5)', ParamType.Color, 0x80ff0000],
    ['colour keyword', 'orange', ParamType.Color, 0xffffa500],
    ['json', '[1,"a"]', ParamType.JsonValue, [1, 'a']],
    ['text', 'x|y', ParamType.String, 'x|y'],
  ])('%s', (_name, text, type, value) => {
    const debug = debugLines();
    expect(deserializeParam(text, type)).toEqual(value);
    expect(debug).not.toHaveBeenCalled();
  });

  it('reads points with blanks, ranges and dates as instants', () => {
    // The blanks sit inside the parts "1.5 " and " -2 ", so this also checks that each part is
    // trimmed when it is read as a float.
    const point = deserializeParam<LatLng>('1.5 , -2 ', ParamType.LatLng)!;
    expect(point.equals(new LatLng(1.5, -2))).toBe(true);
    const range = deserializeParam<DateTimeRange>('10|20', ParamType.DateTimeRange)!;
    expect([range.start.getTime(), range.end.getTime()]).toEqual([10, 20]);
    expect(deserializeParam<Date>('-2', ParamType.DateTime)!.getTime()).toBe(-2);
  });

  it('builds a struct from null as an empty map, and nothing without a builder', () => {
    const builder = vi.fn((data: Record<string, unknown>) => ({ built: data }));
    // The text "null" is valid JSON without an object in it; the builder still runs, on an empty
    // map. With no builder the result is null even for a good object.
    expect(deserializeParam('null', ParamType.DataStruct, builder)).toEqual({ built: {} });
    expect(deserializeParam('{"a":1}', ParamType.DataStruct)).toBeNull();
  });

  it('wraps a row in the class asked for, and gives nothing without one', () => {
    class Row {
      constructor(readonly data: Record<string, unknown>) {}
    }
    // The row class is the fourth argument, so the unused struct builder before it has to be
    // passed as undefined.
    const row = deserializeParam<Row>('{"uid":"u"}', ParamType.BackendRow, undefined, Row);
    expect(row).toBeInstanceOf(Row);
    expect(row!.data).toEqual({ uid: 'u' });
    expect(deserializeParam('{"uid":"u"}', ParamType.BackendRow)).toBeNull();
  });

  it('reads a place with defaults and an uploaded file with float dimensions', () => {
    // A key that is null ("city") and keys that are missing both become empty texts, and a missing
    // point becomes 0,0. The equality on the next line relies on the constructor defaults giving
    // the same.
    const place = deserializeParam<FFPlace>('{"name":"N","city":null}', ParamType.FFPlace)!;
    expect(place.equals(new FFPlace({ latLng: new LatLng(0, 0), name: 'N' }))).toBe(true);
    const file = deserializeParam<FFUploadedFile>(
      '{"name":null,"bytes":[1,2],"height":2.5,"width":null}',
      ParamType.FFUploadedFile,
    )!;
    // The bytes are copied to a plain array, since `toEqual` does not treat a typed array and an
    // ordinary array as equal.
    expect([file.name, Array.from(file.bytes), file.height, file.width, file.blurHash]).toEqual([
      '',
      [1, 2],
      2.5,
      null,
      null,
    ]);
  });

  // Texts that make the decoder throw. "10|x" has the right number of parts and fails on the
  // second, unlike "10" in the quiet table, which fails on the count. The date-time is one
  // millisecond above the limit of 8640000000000000.
  it.each<[string, string, ParamType]>([
    ['12a as double', '12a', ParamType.double],
    ['a range part that is not an integer', '10|x', ParamType.DateTimeRange],
    ['a point part that is not a float', '1,x', ParamType.LatLng],
    ['a date-time beyond the range', '8640000000000001', ParamType.DateTime],
    ['malformed JSON', '{', ParamType.JsonValue],
    ['a struct that is a list', '[1]', ParamType.DataStruct],
    ['an unknown colour', 'notacolour', ParamType.Color],
    ['a place whose point is unreadable', '{"latLng":"1"}', ParamType.FFPlace],
    ['an uploaded file with an integer width', '{"width":100}', ParamType.FFUploadedFile],
    ['an uploaded file with text bytes', '{"bytes":"ab"}', ParamType.FFUploadedFile],
  ])('gives null with one debug line for %s', (_name, text, type) => {
    const debug = debugLines();
    // The identity builder is passed so that the null for a struct that is a list comes from the
    // refused list and not from a missing builder.
    expect(deserializeParam(text, type, (d) => d)).toBeNull();
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug.mock.calls[0][0]).toMatch(/^Error deserializing parameter: /);
  });

  // The text holds `"width":1` twice as a decoy, once escaped inside the name and once in a nested
  // object. A search that ignored quoting or nesting would reject the file, although its own width
  // is 1.5.
  it('does not mistake a nested or quoted integer for an integer width', () => {
    const text =
      '{"name":"\\"width\\":1","bytes":[3],"blurHash":"x","meta":{"width":1},"width":1.5}';
    expect(deserializeParam<FFUploadedFile>(text, ParamType.FFUploadedFile)?.width).toBe(1.5);
  });
});

describe('withoutNulls', () => {
  it('drops absent values and keeps the order', () => {
    // `serializeParam` gives null for an absent value, so the key "a" must vanish. The remaining
    // keys are compared as entries because object equality would ignore their order.
    const map = withoutNulls({ b: 'x', a: serializeParam(null, ParamType.String), c: 'y' });
    expect(Object.entries(map)).toEqual([
      ['b', 'x'],
      ['c', 'y'],
    ]);
  });
});

describe('every type round-trips and nothing throws', () => {
  // Includes NaN, the infinities and -0, which all have to survive the trip through text.
  const float = fc.double({ noNaN: false });
  const text = fc.string({ unit: 'grapheme' });
  // The bounds are the earliest and latest instants a JS date can hold; a wider range would
  // generate invalid dates.
  const date = fc.integer({ min: -8.64e15, max: 8.64e15 }).map((ms) => new Date(ms));
  // Typing this as a full record makes the compiler demand a generator for each parameter type, so
  // a type added to the enum cannot be left out of the round trip.
  const arbitraries: Record<ParamType, fc.Arbitrary<unknown>> = {
    [ParamType.int]: fc.maxSafeInteger(),
    [ParamType.double]: float,
    [ParamType.String]: text,
    [ParamType.bool]: fc.boolean(),
    [ParamType.DateTime]: date,
    [ParamType.DateTimeRange]: fc.record({ start: date, end: date }),
    [ParamType.LatLng]: fc.tuple(float, float).map(([a, b]) => new LatLng(a, b)),
    [ParamType.Color]: fc.integer({ min: 0, max: 0xffffffff }),
    [ParamType.FFPlace]: fc
      .record({ lat: float, lng: float, name: text, city: text, zipCode: text })
      .map((f) => new FFPlace({ ...f, latLng: new LatLng(f.lat, f.lng) })),
    [ParamType.FFUploadedFile]: fc
      .record({
        name: text,
        bytes: fc.uint8Array({ maxLength: 8 }),
        height: fc.option(fc.double({ noNaN: true, noDefaultInfinity: true }), { nil: null }),
        width: fc.option(fc.double({ noNaN: true, noDefaultInfinity: true }), { nil: null }),
        blurHash: fc.option(text, { nil: null }),
      })
      .map((f) => new FFUploadedFile(f)),
    // A top-level null is an absent value, which has no text by design.
    [ParamType.JsonValue]: fc.jsonValue().filter((v) => v !== null),
    [ParamType.DataStruct]: fc
      .dictionary(text, fc.jsonValue())
      .map((map) => ({ toSerializableMap: () => map })),
    [ParamType.BackendRow]: fc.dictionary(text, fc.jsonValue()).map((data) => ({ data })),
  };

  // Equality has to be chosen by type, because dates, points and files come back as new objects
  // that `===` would call different.
  const sameValue = (type: ParamType, a: unknown, b: unknown): boolean => {
    switch (type) {
      case ParamType.double:
        // `Object.is` accepts NaN as equal to NaN and tells 0 from -0; `===` does neither.
        return Object.is(a, b);
      case ParamType.DateTime:
        return (a as Date).getTime() === (b as Date).getTime();
      case ParamType.DateTimeRange: {
        const [x, y] = [a as DateTimeRange, b as DateTimeRange];
        return x.start.getTime() === y.start.getTime() && x.end.getTime() === y.end.getTime();
      }
      case ParamType.LatLng: {
        const [x, y] = [a as LatLng, b as LatLng];
        return Object.is(x.latitude, y.latitude) && Object.is(x.longitude, y.longitude);
      }
      case ParamType.FFPlace:
        // The point is also compared through its text, where two NaN coordinates agree.
        return (
          String(a) === String(b) &&
          (a as FFPlace).latLng.serialize() === (b as FFPlace).latLng.serialize()
        );
      case ParamType.FFUploadedFile: {
        const [x, y] = [a as FFUploadedFile, b as FFUploadedFile];
        // The bytes are compared on their own, in addition to the `toString` forms.
        return x.toString() === y.toString() && x.bytes.join() === y.bytes.join();
      }
      // The two sides differ in shape: `a` is the struct, while `b` is the bare map, because the
      // round trip passes an identity builder.
      case ParamType.DataStruct:
        return (
          JSON.stringify((a as { toSerializableMap(): unknown }).toSerializableMap()) ===
          JSON.stringify(b)
        );
      case ParamType.BackendRow:
        return (
          JSON.stringify((a as { data: unknown }).data) ===
          JSON.stringify((b as { data: unknown }).data)
        );
      case ParamType.JsonValue:
        // Comparing JSON texts lets -0 and 0 count as equal, which is needed because JSON writes
        // -0 as 0.
        return JSON.stringify(a) === JSON.stringify(b);
      default:
        return a === b;
    }
  };

  // Object keys are strings at run time, so each is turned back into a number for the type;
  // indexing the enum with that number gives the name shown as the test title.
  it.each(Object.keys(arbitraries).map((k) => [ParamType[Number(k)], Number(k) as ParamType]))(
    '%s',
    async (_name, type) => {
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      class Row {
        constructor(readonly data: Record<string, unknown>) {}
      }
      await fc.assert(
        fc.property(arbitraries[type], (value) => {
          const text = serializeParam(value, type);
          // Fails at the writing step when a value has no text, instead of leaving a confusing
          // mismatch after the reading step.
          expect(text).not.toBeNull();
          // The builder and the row class are passed for all types; the decoder uses each for its
          // own type and ignores it otherwise.
          const back = deserializeParam(text, type, (map) => map, Row);
          expect(sameValue(type, value, back)).toBe(true);
        }),
      );
    },
  );

  // There is no expectation in the body: an exception fails the property. Valid JSON is mixed in
  // because random strings would seldom get past parsing to the checks on shape.
  it('never throws on any text for any type', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const types = Object.keys(arbitraries).map(Number) as ParamType[];
    await fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), fc.constantFrom(...types), (text, type) => {
        deserializeParam(text, type, (map) => map, class {});
      }),
      { numRuns: 2000 },
    );
  });

  // The values mostly do not fit the type drawn with them. Big integers and maps are included
  // because JSON has no form for them. 2000 runs over 13 types leave about 150 for each.
  it('never throws on any value for any type', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const types = Object.keys(arbitraries).map(Number) as ParamType[];
    await fc.assert(
      fc.property(
        fc.anything({ withBigInt: true, withDate: true, withMap: true, withTypedArray: true }),
        fc.constantFrom(...types),
        (value, type) => {
          serializeParam(value, type);
        },
      ),
      { numRuns: 2000 },
    );
  });
});
