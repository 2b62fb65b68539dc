import { useSyncExternalStore } from 'react';
import { subscribeToWindowSize, windowSize } from './shell/window_size';

type Present<T> = Exclude<T, null | undefined>;

/** A new list of the present items, or a new map of the entries whose value is present, in order. */
export function withoutNulls<T>(items: readonly T[]): Present<T>[];
export function withoutNulls<T>(map: Record<string, T>): Record<string, Present<T>>;
export function withoutNulls<T>(
  source: readonly T[] | Record<string, T>,
): Present<T>[] | Record<string, Present<T>> {
  if (Array.isArray(source)) {
    return source.filter((item): item is Present<T> => item !== null && item !== undefined);
  }
  const result: Record<string, Present<T>> = {};
  for (const [key, value] of Object.entries(source as Record<string, T>)) {
    if (value !== null && value !== undefined) result[key] = value as Present<T>;
  }
  return result;
}

/** The separator between each two neighbours, none at either end. */
export function divide<T, S>(
  items: readonly T[],
  separator: S | ((index: number) => S),
): (T | S)[] {
  const result: (T | S)[] = [];
  items.forEach((item, index) => {
    if (index > 0) {
      result.push(
        typeof separator === 'function' ? (separator as (i: number) => S)(index) : separator,
      );
    }
    result.push(item);
  });
  return result;
}

/** (index, item) pairs, taken from a copy so that changes to the list during a walk do not show. */
export function enumerate<T>(items: readonly T[]): [number, T][] {
  return [...items].map((item, index) => [index, item]);
}

/** A sorted copy, ordered by the key text in code-unit order (capitals before small letters). */
export function sortedList<T>(items: readonly T[], keyOf: (item: T) => string): T[] {
  return [...items].sort((a, b) => {
    const ka = keyOf(a);
    const kb = keyOf(b);
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  });
}

export type WantedType = 'int' | 'double' | 'string' | 'bool' | 'object' | 'list';

/**
 * The value as the wanted type: a number as a float or as a whole integer (2.0 gives 2).
 * Anything else must already be of that type; a mismatch throws.
 */
export function castToType<T>(value: unknown, wanted: WantedType): T | null {
  if (value === null || value === undefined) return null;
  if (wanted === 'double' && typeof value === 'number') return value as T;
  if (wanted === 'int' && typeof value === 'number' && Number.isInteger(value)) return value as T;
  const matches: Record<WantedType, (v: unknown) => boolean> = {
    int: (v) => typeof v === 'bigint',
    double: () => false,
    string: (v) => typeof v === 'string',
    bool: (v) => typeof v === 'boolean',
    object: (v) => typeof v === 'object' && !Array.isArray(v),
    list: (v) => Array.isArray(v),
  };
  if (!matches[wanted](value)) {
    throw new TypeError(`${shownValue(value)} is not of type ${wanted}`);
  }
  return value as T;
}

export const phoneWidthLimit = 479;
export const tabletWidthLimit = 767;

/**
 * Whether an element shows at this screen width. The single caller hides its element on
 * phones and tablets, so under 767 px it is hidden and from 767 px on it shows.
 */
export function responsiveVisibility(
  width: number,
  { phone = false, tablet = false, desktop = true } = {},
): boolean {
  if (width < phoneWidthLimit) return phone;
  if (width < tabletWidthLimit) return tablet;
  return desktop;
}

/** The screen width, kept current on resize. */
export function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribeToWindowSize,
    () => windowSize().width,
    () => 0,
  );
}

export function useResponsiveVisibility(options?: Parameters<typeof responsiveVisibility>[1]) {
  return responsiveVisibility(useScreenWidth(), options);
}

/** Something that holds a text field's text (a controller); absent when the field has none. */
export interface TextHolder {
  text: string;
}

/** The field's current text, or "" when the field has no controller. */
export function textOf(controller: TextHolder | null | undefined): string {
  return controller?.text ?? '';
}

/** How a wrong value reads in an error: as JSON, or by its kind where JSON has no form for it. */
function shownValue(value: unknown): string {
  const json = JSON.stringify(value) as string | undefined;
  if (json !== undefined) return json;
  if (typeof value === 'symbol') return value.toString();
  return typeof value === 'function' ? 'a function' : 'undefined';
}

/** A display text, or the fallback word when it is absent or empty. */
export function textOr(value: string | null | undefined, fallback: string): string {
  return value === undefined || value === null || value === '' ? fallback : value;
}
