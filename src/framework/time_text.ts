/** A moment as a clock time in the language shown, with its day when that was not today. */
export function asOfText(at: number, language: string, now = Date.now()): string {
  const moment = new Date(at);
  const sameDay = moment.toDateString() === new Date(now).toDateString();
  return moment.toLocaleString(language, {
    ...(sameDay ? {} : { day: 'numeric', month: 'short' }),
    hour: '2-digit',
    minute: '2-digit',
  });
}
