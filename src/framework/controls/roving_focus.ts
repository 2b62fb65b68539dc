/** How a row of items answers its keys. */
export interface RovingRow {
  /** Past an end the focus comes round to the other (a tab list); else it stays. */
  wrap?: boolean;
  /** Only the left and right arrows step (a tab list, whose up and down keys scroll the page). */
  horizontalOnly?: boolean;
}

/**
 * The item a key moves the focus to in a row of items that the Tab key
 * enters once (a chart's bars, a tab list): the arrows step, Home and End
 * jump to the ends. Undefined for any other key, which the row leaves alone.
 */
export function rovingTarget(
  key: string,
  index: number,
  count: number,
  { wrap = false, horizontalOnly = false }: RovingRow = {},
): number | undefined {
  if (count === 0) return undefined;
  const step = (by: 1 | -1) => {
    const next = index + by;
    if (wrap) return (next + count) % count;
    return Math.max(0, Math.min(next, count - 1));
  };
  switch (key) {
    case 'ArrowDown':
      return horizontalOnly ? undefined : step(1);
    case 'ArrowRight':
      return step(1);
    case 'ArrowUp':
      return horizontalOnly ? undefined : step(-1);
    case 'ArrowLeft':
      return step(-1);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}
