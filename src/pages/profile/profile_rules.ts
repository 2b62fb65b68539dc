/** A profile is saved only with every field holding something; a lone space counts. */
export function allFieldsFilled(texts: readonly string[]): boolean {
  return texts.every((text) => text !== '');
}

/** The interface language for a drop-down value: French for "fr" in any letter case, else English. */
export function chosenLanguage(value: string | null | undefined): 'fr' | 'en' {
  return value?.toLowerCase() === 'fr' ? 'fr' : 'en';
}
