/** The close-button tooltip in the page's language (the toolkit's own text, which we supply). */
const CLOSE: Record<string, string> = { ru: 'Закрыть', en: 'Close', kk: 'Жабу', uz: 'Yopish' };

export function closeLabel(lang?: string): string {
  const code = (lang ?? (typeof document !== 'undefined' ? document.documentElement.lang : '') ?? '').slice(0, 2).toLowerCase();
  return CLOSE[code] ?? CLOSE.ru;
}
