// The charge ring's Russian texts: its screen-reader label and the power unit.

export const CHARGE_RING_TEXTS = {
  charge: (percent: string) => `Заряд ${percent}`,
  charging: 'Идёт зарядка',
  finished: 'Сессия завершена',
  kw: (kw: string) => `${kw} кВт`,
  kwUnit: 'кВт',
} as const;
