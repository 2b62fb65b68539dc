import { runtimeSettings, type RuntimeSettings } from '../../settings/runtime_settings';

/** The settings that texts may show, by the name used in their placeholders. */
export type PlaceholderValues = Readonly<Record<PlaceholderName, string>>;

export type PlaceholderName =
  | 'supportEmail'
  | 'supportPhone'
  | 'supportTimeZoneName'
  | 'socialPageName'
  | 'developerName'
  | 'developerEmail'
  | 'governingLawCountry';

/** Writes a placeholder for a text of the table; the braces never occur in ordinary prose. */
export function placeholder(name: PlaceholderName): string {
  return `{{${name}}}`;
}

const placeholderPattern = /\{\{([A-Za-z]+)\}\}/g;

export function placeholderValues(
  settings: RuntimeSettings = runtimeSettings(),
): PlaceholderValues {
  return { ...settings.contact, governingLawCountry: settings.governingLawCountry };
}

/**
 * Fills every placeholder in one pass, so a setting whose value itself looks
 * like a placeholder is shown as it is and never expanded again. An unknown
 * name is left untouched rather than silently erased.
 */
export function fillPlaceholders(text: string, values: PlaceholderValues): string {
  if (!text.includes('{{')) return text;
  return text.replace(placeholderPattern, (whole, name: string) =>
    Object.hasOwn(values, name) ? values[name as PlaceholderName] : whole,
  );
}
