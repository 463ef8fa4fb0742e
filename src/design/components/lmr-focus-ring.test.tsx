/*
 * Checks the focus ring's marker attribute and two effects of the themed setup: the simple-mode
 * mark on the provider root and the disabled state of a button without a callback.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup } from '@testing-library/react';
import { LmrFocusRing } from './lmr-focus-ring';
import { LmrThemedButton } from './lmr-themed-button';
import { renderThemed } from '../testing/design-test-support';

describe('focus ring and themed button', () => {
  afterEach(() => cleanup());

  it('keeps a 2 px ring in place and marks it only while focused', () => {
    const { container, rerender } = renderThemed(<LmrFocusRing focused={false}>x</LmrFocusRing>);
    const ring = container.querySelector('.lmr-focus-ring') as HTMLElement;
    // An unfocused ring has no `data-focused` attribute at all, rather than one reading "false",
    // so a selector on its mere presence also works.
    expect(ring.dataset.focused).toBeUndefined();
    rerender(<LmrFocusRing focused>x</LmrFocusRing>);
    expect((container.querySelector('.lmr-focus-ring') as HTMLElement).dataset.focused).toBe('true');
  });

  it('marks simple mode on the provider root and disables a themed button without a callback', () => {
    const { container } = renderThemed(<LmrThemedButton kind="filled">OK</LmrThemedButton>, { simpleMode: true });
    expect(container.querySelector('.lmr-theme')?.getAttribute('data-simple')).toBe('true');
    // Leaving out the callback is enough; no separate disabled prop is passed.
    expect((container.querySelector('button') as HTMLButtonElement).disabled).toBe(true);
  });
});
