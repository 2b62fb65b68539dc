import { localDateText, localTimeText, parseIsoDateTime } from './iso_date_time';

/** A time of day from a Postgres `time` column, placed on the day it was read. */
export class PostgresTime {
  constructor(readonly time: Date | null = null) {}

  /** Never fails: a text that is no time of day gives an object without `time`. */
  static tryParse(text: string): PostgresTime {
    return new PostgresTime(parseIsoDateTime(`${localDateText(new Date())}T${text}`));
  }

  toIso8601String(): string | null {
    return this.time ? localTimeText(this.time) : null;
  }

  toString(): string {
    return this.toIso8601String() ?? '';
  }
}
