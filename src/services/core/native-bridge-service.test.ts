/*
 * Exercises both directions of the channel against a fake bridge: simulated host calls must reach
 * the service's callback or fail visibly, and the service's own query for the starting link must
 * end in text, null or a rethrown error. Each test builds a fresh service, so registration and
 * signal state never carry over. Simulated host calls need registerChannelHandler first, since
 * that is what gives the bridge a handler.
 */
import { describe, expect, it, vi } from 'vitest';
import { HostMethodError, MissingHostMethodError, createFakeNativeBridge } from '../../platform/native-bridge';
import { NativeBridgeService } from './native-bridge-service';

function service(answers: Record<string, unknown> = {}) {
  const bridge = createFakeNativeBridge(answers);
  const lines: string[] = [];
  // Constructing directly bypasses the process-wide instance, and collecting log lines in an array
  // lets tests assert their exact text.
  const svc = new NativeBridgeService({ bridge: () => bridge, log: (l) => lines.push(l) });
  return { bridge, svc, lines };
}

describe('NativeBridgeService host calls', () => {
  it('hands text links to the callback and accepts a call before any callback is set', async () => {
    const { bridge, svc } = service();
    svc.registerChannelHandler();
    // With the callback still null the link is dropped, not queued: only station/2 shows up in the
    // calls checked below.
    await expect(bridge.simulateHostCall('onNewDeepLink', 'lumora://station/1')).resolves.toBeUndefined();
    const received = vi.fn();
    svc.onNewDeepLink = received;
    await bridge.simulateHostCall('onNewDeepLink', 'lumora://station/2');
    // A missing argument returns before the type check, so it neither throws nor reaches the
    // callback.
    await bridge.simulateHostCall('onNewDeepLink');
    expect(received.mock.calls).toEqual([['lumora://station/2']]);
  });

  it('fails an argument of another kind and an unknown method', async () => {
    const { bridge, svc } = service();
    svc.registerChannelHandler();
    svc.onNewDeepLink = vi.fn();
    await expect(bridge.simulateHostCall('onNewDeepLink', 42)).rejects.toThrow(TypeError);
    await expect(bridge.simulateHostCall('openSettings')).rejects.toThrow('No implementation for openSettings');
    expect(svc.onNewDeepLink).not.toHaveBeenCalled();
  });

  it('completes the first-frame-safe signal whether or not it was awaited first', async () => {
    const { bridge, svc } = service();
    svc.registerChannelHandler();
    // Reading the getter before the signal creates the pending promise and stores its resolver; a
    // read after the signal takes the flag's path instead.
    const waiting = svc.firstFrameSafe;
    await bridge.simulateHostCall('onFirstFrameSafe');
    await expect(waiting).resolves.toBeUndefined();
    // A repeated signal finds the resolver already cleared, so it must pass without effect.
    await bridge.simulateHostCall('onFirstFrameSafe');
    await expect(svc.firstFrameSafe).resolves.toBeUndefined();
  });

  it('registers its handler once', () => {
    const { bridge, svc } = service();
    const spy = vi.spyOn(bridge, 'setHostCallHandler');
    svc.registerChannelHandler();
    svc.registerChannelHandler();
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('NativeBridgeService.getInitialDeepLink', () => {
  it.each([
    { name: 'the host’s link', answer: 'lumora://station/9', expected: 'lumora://station/9' },
    { name: 'none for an empty answer', answer: '', expected: null },
    { name: 'none for a non-text answer', answer: 5, expected: null },
    { name: 'none without a host', answer: new MissingHostMethodError('getInitialDeepLink'), expected: null },
  ])('gives $name', async ({ answer, expected }) => {
    const { svc, lines } = service({ getInitialDeepLink: answer });
    await expect(svc.getInitialDeepLink()).resolves.toBe(expected);
    // All four cases, a missing host included, count as ordinary outcomes and must stay out of the
    // log.
    expect(lines).toEqual([]);
  });

  it('logs a host failure and gives none; passes any other error on', async () => {
    const { svc, lines } = service({
      getInitialDeepLink: new HostMethodError('getInitialDeepLink', 'IO', 'intent lost'),
    });
    await expect(svc.getInitialDeepLink()).resolves.toBeNull();
    expect(lines).toEqual(['[native-bridge] getInitialDeepLink failed: HostMethodError: intent lost']);
    const other = service({ getInitialDeepLink: new RangeError('boom') });
    await expect(other.svc.getInitialDeepLink()).rejects.toThrow(RangeError);
  });
});
