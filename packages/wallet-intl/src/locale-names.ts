// Locale names as the message lookup uses them: "de", "de_AT", "sr_Latn_RS".

/** Index of a "-" or "_" at the third or fourth character, or -1. */
function separatorIndex(name: string): number {
  if (name[2] === '-' || name[2] === '_') return 2;
  if (name[3] === '-' || name[3] === '_') return 3;
  return -1;
}

/**
 * The canonical form: names of up to four characters stay as they are; otherwise the language
 * before a separator at the third or fourth character is lower-cased, a region of up to three
 * characters after it upper-cased, and the two joined by "_".
 */
export function canonicalizedLocale(name: string): string {
  if (name.length <= 4) return name;
  const index = separatorIndex(name);
  if (index === -1) return name;
  const language = name.slice(0, index).toLowerCase();
  let region = name.slice(index + 1);
  if (region.length < 4) region = region.toUpperCase();
  return `${language}_${region}`;
}

/** The language part of a name, lower-cased ("de_AT" gives "de"). */
export function shortLocale(name: string): string {
  const index = separatorIndex(name);
  if (index === -1) return name.length < 4 ? name.toLowerCase() : name;
  return name.slice(0, index).toLowerCase();
}

/**
 * The first of the name itself, its canonical form and its short form that passes `exists`, or
 * undefined when none does.
 */
export function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | undefined {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name)]) {
    if (exists(candidate)) return candidate;
  }
  return undefined;
}

/** The BCP 47 form of a locale name, for the `Intl` APIs ("de_AT" gives "de-AT"). */
export function languageTagOf(name: string): string {
  return name.replaceAll('_', '-');
}
