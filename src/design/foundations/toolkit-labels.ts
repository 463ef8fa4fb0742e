import { TOOLKIT_LABELS } from './toolkit-labels-texts';

/** The few stock texts of standard controls (close, back), in the page's language; Russian otherwise. */
const CLOSE: Record<string, string> = TOOLKIT_LABELS.close;
const BACK: Record<string, string> = TOOLKIT_LABELS.back;

function pageLang(lang?: string): string {
  const code = lang ?? (typeof document !== 'undefined' ? document.documentElement.lang : '');
  return (code ?? '').slice(0, 2).toLowerCase();
}

export function closeLabel(lang?: string): string {
  return CLOSE[pageLang(lang)] ?? CLOSE.ru;
}

export function backLabel(lang?: string): string {
  return BACK[pageLang(lang)] ?? BACK.ru;
}
