import { appShellTexts } from './texts/app_shell_texts';
import { authenticationTexts } from './texts/authentication_texts';
import type { changePasswordTexts } from './texts/change_password_texts';
import type { clockingDetailTexts } from './texts/clocking_detail_texts';
import type { clockingLogTexts } from './texts/clocking_log_texts';
import type { companiesAdminTexts } from './texts/companies_admin_texts';
import type { companyAccessQueryTexts } from './texts/company_access_query_texts';
import { companyListTexts } from './texts/company_list_texts';
import { frameworkTexts } from './texts/framework_texts';
import { forgotPasswordTexts } from './texts/forgot_password_texts';
import type { otpComponentTexts } from './texts/otp_component_texts';
import type { profileTexts } from './texts/profile_texts';
import type { settingsTexts } from './texts/settings_texts';
import { spareTexts } from './texts/spare_texts';
import type { supportContactTexts } from './texts/support_contact_texts';
import type { termsConditionsTexts } from './texts/terms_conditions_texts';
import type { TextEntry, TextGroup } from './texts/text_entry';
import type { usersAdminTexts } from './texts/users_admin_texts';
import type { verifPageTexts } from './texts/verif_page_texts';

export type { TextEntry, TextGroup } from './texts/text_entry';

/**
 * Every key a screen may look a text up by: the keys of the groups, so that
 * a key missing from the table fails the type check. The spare keys hold no
 * text and are left out.
 */
export type TextKey =
  | keyof typeof authenticationTexts
  | keyof typeof verifPageTexts
  | keyof typeof companyListTexts
  | keyof typeof settingsTexts
  | keyof typeof supportContactTexts
  | keyof typeof companyAccessQueryTexts
  | keyof typeof usersAdminTexts
  | keyof typeof profileTexts
  | keyof typeof changePasswordTexts
  | keyof typeof clockingLogTexts
  | keyof typeof clockingDetailTexts
  | keyof typeof termsConditionsTexts
  | keyof typeof companiesAdminTexts
  | keyof typeof forgotPasswordTexts
  | keyof typeof otpComponentTexts
  | keyof typeof frameworkTexts
  | keyof typeof appShellTexts;

/**
 * Groups that one screen (or one control) alone shows and that the first
 * screen does not: they come with that screen's own download, which adds them
 * to the table before the screen is drawn. The sign-in screen's, the company
 * list's (which a resumed start shows at once), the forgotten password's
 * (whose texts the back control shares) and the shared controls' are in the
 * first download.
 */
export type LateTextGroupName =
  | 'verifPage'
  | 'settings'
  | 'supportContact'
  | 'companyAccessQuery'
  | 'usersAdmin'
  | 'profile'
  | 'changePassword'
  | 'clockingLog'
  | 'clockingDetail'
  | 'termsConditions'
  | 'companiesAdmin'
  | 'otpComponent';

/** The groups in table order: one per screen or component, the spare keys, then the shared controls'. */
const tableOrder: readonly (TextGroup | LateTextGroupName)[] = [
  authenticationTexts,
  'verifPage',
  companyListTexts,
  'settings',
  'supportContact',
  'companyAccessQuery',
  'usersAdmin',
  'profile',
  'changePassword',
  'clockingLog',
  'clockingDetail',
  'termsConditions',
  'companiesAdmin',
  forgotPasswordTexts,
  'otpComponent',
  spareTexts,
  frameworkTexts,
  appShellTexts,
];

const lateGroups = new Map<LateTextGroupName, TextGroup>();

/** The groups the table holds now, in table order (a late group once its screen has come). */
export function textGroups(): TextGroup[] {
  return tableOrder.flatMap((group) => {
    if (typeof group !== 'string') return [group];
    const late = lateGroups.get(group);
    return late ? [late] : [];
  });
}

/** A screen's download hands its long group in; the table holds it from then on. */
export function addLateTextGroup(name: LateTextGroupName, group: TextGroup): void {
  if (lateGroups.get(name) === group) return;
  lateGroups.set(name, group);
  translations.rebuild();
}

/** Merges groups in order; a key of a later group replaces the same key of an earlier one. */
export function mergeTextGroups(groups: readonly TextGroup[]): ReadonlyMap<string, TextEntry> {
  const merged = new Map<string, TextEntry>();
  for (const group of groups) {
    for (const [key, entry] of Object.entries(group)) merged.set(key, entry);
  }
  return merged;
}

/** A read-only map whose contents are made the first time anyone reads it. */
class LazyMap<K, V> implements ReadonlyMap<K, V> {
  private built: ReadonlyMap<K, V> | undefined;

  constructor(private readonly build: () => ReadonlyMap<K, V>) {}

  /** The next read makes the contents anew. */
  rebuild(): void {
    this.built = undefined;
  }

  private get map(): ReadonlyMap<K, V> {
    this.built ??= this.build();
    return this.built;
  }

  get size(): number {
    return this.map.size;
  }
  get(key: K): V | undefined {
    return this.map.get(key);
  }
  has(key: K): boolean {
    return this.map.has(key);
  }
  forEach(callback: (value: V, key: K, map: ReadonlyMap<K, V>) => void): void {
    this.map.forEach((value, key) => callback(value, key, this));
  }
  keys(): MapIterator<K> {
    return this.map.keys();
  }
  values(): MapIterator<V> {
    return this.map.values();
  }
  entries(): MapIterator<[K, V]> {
    return this.map.entries();
  }
  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.map[Symbol.iterator]();
  }
}

/**
 * Every screen text by key. Texts that show contact settings hold
 * placeholders here; `FFLocalizations.getText` fills them in.
 */
const translations = new LazyMap(() => mergeTextGroups(textGroups()));

export const kTranslationsMap: ReadonlyMap<string, TextEntry> = translations;
