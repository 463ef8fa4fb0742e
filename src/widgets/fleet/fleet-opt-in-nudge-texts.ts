// The taxi-driver nudge's Russian texts.

export const FLEET_NUDGE_TEXTS = {
  title: 'Вы водитель такси?',
  hide: 'Скрыть',
  body: 'Настройте профиль таксиста — мы покажем потерянный доход за каждую сессию зарядки.',
  setUp: 'Настроить профиль',
} as const;
