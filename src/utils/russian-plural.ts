// Russian count words and month names, shared by the screens that write counts and months.

import { RUSSIAN_MONTHS } from './month-texts';

/** The form for a count: many for 11 to 14 (mod 100), else one for 1, few for 2 to 4 (mod 10), else many. */
export function russianPlural(n: number, one: string, few: string, many: string): string {
  const mod10 = Math.abs(n) % 10;
  const mod100 = Math.abs(n) % 100;
  if (mod100 >= 11 && mod100 <= 14) return many;
  if (mod10 === 1) return one;
  if (mod10 >= 2 && mod10 <= 4) return few;
  return many;
}

/** "Январь 2025": the local month of the time and its year. */
export function russianMonthYear(time: Date): string {
  return `${RUSSIAN_MONTHS[time.getMonth()]} ${time.getFullYear()}`;
}
