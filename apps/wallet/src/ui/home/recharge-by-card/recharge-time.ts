import { currentLocaleName } from '@pelmora/wallet-intl';

function languageTag(name: string): string {
  try {
    return Intl.getCanonicalLocales(name.replaceAll('_', '-'))[0] ?? 'en';
  } catch {
    return 'en';
  }
}

/**
 * A time as "dd MMMM yyyy, HH:mm" in the application's current language: the day with two digits,
 * the month's full name as it stands in a date, the year, and the 24-hour time ("05 March 2026,
 * 09:07").
 */
export function rechargeTimeText(time: Date, localeName: string = currentLocaleName()): string {
  const tag = languageTag(localeName);
  const date = new Intl.DateTimeFormat(tag, { day: '2-digit', month: 'long', year: 'numeric' }).formatToParts(
    time,
  );
  const part = (type: Intl.DateTimeFormatPartTypes): string => date.find((p) => p.type === type)?.value ?? '';
  const pad = (value: number): string => String(value).padStart(2, '0');
  return `${part('day')} ${part('month')} ${part('year')}, ${pad(time.getHours())}:${pad(time.getMinutes())}`;
}
