/*
 * Renders the garage cards, headers and status state and checks what a user would see or press,
 * then tests the pill colour function directly. Car card cases go through `renderCard`, which
 * wraps the card in a localisation scope and finds its button by accessible name; the other
 * components are rendered without that scope. Icons are recognised by their `data-icon` attribute
 * because they have no text.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderThemed } from '../../design/testing/design-test-support';
import { lookupAppLocalizations } from '../../l10n/gen/lookup-app-localizations';
import { AppLocalizationsScope } from '../../l10n/gen/app-localizations-scope';
import { CarCatalogItem } from '../../models/car-catalog-item';
import { UserCar } from '../../models/user-car';
import { GarageCarCard } from './garage-car-card';
import { GarageCatalogCard } from './garage-catalog-card';
import { GarageCatalogHero } from './garage-catalog-hero';
import { GarageCatalogStatusState } from './garage-catalog-status-state';
import { GarageHeader } from './garage-header';
import { garagePillForegroundColor } from './garage-palette';

// Queries on `screen` search the whole document, so a card left by an earlier case could make a
// lookup ambiguous.
afterEach(cleanup);

/**
 * The overrides are spread last and win over the defaults, so each case names just the fields it
 * is about.
 */
function car(fields: Partial<ConstructorParameters<typeof UserCar>[0]> = {}): UserCar {
  return new UserCar({ id: 'c1', brand: 'BYD', model: 'Han', userId: 'u', ...fields });
}

function renderCard(c: UserCar, isActive = false, locale = 'ru') {
  const onTap = vi.fn();
  renderThemed(
    <AppLocalizationsScope l10n={lookupAppLocalizations(locale)}>
      <GarageCarCard car={c} isActive={isActive} onTap={onTap} />
    </AppLocalizationsScope>,
  );
  // Doubles as a check of the spoken label, since `getByRole` throws when no button has this name.
  // The name is expected in Russian whatever `locale` is. Cases then search inside the button with
  // `getByText`, which also finds text under `aria-hidden`.
  const button = screen.getByRole('button', { name: `Автомобиль ${c.brand} ${c.model}. Открыть детали` });
  return { onTap, button };
}

describe('GarageCarCard', () => {
  // Three spaces must behave like null: a connector type that is merely non-empty is not enough
  // for the connector card.
  it.each([
    ['no connector', { preferredConnectorType: null }],
    ['blank connector', { preferredConnectorType: '   ' }],
  ])('with %s shows the missing-connector pill and no connector card', (_label, fields) => {
    const { button } = renderCard(car(fields));
    expect(within(button).getByText('Разъём не выбран')).toBeTruthy();
    expect(within(button).queryByText('Предпочтительный разъём')).toBeNull();
  });

  it('with a connector shows the connector card instead of the pill, orange with a plug when active', () => {
    const { button, onTap } = renderCard(
      car({ preferredConnectorType: 'CCS2', batteryKwh: 85, efficiencyKwhPer100km: 17 }),
      true,
    );
    expect(within(button).queryByText('Разъём не выбран')).toBeNull();
    expect(within(button).getByText('Предпочтительный разъём')).toBeTruthy();
    expect(within(button).getByText('CCS2')).toBeTruthy();
    expect(within(button).getByText('Основной для карты')).toBeTruthy();
    // The plug icon belongs to the active car; the inactive case below expects the cable one.
    expect(button.querySelector('[data-icon="garage_power"]')).not.toBeNull();
    // Both 85 and 17 are above 0, so the energy pill must be absent.
    expect(screen.queryByTestId('garage_car_missing_specs_badge')).toBeNull();
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('an inactive car shows the cable icon and no map pill', () => {
    const { button } = renderCard(car({ preferredConnectorType: 'Type 2' }));
    expect(button.querySelector('[data-icon="garage_cable"]')).not.toBeNull();
    expect(within(button).queryByText('Основной для карты')).toBeNull();
  });

  // Each value is missing once on its own, and 0 stands for a number that is present but unusable.
  // The last row is the complete profile.
  it.each([
    [{ batteryKwh: 60, efficiencyKwhPer100km: null }, true],
    [{ batteryKwh: null, efficiencyKwhPer100km: 17 }, true],
    [{ batteryKwh: 0, efficiencyKwhPer100km: 17 }, true],
    [{ batteryKwh: 60, efficiencyKwhPer100km: 17 }, false],
  ])('energy profile %o → missing pill %s', (fields, missing) => {
    renderCard(car(fields));
    expect(screen.queryByTestId('garage_car_missing_specs_badge') !== null).toBe(missing);
  });

  // Just the pill is compared per language; the other texts of the card stay Russian, which is why
  // the lookup in `renderCard` still succeeds for "en".
  it.each([
    ['ru', 'Гараж Lumora'],
    ['uz', 'Lumora Garaj'],
    ['kk', 'Lumora Гараж'],
    ['en', 'Lumora Garage'],
  ])('the garage pill in %s reads %s', (locale, label) => {
    const { button } = renderCard(car(), false, locale);
    expect(within(button).getByText(label)).toBeTruthy();
  });
});

describe('GarageCatalogCard', () => {
  it('falls back to the car icon when the logo fails to load', () => {
    renderThemed(
      <GarageCatalogCard item={new CarCatalogItem('l', 'Lada', 'e-Largus', 'https://x/l.png')} onTap={() => {}} />,
    );
    const button = screen.getByRole('button', { name: 'Каталог: Lada e-Largus. Выбрать автомобиль' });
    // Found by selector, because an image with an empty `alt` inside an `aria-hidden` body cannot
    // be reached by role.
    const img = button.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://x/l.png');
    // The error event is fired by hand, so the case does not depend on a real request failing.
    fireEvent.error(img);
    expect(button.querySelector('img')).toBeNull();
    expect(button.querySelector('[data-icon="garage_directions_car"]')).not.toBeNull();
  });
});

describe('headers and status', () => {
  // A search of two spaces must count as none and give the garage total, while "ccs2" switches the
  // header to the number found. The hero uses its own wording for its 5 matches.
  it('counts with and without a search text', () => {
    renderThemed(
      <>
        <GarageHeader count={3} searchText="  " />
        <GarageHeader count={1} searchText="ccs2" />
        <GarageCatalogHero visibleCount={5} searchText="model" />
      </>,
    );
    expect(screen.getByText('3 автомобилей в вашем гараже')).toBeTruthy();
    expect(screen.getByText('1 найдено по запросу')).toBeTruthy();
    expect(screen.getByText('5 моделей подходят под текущий запрос.')).toBeTruthy();
  });

  // A label without an action must not produce a button that does nothing when pressed, so "Main"
  // is the whole list.
  it('shows the second button only with both its label and its action', () => {
    const props = {
      icon: 'close',
      title: 'T',
      message: 'M',
      primaryLabel: 'Main',
      onPrimary: () => {},
      primaryIcon: 'close',
    };
    renderThemed(<GarageCatalogStatusState {...props} secondaryLabel="Second" />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Main']);
  });

  // The second argument picks the partner: #15935A becomes #6FD9A0 with true and #0C5E38 with
  // false. #0E5FB5 with false comes back unchanged, and so does a CSS variable with either value,
  // as it is not a colour the function can look up.
  it('gives pill texts their partner in each theme and keeps colours outside the palette', () => {
    expect(garagePillForegroundColor('#15935A', true)).toBe('#6FD9A0');
    expect(garagePillForegroundColor('#15935A', false)).toBe('#0C5E38');
    expect(garagePillForegroundColor('#0E5FB5', false)).toBe('#0E5FB5');
    expect(garagePillForegroundColor('var(--x)', true)).toBe('var(--x)');
    expect(garagePillForegroundColor('var(--x)', false)).toBe('var(--x)');
  });
});
