/*
 * Covers the bridge as it behaves without a host. Invocations reject with the "missing" error,
 * while calls from the host are simulated, either directly on the bridge or through an event that
 * carries a reply callback.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  MissingHostMethodError,
  createHostlessBridge,
  listenForPlayedHostCalls,
  nativeBridge,
  playHostCall,
} from './native-bridge';

describe('native bridge without a host', () => {
  it('fails every invocation as missing, so callers fall back to "no answer"', async () => {
    await expect(nativeBridge().invoke('getInitialDeepLink')).rejects.toBeInstanceOf(MissingHostMethodError);
  });

  it('routes simulated host calls to the handler and passes a handler failure back', async () => {
    const bridge = createHostlessBridge();
    // No handler is set yet, so the call is dropped and still succeeds.
    await expect(bridge.simulateHostCall('onFirstFrameSafe')).resolves.toBeUndefined();
    const handler = vi.fn((method: string, args: unknown) => {
      if (method === 'onNewDeepLink' && typeof args !== 'string' && args !== undefined)
        throw new TypeError('link must be text');
    });
    bridge.setHostCallHandler(handler);
    await bridge.simulateHostCall('onNewDeepLink', 'lumora://station/1');
    expect(handler).toHaveBeenCalledWith('onNewDeepLink', 'lumora://station/1');
    // The handler throws synchronously, but `simulateHostCall` is async, so the caller sees a
    // rejection.
    await expect(bridge.simulateHostCall('onNewDeepLink', 5)).rejects.toThrow('link must be text');
    bridge.setHostCallHandler(null);
    await expect(bridge.simulateHostCall('onNewDeepLink', 5)).resolves.toBeUndefined();
  });
});

describe('host calls played through the window event', () => {
  it('reaches the handler and answers with the failure text', async () => {
    const bridge = createHostlessBridge();
    // A separate target keeps these events away from `window`, where the default web bridge
    // listens.
    const target = new EventTarget();
    const stop = listenForPlayedHostCalls(bridge, target);
    bridge.setHostCallHandler((method) => {
      if (method !== 'onFirstFrameSafe') throw new Error(`No implementation for ${method}`);
    });
    await expect(playHostCall('onFirstFrameSafe', undefined, target)).resolves.toBeNull();
    // The reply carries only the error's `message`, without the "Error:" prefix that
    // `String(error)` would add.
    await expect(playHostCall('reboot', undefined, target)).resolves.toBe('No implementation for reboot');
    stop();
  });
});
