// What each consent is for, as the first-run sheet and the settings' privacy section show it.

import { PrivacyConsentType } from '../../services/account/privacy-service';

export interface ConsentPurpose {
  readonly title: string;
  readonly body: string;
}

const COPY: Partial<Record<PrivacyConsentType, ConsentPurpose>> = {
  analytics: {
    title: 'Аналитика использования',
    body: 'Какие экраны и функции вы открываете — чтобы улучшать приложение. Без рекламных идентификаторов.',
  },
  crowdLocation: {
    title: 'Данные о загруженности станций',
    body: 'Анонимные сигналы о том, какие станции заняты — чтобы показывать другим водителям актуальную загруженность.',
  },
  telemetry: {
    title: 'Техническая диагностика',
    body: 'Обезличенные данные об устройстве и работе приложения для поиска и устранения сбоев. Без телефона, email и токенов.',
  },
  geoCoverageAnalytics: {
    title: 'Статистика зон интереса',
    body: 'Агрегированная, обезличенная статистика о зонах спроса на зарядку — помогает решать, где не хватает станций. Точные координаты нигде не сохраняются, только огрублённая ячейка карты.',
  },
};

/** Title and body of a consent type; types without a switch get their wire value and no body. */
export function consentPurposeCopy(type: PrivacyConsentType): ConsentPurpose {
  return COPY[type] ?? { title: PrivacyConsentType.wireValue(type), body: '' };
}
