/*
 * Checks the plain rules behind the signed-in profile dashboard: which garage card is active, when
 * the garage badge appears, how the impact figures are worded and which quick actions are listed.
 * The rules are called directly with table rows and their return values compared, so no component
 * is rendered. The cases share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { UserCar } from '../../models/user-car';
import { impactCaptionText, impactValueText } from './profile-dashboard-texts';
import { isGarageCarActive } from './profile-garage-hero';
import { garageBadge } from './profile-quick-action-grid';
import { profileQuickActions } from './profile-quick-actions-section';

/**
 * The id doubles as the model, so a car can be told apart in a failure message.
 */
const car = (id: string) => new UserCar({ id, brand: 'BYD', model: id, userId: 'u1' });

describe('the garage hero', () => {
  const han = car('han');
  const tesla = car('tesla');
  // The last row pins that a known id matching nothing does not fall back to the only-car rule: a
  // single car stays inactive.
  it.each([
    ['the only car without a known id', [han], null, [true]],
    ['two cars without a known id', [han, tesla], null, [false, false]],
    ['the known id among two', [han, tesla], 'tesla', [false, true]],
    ['a known id that matches no car', [han], 'gone', [false]],
  ])('marks %s', (_, cars, activeId, expected) => {
    expect(cars.map((c) => isGarageCarActive(c, cars, activeId))).toEqual(expected);
  });

  // An empty garage must give null and not the text "0".
  it.each([
    [0, null],
    [1, '1'],
    [2, '2'],
  ])('gives %i cars the badge %s', (count, badge) => {
    expect(garageBadge(count)).toBe(badge);
  });
});

describe('the impact card', () => {
  // The 0.099 row matters most: it would round to "0.1", so its null shows that the limit is
  // tested on the unrounded number. The null language must read like Russian.
  it.each([
    [0.05, 'ru', null],
    [0.099, 'ru', null],
    [0.1, 'ru', '≈ 0.1 деревьев в год'],
    [2.46, 'uz', '≈ yiliga 2.5 daraxt'],
    [1, 'kk', '≈ жылына 1.0 ағаш'],
    [1, 'en', '≈ 1.0 trees per year'],
    [1, null, '≈ 1.0 деревьев в год'],
  ] as const)('captions %f trees in %s as %s', (trees, language, caption) => {
    expect(impactCaptionText(trees, language)).toBe(caption);
  });

  it.each([
    ['ru', '12.3 кг'],
    ['kk', '12.3 кг'],
    [null, '12.3 кг'],
    ['uz', '12.3 kg'],
    ['en', '12.3 kg'],
  ] as const)('writes the total in %s as %s', (language, text) => {
    expect(impactValueText(12.34, language)).toBe(text);
  });
});

describe('the quick actions', () => {
  // A phone of blanks counts as no phone, and `%j` prints it in quotes so that the blanks show in
  // the test name. `toEqual` compares order too, so the fleet entry has to come first and the
  // phone change last.
  it.each([
    [false, null, ['recommendations', 'achievements']],
    [false, '   ', ['recommendations', 'achievements']],
    [false, '+79990000001', ['recommendations', 'achievements', 'changePhone']],
    [true, '', ['fleetOverview', 'recommendations', 'achievements']],
    [true, '+79990000001', ['fleetOverview', 'recommendations', 'achievements', 'changePhone']],
  ])('with the fleet entry %s and the phone %j lists %j', (fleet, phone, rows) => {
    expect(profileQuickActions(fleet, phone)).toEqual(rows);
  });
});
