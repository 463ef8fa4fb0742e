// Texts of the charge start screen.

export const CHARGE_START_TEXTS = {
  demo: 'ДЕМО',
  connectorPlugged: 'Коннектор подключён',
  heading: 'Запуск зарядки',
  ready: 'Готово к запуску',
  // "ЭЗС Лубянка, 5" with "CCS2 до 150 кВт" reads "ЭЗС Лубянка, 5 · коннектор CCS2 до 150 кВт";
  // the screen's test expects this exact text, separator included.
  readyDetail: (stationTitle: string, connectorLabel: string) => `${stationTitle} · коннектор ${connectorLabel}`,
  target: (targetLabel: string) => `Цель заряда: ${targetLabel}`,
  swipeLabel: 'Свайп — начать зарядку',
  startLabel: 'Начать зарядку',
  swipeNote: 'Способ запуска (свайп) меняется в настройках профиля',
} as const;
