// The method channel to the app's own Android host code. The app invokes methods on the host;
// the host calls the app's handler. Without a host (a browser) every invocation fails with
// MissingHostMethodError, which callers treat as "no answer", and host calls can be played
// through a window event.

import { registerPlugin } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { createPlatformSlot, isNativePlatform } from './platform-slot';

export const NATIVE_BRIDGE_CHANNEL = 'com.norvex.lumora/native_bridge';

/** The host does not implement the method (or there is no host). */
export class MissingHostMethodError extends Error {
  override readonly name = 'MissingHostMethodError';
  constructor(readonly method: string) {
    super(`no host implementation for ${method} on ${NATIVE_BRIDGE_CHANNEL}`);
  }
}

/** The host implements the method but reported a failure. */
export class HostMethodError extends Error {
  override readonly name = 'HostMethodError';
  constructor(
    readonly method: string,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** Answers a call from the host; a throw fails that call. */
export type HostCallHandler = (method: string, args: unknown) => unknown;

export interface NativeBridge {
  invoke(method: string, args?: unknown): Promise<unknown>;
  /** Sets (or with null clears) the handler of calls from the host. */
  setHostCallHandler(handler: HostCallHandler | null): void;
}

interface BridgePlugin {
  invoke(options: { channel: string; method: string; args?: unknown }): Promise<{ result?: unknown }>;
  addListener(
    event: 'hostCall',
    listener: (call: { channel: string; method: string; args?: unknown; callId?: string }) => void,
  ): Promise<PluginListenerHandle>;
  respond(options: { callId: string; error?: string }): Promise<void>;
}

function capacitorBridge(): NativeBridge {
  const plugin = registerPlugin<BridgePlugin>('LumoraNativeBridge');
  let handler: HostCallHandler | null = null;
  let listening: Promise<PluginListenerHandle> | null = null;
  return {
    async invoke(method, args) {
      try {
        return (await plugin.invoke({ channel: NATIVE_BRIDGE_CHANNEL, method, args })).result ?? null;
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        if (code === 'UNIMPLEMENTED' || code === 'NOT_IMPLEMENTED') throw new MissingHostMethodError(method);
        throw new HostMethodError(
          method,
          typeof code === 'string' ? code : 'ERROR',
          String((error as Error).message ?? error),
        );
      }
    },
    setHostCallHandler(next) {
      handler = next;
      listening ??= plugin.addListener('hostCall', (call) => {
        if (call.channel !== NATIVE_BRIDGE_CHANNEL) return;
        let failure: string | undefined;
        try {
          handler?.(call.method, call.args);
        } catch (error) {
          failure = String(error);
        }
        if (call.callId)
          void plugin.respond({ callId: call.callId, ...(failure ? { error: failure } : {}) }).catch(() => {});
      });
    },
  };
}

export interface WebNativeBridge extends NativeBridge {
  /** Plays a call from the host (development tools and tests); rejects when the handler throws. */
  simulateHostCall(method: string, args?: unknown): Promise<void>;
}

/** A bridge without a host: invocations fail as missing, host calls are simulated. */
export function createHostlessBridge(): WebNativeBridge {
  let handler: HostCallHandler | null = null;
  return {
    invoke: async (method) => {
      throw new MissingHostMethodError(method);
    },
    setHostCallHandler(next) {
      handler = next;
    },
    async simulateHostCall(method, args) {
      // A host call with no handler set succeeds and is dropped, as on the device.
      await handler?.(method, args);
    },
  };
}

export interface FakeNativeBridge extends WebNativeBridge {
  /** Answers by method name; a method not listed fails as missing. */
  answers: Map<string, unknown>;
  readonly invocations: Array<{ method: string; args: unknown }>;
}

export function createFakeNativeBridge(answers: Record<string, unknown> = {}): FakeNativeBridge {
  const hostless = createHostlessBridge();
  const fake: FakeNativeBridge = {
    ...hostless,
    answers: new Map(Object.entries(answers)),
    invocations: [],
    async invoke(method, args) {
      fake.invocations.push({ method, args });
      if (!fake.answers.has(method)) throw new MissingHostMethodError(method);
      const answer = fake.answers.get(method);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return fake;
}

/** The window event through which development tools and browser tests play a call from the host. */
export const HOST_CALL_EVENT = 'lumora:native-host-call';

export interface HostCallEventDetail {
  method: string;
  args?: unknown;
  /** Told how the call ended: null on success, else the failure's text. */
  reply?: (error: string | null) => void;
}

/** Answers host calls played through HOST_CALL_EVENT on `target`; returns the function that stops. */
export function listenForPlayedHostCalls(bridge: WebNativeBridge, target: EventTarget = window): () => void {
  const onEvent = (event: Event) => {
    const detail = (event as CustomEvent<unknown>).detail as Partial<HostCallEventDetail> | null;
    if (!detail || typeof detail.method !== 'string') return;
    const reply = typeof detail.reply === 'function' ? detail.reply : () => {};
    bridge.simulateHostCall(detail.method, detail.args).then(
      () => reply(null),
      (error: unknown) => reply(error instanceof Error ? error.message : String(error)),
    );
  };
  target.addEventListener(HOST_CALL_EVENT, onEvent);
  return () => target.removeEventListener(HOST_CALL_EVENT, onEvent);
}

/** Plays one call from the host into the running web app; resolves null or the failure's text. */
export function playHostCall(method: string, args?: unknown, target: EventTarget = window): Promise<string | null> {
  return new Promise((resolve) => {
    const detail: HostCallEventDetail = { method, args, reply: resolve };
    target.dispatchEvent(new CustomEvent<HostCallEventDetail>(HOST_CALL_EVENT, { detail }));
  });
}

function webBridge(): NativeBridge {
  const bridge = createHostlessBridge();
  if (typeof window !== 'undefined') listenForPlayedHostCalls(bridge);
  return bridge;
}

const slot = createPlatformSlot<NativeBridge>(() => (isNativePlatform() ? capacitorBridge() : webBridge()));

export const nativeBridge = slot.get;
export const setNativeBridgeForTests = slot.setForTests;
