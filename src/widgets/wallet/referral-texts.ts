// Texts of the invite card; the card is in Russian only.
import { russianPlural } from '../../utils/russian-plural';

export const REFERRAL_TEXTS = {
  title: 'Пригласить друга',
  subtitle: 'Поделитесь персональным кодом с друзьями.',
  unavailable: 'Код приглашения временно недоступен. Вы сможете поделиться им позже.',
  retry: 'Попробовать ещё раз',
  copy: 'Копировать',
  share: 'Поделиться',
  copied: 'Код скопирован',
  inviteCopied: 'Приглашение скопировано',
} as const;

/** "По вашему коду присоединился 1 человек", "…присоединились 3 человека", "…присоединились 5 человек". */
export function referralJoinedLabel(n: number): string {
  const verb = russianPlural(n, 'присоединился', 'присоединились', 'присоединились');
  return `По вашему коду ${verb} ${n} ${russianPlural(n, 'человек', 'человека', 'человек')}`;
}

/** The template with every "{code}" replaced by the code. */
export function renderInvite(template: string, code: string): string {
  return template.split('{code}').join(code);
}
