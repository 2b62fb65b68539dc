/**
 * The language the verdict is worded in: the user's stored one, or, while
 * none is stored (or it has not been read yet), the language the interface
 * is shown in.
 */
export function verdictLanguage(storedLanguage: string, interfaceLanguage: string): string {
  return storedLanguage === '' ? interfaceLanguage : storedLanguage;
}

/** The morning verdict; these six texts are fixed and worded in French only for exactly "fr". */
export function morningVerdict(ck1late: number | null | undefined, language: string): string {
  const minutes = ck1late ?? 0;
  const fr = language === 'fr';
  if (minutes < 0) return fr ? "Absent aujourd'hui" : 'Absent today';
  if (minutes === 0) return fr ? "A l'heure" : 'On time';
  return fr ? `Retard de ${minutes} min` : `Late ${minutes} min`;
}

/**
 * The schedule as its four times of four characters, separated by spaces. A
 * shorter schedule shows the groups it has, without trailing spaces.
 */
export function scheduleText(daySched: string | null | undefined): string {
  const s = daySched ?? '';
  return [0, 4, 8, 12]
    .map((start) => s.slice(start, start + 4))
    .filter((group) => group !== '')
    .join(' ');
}

export function departmentBracket(dep: string | null | undefined): string {
  return `[  ${(dep ?? '').trim()}  ]`;
}

/** The clock times of one row of boxes: ten texts, absent ones as "". */
export function clockTimes(
  times: readonly (string | null | undefined)[],
  firstIndex: number,
): string[] {
  return Array.from({ length: 10 }, (_, i) => times[firstIndex + i] ?? '');
}

/** The second row of boxes exists only when the eleventh clock time does. */
export function hasSecondRow(hpt11: string | null | undefined): boolean {
  return hpt11 !== undefined && hpt11 !== null && hpt11 !== '';
}
