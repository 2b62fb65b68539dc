import { restError } from './rest_errors';

export type Representation = 'representation' | 'minimal' | 'headers-only';
export type CountPreference = 'exact' | 'planned' | 'estimated';

/** The Prefer header as PostgREST reads it: the first value of each preference counts. */
export interface Preferences {
  resolution: 'merge-duplicates' | 'ignore-duplicates' | undefined;
  representation: Representation | undefined;
  count: CountPreference | undefined;
  missing: 'default' | 'null' | undefined;
  handling: 'strict' | 'lenient' | undefined;
  /** Only a time zone the database knows; any other is an invalid preference. */
  timezone: string | undefined;
  maxAffected: number | undefined;
}

const CHOICES = {
  resolution: ['merge-duplicates', 'ignore-duplicates'],
  representation: ['representation', 'minimal', 'headers-only'],
  count: ['exact', 'planned', 'estimated'],
  missing: ['default', 'null'],
  handling: ['strict', 'lenient'],
} as const;
const PREFIX = {
  resolution: 'resolution=',
  representation: 'return=',
  count: 'count=',
  missing: 'missing=',
  handling: 'handling=',
} as const;

/**
 * Preferences a hosted project accepts without applying them: a transaction
 * end of the caller's choice needs db-tx-end's override, which it does not allow.
 */
const ACCEPTED_UNAPPLIED = ['tx=commit', 'tx=rollback'];

/**
 * Reads the Prefer headers; with handling=strict, a preference that is not
 * one of PostgREST's (or a time zone the database does not know) is refused
 * with PGRST122, as PostgREST refuses it.
 */
export function readPreferences(
  header: string | string[] | undefined,
  knownTimezone: (name: string) => boolean,
): Preferences {
  const values = (Array.isArray(header) ? header : header === undefined ? [] : [header])
    .flatMap((h) => h.split(','))
    .map((p) => p.trim())
    .filter((p) => p !== '');
  const first = <K extends keyof typeof CHOICES>(key: K) =>
    values
      .map((v) => v.slice(PREFIX[key].length))
      .find(
        (v, i): v is (typeof CHOICES)[K][number] =>
          values[i].startsWith(PREFIX[key]) && (CHOICES[key] as readonly string[]).includes(v),
      );
  const zone = values.find((v) => v.startsWith('timezone='))?.slice('timezone='.length);
  const affected = values.find((v) => v.startsWith('max-affected='))?.slice('max-affected='.length);
  const prefs: Preferences = {
    resolution: first('resolution'),
    representation: first('representation'),
    count: first('count'),
    missing: first('missing'),
    handling: first('handling'),
    timezone: zone !== undefined && knownTimezone(zone) ? zone : undefined,
    maxAffected:
      affected !== undefined && /^-?\d{1,18}$/.test(affected) ? Number(affected) : undefined,
  };
  if (prefs.handling === 'strict') {
    const invalid = values.filter((v) => !isAcceptable(v, knownTimezone));
    if (invalid.length > 0)
      throw restError(
        400,
        'PGRST122',
        'Invalid preferences given with handling=strict',
        `Invalid preferences: ${invalid.join(', ')}`,
      );
  }
  return prefs;
}

function isAcceptable(value: string, knownTimezone: (name: string) => boolean): boolean {
  if (ACCEPTED_UNAPPLIED.includes(value) || value.startsWith('max-affected=')) return true;
  if (value.startsWith('timezone=')) return knownTimezone(value.slice('timezone='.length));
  return (Object.keys(CHOICES) as (keyof typeof CHOICES)[]).some(
    (key) =>
      value.startsWith(PREFIX[key]) &&
      (CHOICES[key] as readonly string[]).includes(value.slice(PREFIX[key].length)),
  );
}

export type Action = 'read' | 'create' | 'update' | 'delete';

/**
 * The Preference-Applied header: the preferences each kind of request
 * applies, in PostgREST's order. A resolution counts only where the insert
 * has a key to meet duplicates on.
 */
export function appliedPreferences(
  prefs: Preferences,
  action: Action,
  resolutionApplies: boolean,
): string | undefined {
  const write = action !== 'read';
  const applied = [
    action === 'create' && resolutionApplies && prefs.resolution
      ? `resolution=${prefs.resolution}`
      : undefined,
    (action === 'create' || action === 'update') && prefs.missing
      ? `missing=${prefs.missing}`
      : undefined,
    write && prefs.representation ? `return=${prefs.representation}` : undefined,
    prefs.count ? `count=${prefs.count}` : undefined,
    prefs.handling ? `handling=${prefs.handling}` : undefined,
    prefs.timezone !== undefined ? `timezone=${prefs.timezone}` : undefined,
    (action === 'update' || action === 'delete') &&
    prefs.handling === 'strict' &&
    prefs.maxAffected !== undefined
      ? `max-affected=${prefs.maxAffected}`
      : undefined,
  ].filter((p) => p !== undefined);
  return applied.length > 0 ? applied.join(', ') : undefined;
}
