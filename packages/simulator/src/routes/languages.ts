/**
 * The language to answer in for a language tag or an Accept-Language list ("de-DE",
 * "de-DE,de;q=0.9,en;q=0.8"): the most wanted one that `written` holds, by its primary subtag;
 * `fallback` when none of them is.
 */
export function answerLanguage<L extends string>(
  tags: string | undefined,
  written: readonly L[],
  fallback: L,
): L {
  const ranked = (tags ?? '')
    .split(',')
    .map((part, index) => {
      const [tag = '', ...params] = part.trim().split(';');
      const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find((v) => v !== undefined);
      return {
        language: tag.trim().toLowerCase().split(/[-_]/)[0] ?? '',
        weight: q === undefined ? 1 : Number(q),
        index,
      };
    })
    .filter((entry) => entry.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.index - b.index);
  const known = ranked.find((entry) => (written as readonly string[]).includes(entry.language));
  return (known?.language as L | undefined) ?? fallback;
}
