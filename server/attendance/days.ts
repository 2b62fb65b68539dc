/**
 * Calendar days of the attendance logs. A log belongs to a day of the server's
 * own calendar (its local time zone), written YYYY-MM-DD in the store and
 * DD/MM/YYYY in the answers, as the attendance terminals print it.
 */

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The YYYY-MM-DD key of the calendar day `daysBack` days before `today`. */
export function dayKey(today: Date, daysBack = 0): string {
  // Stepping the day of the month (not subtracting 24 h) keeps daylight-saving days whole.
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysBack);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** True for a real calendar day written YYYY-MM-DD. */
export function isDayKey(text: string): boolean {
  const m = DAY_KEY.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/** "2026-12-19" -> "19/12/2026". */
export function displayDate(day: string): string {
  const m = DAY_KEY.exec(day);
  if (!m) throw new Error(`Not a day: ${day}`);
  return `${m[3]}/${m[2]}/${m[1]}`;
}
