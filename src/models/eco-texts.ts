// The eco figures' Russian texts: the kilogram label and the story card's share lines.

export const ECO_TEXTS = {
  kg: (kg: string) => `${kg} кг`,
  co2Avoided: (kg: string) => `CO₂ не выброшено: ${kg}`,
  treesSaved: (trees: string) => `Спасено деревьев: ${trees}`,
  savingsVsPetrol: (rub: string) => `Экономия vs бензин: ${rub}`,
} as const;
