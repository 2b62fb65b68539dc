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

function checkText(value: unknown, key: string): void {
  if (value === null || value === undefined || typeof value === 'string') return;
  throw new TypeError(`"${key}" must be text, got ${JSON.stringify(value)}`);
}

function checkInt(value: unknown): void {
  // The usual whole number needs no more; anything else gets the full check, which throws.
  if (typeof value === 'number' && Number.isInteger(value)) return;
  castToType<number>(value, 'int');
}

/**
 * One employee's line of a daily clocking log. Every field may be absent;
 * readers get "" for absent text and 0 for an absent `ck1late`.
 *
 * A record reads its fields from the map it was made from, which it does not
 * copy: a day's log makes thousands of records at once, and copying their
 * fields took longer than reading the answer. The map must not change
 * afterwards; the app's maps (a decoded answer, a route parameter) never do.
 */
export class ClockingsListStruct extends BaseStruct {
  /** The fields under their keys; null and undefined both mean absent, other keys are never read. */
  private readonly fields: Readonly<Record<string, unknown>>;

  constructor(fields: Fields = {}) {
    super();
    this.fields = fields;
  }

  /** From an attendance API record; a text field holding anything but text, or a fractional ck1late, is a type error. */
  static fromMap(map: Record<string, unknown>): ClockingsListStruct {
    // Checked key by key, in the order of KEYS, each read spelled out: the records of a log
    // share one shape, so every read keeps to its own quick path even before the engine has
    // optimised this code, which a day's first load runs thousands of times.
    checkText(map.id_nb, 'id_nb');
    checkText(map.name, 'name');
    checkText(map.dep, 'dep');
    checkInt(map.ck1late);
    checkText(map.hpt1, 'hpt1');
    checkText(map.hpt2, 'hpt2');
    checkText(map.hpt3, 'hpt3');
    checkText(map.hpt4, 'hpt4');
    checkText(map.hpt5, 'hpt5');
    checkText(map.hpt6, 'hpt6');
    checkText(map.hpt7, 'hpt7');
    checkText(map.hpt8, 'hpt8');
    checkText(map.hpt9, 'hpt9');
    checkText(map.hpt10, 'hpt10');
    checkText(map.hpt11, 'hpt11');
    checkText(map.hpt12, 'hpt12');
    checkText(map.hpt13, 'hpt13');
    checkText(map.hpt14, 'hpt14');
    checkText(map.hpt15, 'hpt15');
    checkText(map.hpt16, 'hpt16');
    checkText(map.hpt17, 'hpt17');
    checkText(map.hpt18, 'hpt18');
    checkText(map.hpt19, 'hpt19');
    checkText(map.hpt20, 'hpt20');
    checkText(map.Day_sched, 'Day_sched');
    return new ClockingsListStruct(map as Fields);
  }

  /** `fromMap` of a JSON object; null for anything else, so that such list items drop out. */
  static maybeFromMap(value: unknown): ClockingsListStruct | null {
    return isJsonObject(value) ? ClockingsListStruct.fromMap(value) : null;
  }

  /**
   * Makes the equal texts of these lines one string each. A decoded answer
   * holds a string per field and line, though departments, schedules, the
   * date and most clock times repeat from line to line: a 5,000-line day
   * holds three quarters of a megabyte less once they are shared. Every value
   * stays equal to what it was, so the maps the lines read from do not change
   * in anything a reader can see. For lines made from a decoded answer, whose
   * maps no one else holds; run once the lines are drawn, as it takes a while.
   */
  static shareEqualTexts(lines: readonly ClockingsListStruct[]): void {
    const texts = new Map<string, string>();
    for (const line of lines) {
      const fields = line.fields as Record<string, unknown>;
      for (const key in fields) {
        const value = fields[key];
        if (typeof value !== 'string') continue;
        const shared = texts.get(value);
        if (shared === undefined) texts.set(value, value);
        else fields[key] = shared;
      }
    }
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

  /** A field's value, undefined when absent (null included). */
  private field(key: string): unknown {
    return this.fields[key] ?? undefined;
  }

  private text(key: string): string {
    return (this.fields[key] as string | null | undefined) ?? '';
  }

  has(key: (typeof KEYS)[number]): boolean {
    return this.field(key) !== undefined;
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
    return (this.fields[INT_KEY] as number | null | undefined) ?? 0;
  }
  /** The day's schedule: four groups of four characters. */
  get daySched(): string {
    return this.text('Day_sched');
  }
  /** Clock time `n` (1 to 20) as display text, "" when there was none. */
  hpt(n: number): string {
    const key = CLOCK_TIME_KEYS[n - 1] as string | undefined;
    return key === undefined ? '' : this.text(key);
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
      const value = this.field(key);
      if (value !== undefined) map[key] = value as string | number;
    }
    return map;
  }

  /** The route-parameter form: the present fields as texts, in the fixed order. */
  toSerializableMap(): Record<string, string> {
    const map: Record<string, string> = {};
    for (const key of KEYS) {
      const text = serializeParam(
        this.field(key),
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
