import { languageTagOf, verifiedLocale } from './locale-names.ts';

export const PLURAL_CATEGORIES = ['zero', 'one', 'two', 'few', 'many', 'other'] as const;
export type PluralCategory = (typeof PLURAL_CATEGORIES)[number];

/** The forms of a plural text: "other" always, any other category optionally. */
export type PluralForms<T = string> = { readonly [C in Exclude<PluralCategory, 'other'>]?: T } & {
  readonly other: T;
};

// One rule set per locale name; null where no language of the name has rules.
const rulesByLocale = new Map<string, Intl.PluralRules | null>();

function hasRules(name: string): boolean {
  try {
    return Intl.PluralRules.supportedLocalesOf(languageTagOf(name)).length > 0;
  } catch {
    return false;
  }
}

function rulesFor(localeName: string): Intl.PluralRules | null {
  let rules = rulesByLocale.get(localeName);
  if (rules === undefined) {
    const verified = verifiedLocale(localeName, hasRules);
    rules = verified === undefined ? null : new Intl.PluralRules(languageTagOf(verified));
    rulesByLocale.set(localeName, rules);
  }
  return rules;
}

/** The CLDR plural category of a count in the language of a locale name ("other" where it has no rules). */
export function pluralCategory(count: number, localeName: string): PluralCategory {
  return rulesFor(localeName)?.select(count) ?? 'other';
}

/**
 * Chooses the form for a count: exactly 1 takes "one" where there is such a form; any other
 * count takes the category of the language's rules; a category without a form takes "other".
 */
export function choosePluralForm<T>(count: number, localeName: string, forms: PluralForms<T>): T {
  if (count === 1 && forms.one !== undefined) return forms.one;
  return forms[pluralCategory(count, localeName)] ?? forms.other;
}
