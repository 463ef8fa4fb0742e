/*
 * Tests the button and its press wrapper through the rendered DOM. A recorder stands in for the
 * haptics and logs each impulse by name, so tests can check both which one played and when. Tests
 * that record restore the recorder at the end, and the tree is unmounted after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { LmrButton } from './lmr-button';
import { LmrPressScale } from './lmr-press-scale';
import { recordHaptics, renderThemed } from '../testing/design-test-support';

describe('LmrButton', () => {
  afterEach(() => cleanup());

  it('plays the medium haptic, then calls back', () => {
    const h = recordHaptics();
    const order: string[] = [];
    // Copies the haptic log at the moment the callback runs, so the text reads "cb after medium"
    // only if the haptic came first.
    const onPressed = vi.fn(() => order.push(`cb after ${h.log.join(',')}`));
    renderThemed(<LmrButton label="Go" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['cb after medium']);
    h.restore();
  });

  // Both routes to a disabled button: loading wins even though a callback is present, and a
  // missing callback disables on its own.
  it.each([
    { name: 'loading with a callback', props: { loading: true, onPressed: vi.fn() } },
    { name: 'without a callback', props: {} },
  ])('is disabled $name: no haptic, no callback', ({ props }) => {
    const h = recordHaptics();
    renderThemed(<LmrButton label="Pay" {...props} />);
    // While loading, the label is no longer in the content, so finding the button by "Pay" also
    // proves that it kept its accessible name.
    const button = screen.getByRole('button', { name: 'Pay' });
    expect(button).toHaveProperty('disabled', true);
    fireEvent.click(button);
    expect(h.log).toEqual([]);
    // The second case has no callback to inspect, so the empty haptic log is its whole proof.
    if ('onPressed' in props) expect(props.onPressed).not.toHaveBeenCalled();
    h.restore();
  });

  it('shows the spinner instead of the label while loading', () => {
    renderThemed(<LmrButton label="Pay" loading onPressed={() => undefined} />);
    const button = screen.getByRole('button', { name: 'Pay' });
    expect(button.querySelector('[role="progressbar"]')).not.toBeNull();
    // Empty text shows that the label is really removed, not just covered by the spinner.
    expect(button.textContent).toBe('');
  });

  it('uses the semantic label as its name and marks size, variant and width', () => {
    renderThemed(
      <LmrButton
        label="X"
        semanticLabel="Delete station"
        variant="destructive"
        size="small"
        expand
        onPressed={() => undefined}
      />,
    );
    // The visible label is "X", so this lookup succeeds only if the semantic label replaces it as
    // the name.
    const button = screen.getByRole('button', { name: 'Delete station' });
    expect(button.dataset).toMatchObject({ variant: 'destructive', size: 'small', expand: 'true' });
  });
});

describe('LmrPressScale', () => {
  afterEach(() => cleanup());

  it('scales while pressed and plays a light haptic', () => {
    const h = recordHaptics();
    const { container } = renderThemed(
      <LmrPressScale enabled haptic>
        <span>child</span>
      </LmrPressScale>,
    );
    const wrapper = container.querySelector('.lmr-press-scale') as HTMLElement;
    fireEvent.pointerDown(wrapper);
    expect(wrapper.style.transform).toBe('scale(0.97)');
    expect(h.log).toEqual(['light']);
    // The release is sent to the window, not the wrapper, so a press must also end when the
    // pointer is let go elsewhere.
    fireEvent.pointerUp(window);
    expect(wrapper.style.transform).toBe('');
    h.restore();
  });

  // Reduced motion takes away the visual scale alone; the haptic is not motion and stays.
  it('under reduced motion plays the haptic but never scales', () => {
    const h = recordHaptics();
    const { container } = renderThemed(
      <LmrPressScale enabled haptic>
        <span>child</span>
      </LmrPressScale>,
      { reduceMotion: true },
    );
    const wrapper = container.querySelector('.lmr-press-scale') as HTMLElement;
    fireEvent.pointerDown(wrapper);
    expect(wrapper.style.transform).toBe('');
    expect(h.log).toEqual(['light']);
    h.restore();
  });

  // The haptic flag is still set here, so the silence comes from the enabled flag.
  it('when not enabled neither scales nor plays', () => {
    const h = recordHaptics();
    const { container } = renderThemed(
      <LmrPressScale enabled={false} haptic>
        <span>child</span>
      </LmrPressScale>,
    );
    const wrapper = container.querySelector('.lmr-press-scale') as HTMLElement;
    fireEvent.pointerDown(wrapper);
    expect(wrapper.style.transform).toBe('');
    expect(h.log).toEqual([]);
    h.restore();
  });
});
