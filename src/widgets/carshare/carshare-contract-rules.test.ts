/*
 * Pins the car-share form's rules to exact results: which texts the validators accept, how target
 * and minimum limit each other, which operators are offered, and how stored figures and the
 * forecast are written out. Each case passes fixed values to pure functions and shares no state,
 * so the order does not matter. The expected messages are spelled out in Russian, so a change of
 * wording has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { CarshareBurndown } from '../../models/carshare-burndown';
import {
  burndownLines,
  CarshareValidators,
  coordinateText,
  fleetChoices,
  maxChargeText,
  minimumSlider,
  withTarget,
} from './carshare-contract-rules';

describe('car-share contract rules', () => {
  // An expected undefined means the text is accepted. Blank text passes because the fields are
  // optional, and zero separates two rules: a fine may be 0, a session limit may not.
  it.each<[keyof typeof CarshareValidators, string, string | undefined]>([
    ['fine', '', undefined],
    ['fine', '0', undefined],
    ['fine', '1500', undefined],
    ['fine', '-1', 'Должно быть целым ≥ 0'],
    ['fine', '1.5', 'Должно быть целым ≥ 0'],
    ['maxCharge', '  ', undefined],
    ['maxCharge', '22.5', undefined],
    ['maxCharge', '0', 'Должно быть числом > 0'],
    ['maxCharge', '22,5', 'Должно быть числом > 0'],
    ['lat', '-90', undefined],
    ['lat', '91', '-90..90'],
    ['lat', '55,75', '-90..90'],
    ['lng', '180', undefined],
    ['lng', '-180.5', '-180..180'],
  ])('validates %s %j as %s', (field, text, message) => {
    expect(CarshareValidators[field](text)).toBe(message);
  });

  // The target is rounded before it caps the minimum: 19.6 becomes 20, so a minimum of 25 drops to
  // 20 and not to 19.6.
  it.each([
    [20, 25, { target: 20, minimum: 20 }],
    [40, 25, { target: 40, minimum: 25 }],
    [19.6, 25, { target: 20, minimum: 20 }],
    [0, 25, { target: 0, minimum: 0 }],
  ])('moves the target to %s with a minimum of %s', (target, minimum, expected) => {
    expect(withTarget(target, minimum)).toEqual(expected);
  });

  it('shows a stored minimum above the target at the target, on a slider that ends there', () => {
    expect(minimumSlider(20, 35)).toEqual({ max: 20, value: 20 });
    expect(minimumSlider(40, 25)).toEqual({ max: 40, value: 25 });
  });

  it('keeps a stored operator outside the choices as one more choice', () => {
    // A known operator must not be added a second time, so the list stays at five.
    expect(fleetChoices('Делимобиль')).toHaveLength(5);
    expect(fleetChoices('Каршеринг X')).toEqual([
      'Делимобиль',
      'Yandex Drive',
      'BelkaCar',
      'Citydrive',
      'Другой',
      'Каршеринг X',
    ]);
  });

  it('writes stored figures back into the form', () => {
    // The limit is written with a point, because the form's own validator rejects a comma.
    expect([maxChargeText(22), maxChargeText(22.5), maxChargeText(null)]).toEqual(['22', '22.5', '']);
    expect([coordinateText(55.7), coordinateText(null)]).toEqual(['55.700000', '']);
  });

  // A fine of null leaves its line out, while 0 still prints one. The amount is in kopecks, so
  // 12345 is shown as 123.45.
  it.each<[string, CarshareBurndown, string[]]>([
    [
      'a margin of 0 with a plus',
      new CarshareBurndown(30, 0, false, null),
      ['Прогноз SOC в депо: 30%', 'Запас до целевого: +0%'],
    ],
    [
      'a negative margin, a charge and the fine in roubles',
      new CarshareBurndown(23, -7, true, 12345),
      ['Прогноз SOC в депо: 23%', 'Запас до целевого: -7%', 'Нужна подзарядка на маршруте.', 'Риск штрафа: 123.45 ₽'],
    ],
    [
      'a fine at risk of 0, still shown',
      new CarshareBurndown(55, 25, false, 0),
      ['Прогноз SOC в депо: 55%', 'Запас до целевого: +25%', 'Риск штрафа: 0.00 ₽'],
    ],
  ])('lists the panel for %s', (_name, burndown, lines) => {
    expect(burndownLines(burndown, 'RUB')).toEqual(lines);
  });
});
