/*
 * Covers the lifecycle at three levels: the pure step list, a notifier moved by hand, and the web
 * source fed by page visibility and a fake native shell. The web test runs as one sequence, each
 * expectation depending on the signals sent before it.
 */
import { describe, expect, it } from 'vitest';
import { createFakeAppStateSource } from '../platform/app-state';
import { createAppLifecycle, createWebAppLifecycle, lifecycleSteps } from './app-lifecycle';
import type { AppLifecycleState } from './app-lifecycle';

describe('lifecycle steps', () => {
  // The detached state lies outside the ordered walk, so it is reached in one jump without passing
  // through hidden or paused.
  it.each([
    { from: 'resumed', to: 'paused', steps: ['inactive', 'hidden', 'paused'] },
    { from: 'paused', to: 'resumed', steps: ['hidden', 'inactive', 'resumed'] },
    { from: 'inactive', to: 'inactive', steps: [] },
    { from: 'resumed', to: 'detached', steps: ['detached'] },
  ] as const)('$from → $to', ({ from, to, steps }) => {
    expect(lifecycleSteps(from, to)).toEqual(steps);
  });

  it('tells a subscriber every state it passes through', () => {
    const lifecycle = createAppLifecycle('resumed');
    const seen: AppLifecycleState[] = [];
    lifecycle.subscribe((s) => seen.push(s));
    lifecycle.moveTo('paused');
    // Repeating the current state yields no steps, so the subscriber hears nothing from this call.
    lifecycle.moveTo('paused');
    lifecycle.moveTo('resumed');
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });
});

describe('web lifecycle', () => {
  function setVisibility(value: 'visible' | 'hidden') {
    // The property has to be configurable, since the test redefines it on each change. The event
    // is sent by hand because redefining the value fires none.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  it('follows page visibility and the native shell, and stops on dispose', () => {
    const shell = createFakeAppStateSource();
    const shellListener = shell.report;
    setVisibility('visible');
    const lifecycle = createWebAppLifecycle({ shell });
    expect(lifecycle.state.value).toBe('resumed');
    setVisibility('hidden');
    expect(lifecycle.state.value).toBe('paused');
    setVisibility('visible');
    expect(lifecycle.state.value).toBe('resumed');
    shellListener(false);
    expect(lifecycle.state.value).toBe('paused');
    shellListener(true);
    // The shell's last report before disposal left the state at resumed, so the two signals after
    // it would show as paused if either listener were still attached.
    lifecycle.dispose();
    setVisibility('hidden');
    shellListener(false);
    expect(lifecycle.state.value).toBe('resumed');
  });
});
