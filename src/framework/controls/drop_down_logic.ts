/** Each option's label: the label at its position, else the option's own text form. */
export function optionLabels<T>(
  options: readonly T[],
  labels: readonly string[] = [],
): Map<T, string> {
  const map = new Map<T, string>();
  options.forEach((option, index) => {
    if (!map.has(option)) map.set(option, index < labels.length ? labels[index] : String(option));
  });
  return map;
}

/** The chosen option's position, or -1 when the value is not among the options (the hint shows). */
export function chosenIndex<T>(value: T | null | undefined, options: readonly T[]): number {
  if (value === null || value === undefined) return -1;
  return options.findIndex((option) => Object.is(option, value));
}

/** Whether an option's label passes the search: case-insensitive "contains". */
export function matchesSearch(label: string | undefined, search: string): boolean {
  return (label ?? '').toLowerCase().includes(search.toLowerCase());
}
