/*
 * Renders the checkbox, slider, date field and drop-down through the themed test helper and drives
 * them with DOM events. Controls are found by role and accessible name or by label text, so the
 * tests also fail if a label loses its tie to its input.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { renderThemed } from '../testing/design-test-support';
import { LmrCheckbox } from './lmr-checkbox';
import { LmrDateTimeField } from './lmr-date-time-field';
import { LmrDropdown } from './lmr-dropdown';
import { LmrSlider } from './lmr-slider';

// Unmounts what a test rendered, so that its controls are not found by the next one.
afterEach(() => cleanup());

describe('plain controls', () => {
  it('reports checkbox, slider and date changes and is disabled without a callback', () => {
    const checked = vi.fn();
    const slid = vi.fn();
    const dated = vi.fn();
    renderThemed(
      <>
        <LmrCheckbox value={false} onChanged={checked} label="Согласен" />
        <LmrSlider value={40} onChanged={slid} min={0} max={100} label="Заряд" />
        <LmrDateTimeField kind="date" value="" onChanged={dated} label="Дата" />
        <LmrCheckbox value label="Выключено" />
      </>,
    );
    fireEvent.click(screen.getByRole('checkbox', { name: 'Согласен' }));
    fireEvent.change(screen.getByRole('slider', { name: 'Заряд' }), { target: { value: '55' } });
    fireEvent.change(screen.getByLabelText('Дата'), { target: { value: '2026-12-21' } });
    // Comparing the full call lists proves that each callback ran exactly once with a single
    // argument. The slider hands back the number 55 although the DOM value is a string, while the
    // date stays a string.
    expect([checked.mock.calls, slid.mock.calls, dated.mock.calls]).toEqual([[[true]], [[55]], [['2026-12-21']]]);
    expect((screen.getByRole('checkbox', { name: 'Выключено' }) as HTMLInputElement).disabled).toBe(true);
  });

  it('gives the drop-down typed values back and shows the hint until one is chosen', () => {
    const picked = vi.fn();
    // The ids are deliberately not equal to the list positions, so the two can't be confused in
    // the checks below.
    const items = [
      { id: 1, name: 'CCS2' },
      { id: 2, name: 'Type 2' },
    ];
    renderThemed(
      <LmrDropdown
        items={items}
        selected={undefined}
        onChanged={picked}
        labelOf={(v) => v.name}
        label="Разъём"
        hint="Выберите"
      />,
    );
    const select = screen.getByRole('combobox', { name: 'Разъём' }) as HTMLSelectElement;
    expect(select.selectedOptions[0].textContent).toBe('Выберите');
    // The option value is the position in items, not the id: '1' picks Type 2, whose id is 2.
    fireEvent.change(select, { target: { value: '1' } });
    expect(picked).toHaveBeenCalledWith(items[1]);
    // Both renders use the same label, and getByRole throws when two elements match.
    cleanup();
    renderThemed(
      <LmrDropdown items={items} selected={items[1]} onChanged={picked} labelOf={(v) => v.name} label="Разъём" />,
    );
    expect((screen.getByRole('combobox', { name: 'Разъём' }) as HTMLSelectElement).value).toBe('1');
  });
});
