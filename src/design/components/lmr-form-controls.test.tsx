/*
 * Exercises the form controls through the DOM, as a user would reach them: by role, accessible
 * name and simulated events. Text fields and code boxes write into controllers owned by the test,
 * so their results are read from there. Toggles, segments and steppers are driven by props and
 * only report through a callback, so those tests look at the calls made. The labels expected by
 * default are Russian.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { AppLocalizationsScope } from '../../l10n/gen/app-localizations-scope';
import { lookupAppLocalizations } from '../../l10n/gen/lookup-app-localizations';
import { renderThemed } from '../testing/design-test-support';
import { LmrFocusNode } from './lmr-focus-node';
import { LmrOtpBoxesRow } from './lmr-otp-boxes-row';
import { LmrSegmented } from './lmr-segmented';
import { LmrStepper } from './lmr-stepper';
import { LmrTextController } from './lmr-text-controller';
import { LmrTextField } from './lmr-text-field';
import { LmrToggle } from './lmr-toggle';

// Unmounts after each test; otherwise leftovers would make the role queries ambiguous and the
// `document.querySelector` lookups could hit an older control.
afterEach(() => cleanup());

describe('LmrTextField', () => {
  it('starts a password hidden and flips it with the eye button; a later obscure change does not reset it', () => {
    const c = new LmrTextController('secret');
    const { container, rerender } = renderThemed(<LmrTextField controller={c} obscure />);
    // Queried anew on each call, so the checks hold even if the element is replaced on a render.
    const input = () => container.querySelector('input') as HTMLInputElement;
    expect(input().type).toBe('password');
    const eye = screen.getByRole('button', { name: 'Показать пароль' });
    // The icon shows the present state while the accessible name tells what a press will do:
    // hidden text goes with "visibility_off" and the "show" label.
    expect(eye.getAttribute('data-icon')).toBe('visibility_off');
    fireEvent.click(eye);
    expect(input().type).toBe('text');
    expect(screen.getByRole('button', { name: 'Скрыть пароль' }).getAttribute('data-icon')).toBe('visibility');
    rerender(<LmrTextField controller={c} obscure={false} />);
    expect(input().type).toBe('text');
  });

  it('writes edits to the controller through the formatters and submits on the action key', () => {
    const c = new LmrTextController();
    const submitted = vi.fn();
    // A formatter receives the proposed text and returns the text to keep: "12a3" becomes "123"
    // before it reaches the controller.
    const digits = (next: string) => next.replace(/\D/g, '');
    const { container } = renderThemed(
      <LmrTextField controller={c} inputFormatters={[digits]} onSubmitted={submitted} />,
    );
    const input = container.querySelector('input') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '12a3' } });
    expect(c.text).toBe('123');
    fireEvent.keyDown(input, { key: 'Enter' });
    // The submit callback gets the formatted text, not the raw input.
    expect(submitted).toHaveBeenCalledWith('123');
  });

  it('shows the validator answer once the enclosing form validates', () => {
    const c = new LmrTextController('x');
    const { container } = renderThemed(
      <form>
        <LmrTextField controller={c} validator={(t) => (t.length < 2 ? 'Слишком коротко' : undefined)} />
      </form>,
    );
    // "x" is already too short for the validator, yet nothing is shown until validation has been
    // asked for.
    expect(screen.queryByText('Слишком коротко')).toBeNull();
    act(() => {
      // Stands in for the `invalid` event that a browser sends to a failing input when its form is
      // validated.
      fireEvent.invalid(container.querySelector('input') as HTMLInputElement);
    });
    expect(screen.getByRole('alert').textContent).toBe('Слишком коротко');
    act(() => {
      // Set from outside a React event, so `act` is needed to flush the re-render. Three
      // characters pass the validator, and the alert goes without a second validation.
      c.text = 'xyz';
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('LmrToggle', () => {
  it('calls back with the negated value and never changes by itself', () => {
    const onChanged = vi.fn();
    renderThemed(<LmrToggle value={false} onChanged={onChanged} semanticLabel="s" />);
    const sw = screen.getByRole('switch', { name: 's' });
    fireEvent.click(sw);
    expect(onChanged).toHaveBeenCalledWith(true);
    // The test keeps passing `value={false}`, so the switch must stay off after the click; turning
    // it on is up to the parent.
    expect(sw.getAttribute('aria-checked')).toBe('false');
  });

  it('draws a disabled switch grey and ignores taps', () => {
    // No `onChanged` is given, and that alone disables the switch. The value is still true, so the
    // thumb is expected at its "on" position in the disabled colours.
    renderThemed(<LmrToggle value semanticLabel="d" />);
    const sw = screen.getByRole('switch', { name: 'd' }) as HTMLButtonElement;
    expect(sw.disabled).toBe(true);
    const track = sw.querySelector('[data-part="track"]') as HTMLElement;
    const thumb = sw.querySelector('[data-part="thumb"]') as HTMLElement;
    // The comparison is on the exact string, so the space-separated form of the colour matters as
    // well as its numbers.
    expect(track.style.background).toBe('rgb(39 53 60)');
    expect(thumb.style.background).toBe('rgb(154 172 180)');
    expect(thumb.style.left).toBe('23px');
  });

  it('changes at once under reduced motion', () => {
    renderThemed(<LmrToggle value onChanged={() => undefined} />, { reduceMotion: true });
    const track = document.querySelector('[data-part="track"]') as HTMLElement;
    // The duration becomes zero instead of the transition being removed.
    expect(track.style.transitionDuration).toBe('0ms');
  });
});

describe('LmrSegmented', () => {
  it('calls back also for the selected chip', () => {
    const onChanged = vi.fn();
    renderThemed(
      <LmrSegmented
        segments={['map', 'list']}
        selected="map"
        onChanged={onChanged}
        labelOf={(v) => (v === 'map' ? 'Карта' : 'Список')}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Карта' }));
    fireEvent.click(screen.getByRole('button', { name: 'Список' }));
    // The first call is for "map", which was selected already: the control does not filter out
    // repeated choices, so a callback has to tolerate them.
    expect(onChanged.mock.calls).toEqual([['map'], ['list']]);
    expect(screen.getByRole('button', { name: 'Карта' }).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('LmrStepper', () => {
  // Columns are the value, whether minus is off and whether plus is off. The rows cover both ends
  // of 0…100 and a point between.
  it.each([
    [0, true, false],
    [50, false, false],
    [100, false, true],
  ])('at %i: minus disabled %s, plus disabled %s', (value, minusOff, plusOff) => {
    const onChanged = vi.fn();
    renderThemed(<LmrStepper value={value} onChanged={onChanged} unit=" шт." min={0} max={100} step={1} />);
    const minus = screen.getByRole('button', { name: 'Меньше' }) as HTMLButtonElement;
    const plus = screen.getByRole('button', { name: 'Больше' }) as HTMLButtonElement;
    expect([minus.disabled, plus.disabled]).toEqual([minusOff, plusOff]);
    if (minusOff) expect((minus.querySelector('svg') as SVGElement).style.color).toBe('rgb(154 172 180)');
    fireEvent.click(minus);
    fireEvent.click(plus);
    // The value prop never changes here, so both clicks count from the same number: 50 gives 49
    // and 51, not 49 and 50. At 0 only the call with 1 remains, at 100 only the one with 99.
    expect(onChanged.mock.calls).toEqual([...(minusOff ? [] : [[value - 1]]), ...(plusOff ? [] : [[value + 1]])]);
    // The unit is appended as it stands, so its leading space separates it from the number: "50
    // шт.".
    expect(screen.getByRole('group', { name: `Значение ${value} шт.` })).toBeTruthy();
  });
});

describe('LmrOtpBoxesRow', () => {
  // Builds a six-cell row with one controller and one focus node per cell. Both callbacks write to
  // the same log, so a test can check their order as well as their number.
  function mount(lang?: string, readOnly = false) {
    const controllers = Array.from({ length: 6 }, () => new LmrTextController());
    const nodes = Array.from({ length: 6 }, () => new LmrFocusNode());
    const log: string[] = [];
    const row = (
      <LmrOtpBoxesRow
        controllers={controllers}
        focusNodes={nodes}
        onChanged={() => log.push('changed')}
        onCompleted={() => log.push('completed')}
        keyPrefix="otp_"
        readOnly={readOnly}
      />
    );
    // Without a language the row is rendered outside any localization scope, which is how the
    // fallback to the Russian label is tested.
    renderThemed(lang ? <AppLocalizationsScope l10n={lookupAppLocalizations(lang)}>{row}</AppLocalizationsScope> : row);
    const cell = (i: number) => screen.getByTestId(`otp_${i}`) as HTMLInputElement;
    return { controllers, log, cell };
  }

  it.each([
    [undefined, 'Код подтверждения'],
    ['ru', 'Код подтверждения'],
    ['uz', 'Tasdiqlash kodi'],
    ['kk', 'Растау коды'],
    ['en', 'Confirmation code'],
  ])('is labelled by language %s', (lang, label) => {
    mount(lang);
    // `getByRole` throws on several matches, so this also proves that just one cell bears the
    // label.
    expect(screen.getByRole('textbox', { name: label })).toBeTruthy();
  });

  it('moves focus on typing and fills every cell from a paste into any cell', () => {
    const { controllers, log, cell } = mount();
    cell(0).focus();
    fireEvent.change(cell(0), { target: { value: '4' } });
    expect(controllers[0].text).toBe('4');
    expect(document.activeElement).toBe(cell(1));
    fireEvent.change(cell(1), { target: { value: 'x' } });
    // The letter is dropped: the cell stays empty and the log gains no entry.
    expect(controllers[1].text).toBe('');
    // The paste goes into the fourth cell, yet the code is laid out from the first one, replacing
    // the 4 typed there. The dash and the space are stripped.
    fireEvent.paste(cell(3), { clipboardData: { getData: () => '12-34 56' } });
    expect(controllers.map((c) => c.text)).toEqual(['1', '2', '3', '4', '5', '6']);
    // One "changed" for the typed 4, one for the whole paste, then "completed"; the six cells
    // filled together do not report one by one.
    expect(log).toEqual(['changed', 'changed', 'completed']);
  });

  it('keeps only the new digit when typing over a filled cell, and ignores a typed letter', () => {
    const { controllers, log, cell } = mount();
    // Imitates typing into a filled cell, where the input briefly holds both characters. The
    // prototype's setter bypasses React's tracking of the value, so the event is seen as a real
    // change, and `InputEvent` carries the typed character in `data`.
    const typeInto = (i: number, raw: string, data: string) => {
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
      setter?.call(cell(i), raw);
      cell(i).dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data }));
    };
    fireEvent.change(cell(0), { target: { value: '5' } });
    typeInto(0, '57', '7');
    expect(controllers[0].text).toBe('7');
    typeInto(0, '7a', 'a');
    expect(controllers[0].text).toBe('7');
    // Here the caret stood before the old digit, so the new one comes first in "37". Keeping the
    // last character would pass the "57" case but fail this one.
    typeInto(0, '37', '3');
    expect(controllers[0].text).toBe('3');
    // The entries belong to 5, 7 and 3; the rejected letter adds none.
    expect(log).toEqual(['changed', 'changed', 'changed']);
  });

  it('spreads a code autofilled into the first cell over every cell and completes once', () => {
    const { controllers, log, cell } = mount();
    // Autofill delivers the whole code as one change to a single input, so it has to be told apart
    // from typing over a digit.
    fireEvent.change(cell(0), { target: { value: '123456' } });
    expect(controllers.map((c) => c.text)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(log).toEqual(['changed', 'completed']);
  });

  it('takes neither a typed digit nor a paste while read-only', () => {
    const { controllers, log, cell } = mount(undefined, true);
    expect(cell(0).readOnly).toBe(true);
    // Simulated events reach the handlers even on a read-only input, so the row itself has to
    // refuse them; the `readOnly` attribute alone would not pass this test.
    fireEvent.change(cell(0), { target: { value: '4' } });
    fireEvent.paste(cell(0), { clipboardData: { getData: () => '123456' } });
    expect(controllers.map((c) => c.text)).toEqual(['', '', '', '', '', '']);
    expect(log).toEqual([]);
  });
});
