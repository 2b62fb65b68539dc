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

type Fields = Partial<Record<string, string | number>>;

function textField(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" must be text, got ${JSON.stringify(value)}`);
  }
  return value;
}

/**
 * One employee's line of a daily clocking log. Every field may be absent;
 * readers get "" for absent text and 0 for an absent `ck1late`.
 */
export class ClockingsListStruct extends BaseStruct {
  private readonly fields: Fields;

  constructor(fields: Fields = {}) {
    super();
    this.fields = { ...fields };
  }

  /** From an attendance API record; a text field holding anything but text, or a fractional ck1late, is a type error. */
  static fromMap(map: Record<string, unknown>): ClockingsListStruct {
    const fields: Fields = {};
    for (const key of KEYS) {
      const value =
        key === INT_KEY ? (castToType<number>(map[key], 'int') ?? undefined) : textField(map, key);
      if (value !== undefined) fields[key] = value;
    }
    return new ClockingsListStruct(fields);
  }

  /** `fromMap` of a JSON object; null for anything else, so that such list items drop out. */
  static maybeFromMap(value: unknown): ClockingsListStruct | null {
    return isJsonObject(value) ? ClockingsListStruct.fromMap(value) : null;
  }

  /** The reverse of `toSerializableMap`; a ck1late that is no integer text is absent. */
  static fromSerializableMap(map: Record<string, unknown>): ClockingsListStruct {
    const fields: Fields = {};
    for (const key of KEYS) {
      const raw = map[key];
      const text = typeof raw === 'string' ? raw : undefined;
      const value = deserializeParam<string | number>(
        text,
        key === INT_KEY ? ParamType.int : ParamType.String,
      );
      if (value !== null) fields[key] = value;
    }
    return new ClockingsListStruct(fields);
  }

  private text(key: string): string {
    return (this.fields[key] as string | undefined) ?? '';
  }

  has(key: (typeof KEYS)[number]): boolean {
    return this.fields[key] !== undefined;
  }

  get idNb(): string {
    return this.text('id_nb');
  }
  get name(): string {
    return this.text('name');
  }
  get dep(): string {
    return this.text('dep');
  }
  /** Minutes late at the first clocking: 0 on time, negative when absent. */
  get ck1late(): number {
    return (this.fields[INT_KEY] as number | undefined) ?? 0;
  }
  /** The day's schedule: four groups of four characters. */
  get daySched(): string {
    return this.text('Day_sched');
  }
  /** Clock time `n` (1 to 20) as display text, "" when there was none. */
  hpt(n: number): string {
    return this.text(`hpt${n}`);
  }
  /** The twenty clock times in order. */
  get clockTimes(): string[] {
    return CLOCK_TIME_KEYS.map((key) => this.text(key));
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
    for (const key of KEYS) {
      const value = this.fields[key];
      if (value !== undefined) map[key] = value;
    }
    return map;
  }

  /** The route-parameter form: the present fields as texts, in the fixed order. */
  toSerializableMap(): Record<string, string> {
    const map: Record<string, string> = {};
    for (const key of KEYS) {
      const text = serializeParam(
        this.fields[key],
        key === INT_KEY ? ParamType.int : ParamType.String,
      );
      if (text !== null) map[key] = text;
    }
    return map;
  }

  private valuesWithDefaults(): (string | number)[] {
    return KEYS.map((key) => (key === INT_KEY ? this.ck1late : this.text(key)));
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
