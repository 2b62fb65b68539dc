import { castToType } from '../../../framework/util';
import {
  deserializeParam,
  ParamType,
  serializeParam,
} from '../../../framework/nav/serialization_util';
import { BaseStruct, isJsonObject, listHash, mapText } from '../util/schema_util';

const CLOCK_TIME_KEYS = Array.from({ length: 20 }, (_, i) => `hpt${i + 1}`);

/** Every map key, in the record's fixed order; all but ck1late hold text. */
const KEYS = ['id_nb', 'name', 'dep', 'ck1late', ...CLOCK_TIME_KEYS, 'Day_sched'] as const;
const INT_KEY = 'ck1late';
const ID_AT = KEYS.indexOf('id_nb');
const NAME_AT = KEYS.indexOf('name');
const DEP_AT = KEYS.indexOf('dep');
const INT_AT = KEYS.indexOf(INT_KEY);
const SCHEDULE_AT = KEYS.indexOf('Day_sched');
/** Where clock time 1 sits among the values; the other nineteen follow it. */
const FIRST_CLOCK_AT = KEYS.indexOf('hpt1');
const POSITION: ReadonlyMap<string, number> = new Map(KEYS.map((key, i) => [key, i]));

type Fields = Partial<Record<string, string | number>>;
/** A record's values by the position of their key in KEYS; undefined when absent. */
type Values = (string | number | undefined)[];

function textField(value: unknown, key: string): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" must be text, got ${JSON.stringify(value)}`);
  }
  return value;
}

function intField(value: unknown): number | undefined {
  // The usual whole number needs no more; anything else gets the full check.
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return castToType<number>(value, 'int') ?? undefined;
}

/** Handed to the constructor by `ofValues`, which puts the values in place itself. */
const ADOPTING: Fields = Object.freeze({});

/**
 * One employee's line of a daily clocking log. Every field may be absent;
 * readers get "" for absent text and 0 for an absent `ck1late`.
 */
export class ClockingsListStruct extends BaseStruct {
  /**
   * Held by position rather than by key: a day's log makes thousands of
   * these at once, and a fixed-length list is both quicker to fill and
   * quicker to read than a map of its fields.
   */
  private values: Values;

  constructor(fields: Fields = {}) {
    super();
    this.values = fields === ADOPTING ? [] : KEYS.map((key) => fields[key]);
  }

  /** From an attendance API record; a text field holding anything but text, or a fractional ck1late, is a type error. */
  static fromMap(map: Record<string, unknown>): ClockingsListStruct {
    const values: Values = new Array<string | number | undefined>(KEYS.length);
    for (let i = 0; i < KEYS.length; i++) {
      const key = KEYS[i];
      values[i] = i === INT_AT ? intField(map[key]) : textField(map[key], key);
    }
    return ClockingsListStruct.ofValues(values);
  }

  /** `fromMap` of a JSON object; null for anything else, so that such list items drop out. */
  static maybeFromMap(value: unknown): ClockingsListStruct | null {
    return isJsonObject(value) ? ClockingsListStruct.fromMap(value) : null;
  }

  /** The reverse of `toSerializableMap`; a ck1late that is no integer text is absent. */
  static fromSerializableMap(map: Record<string, unknown>): ClockingsListStruct {
    const values: Values = KEYS.map((key, i) => {
      const raw = map[key];
      const text = typeof raw === 'string' ? raw : undefined;
      const value = deserializeParam<string | number>(
        text,
        i === INT_AT ? ParamType.int : ParamType.String,
      );
      return value ?? undefined;
    });
    return ClockingsListStruct.ofValues(values);
  }

  /** A record that takes over values already read, without copying them again. */
  private static ofValues(values: Values): ClockingsListStruct {
    const record = new ClockingsListStruct(ADOPTING);
    record.values = values;
    return record;
  }

  private text(at: number): string {
    return (this.values[at] as string | undefined) ?? '';
  }

  has(key: (typeof KEYS)[number]): boolean {
    return this.values[POSITION.get(key)!] !== undefined;
  }

  get idNb(): string {
    return this.text(ID_AT);
  }
  get name(): string {
    return this.text(NAME_AT);
  }
  get dep(): string {
    return this.text(DEP_AT);
  }
  /** Minutes late at the first clocking: 0 on time, negative when absent. */
  get ck1late(): number {
    return (this.values[INT_AT] as number | undefined) ?? 0;
  }
  /** The day's schedule: four groups of four characters. */
  get daySched(): string {
    return this.text(SCHEDULE_AT);
  }
  /** Clock time `n` (1 to 20) as display text, "" when there was none. */
  hpt(n: number): string {
    return Number.isInteger(n) && n >= 1 && n <= CLOCK_TIME_KEYS.length
      ? this.text(FIRST_CLOCK_AT + n - 1)
      : '';
  }
  /** The twenty clock times in order. */
  get clockTimes(): string[] {
    return CLOCK_TIME_KEYS.map((_, i) => this.text(FIRST_CLOCK_AT + i));
  }
  get hpt1(): string {
    return this.hpt(1);
  }
  get hpt2(): string {
    return this.hpt(2);
  }
  get hpt3(): string {
    return this.hpt(3);
  }
  get hpt4(): string {
    return this.hpt(4);
  }
  get hpt5(): string {
    return this.hpt(5);
  }
  get hpt6(): string {
    return this.hpt(6);
  }
  get hpt7(): string {
    return this.hpt(7);
  }
  get hpt8(): string {
    return this.hpt(8);
  }
  get hpt9(): string {
    return this.hpt(9);
  }
  get hpt10(): string {
    return this.hpt(10);
  }
  get hpt11(): string {
    return this.hpt(11);
  }
  get hpt12(): string {
    return this.hpt(12);
  }
  get hpt13(): string {
    return this.hpt(13);
  }
  get hpt14(): string {
    return this.hpt(14);
  }
  get hpt15(): string {
    return this.hpt(15);
  }
  get hpt16(): string {
    return this.hpt(16);
  }
  get hpt17(): string {
    return this.hpt(17);
  }
  get hpt18(): string {
    return this.hpt(18);
  }
  get hpt19(): string {
    return this.hpt(19);
  }
  get hpt20(): string {
    return this.hpt(20);
  }

  /** The API form: the present fields under their keys, in the fixed order. */
  toMap(): Record<string, string | number> {
    const map: Record<string, string | number> = {};
    KEYS.forEach((key, i) => {
      const value = this.values[i];
      if (value !== undefined) map[key] = value;
    });
    return map;
  }

  /** The route-parameter form: the present fields as texts, in the fixed order. */
  toSerializableMap(): Record<string, string> {
    const map: Record<string, string> = {};
    KEYS.forEach((key, i) => {
      const text = serializeParam(this.values[i], i === INT_AT ? ParamType.int : ParamType.String);
      if (text !== null) map[key] = text;
    });
    return map;
  }

  private valuesWithDefaults(): (string | number)[] {
    return KEYS.map((_, i) => (i === INT_AT ? this.ck1late : this.text(i)));
  }

  /** Equal when all fields are, an absent text counting as "" and an absent ck1late as 0. */
  equals(other: unknown): boolean {
    if (!(other instanceof ClockingsListStruct)) return false;
    const theirs = other.valuesWithDefaults();
    return this.valuesWithDefaults().every((value, i) => value === theirs[i]);
  }

  get hashCode(): number {
    return listHash(this.valuesWithDefaults());
  }

  override toString(): string {
    return `ClockingsListStruct(${mapText(this.toMap())})`;
  }
}
