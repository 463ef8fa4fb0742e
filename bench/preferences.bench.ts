// The preference store reads every key once at open, then answers synchronously. Compared with
// asking the storage for each key when it is needed, one by one, as an async-per-read store would,
// over storage one event-loop turn away (web storage behind a promise).
import {
  encodePreferenceValue,
  memoryPreferenceBackend,
  openPreferenceStoreOver,
  type PreferenceBackend,
} from '../src/platform/preferences';
import { pairedMs, type Benchmark } from './benchmark';

const KEY_COUNT = 500;

/** Each storage call crosses one event-loop turn. */
function bridged(backend: PreferenceBackend): PreferenceBackend {
  const hop = <T>(fn: () => Promise<T>) => new Promise<T>((ok, fail) => setImmediate(() => void fn().then(ok, fail)));
  return {
    keys: () => hop(() => backend.keys()),
    get: (key) => hop(() => backend.get(key)),
    set: (key, value) => hop(() => backend.set(key, value)),
    remove: (key) => hop(() => backend.remove(key)),
    clear: () => hop(() => backend.clear()),
  };
}

function seeded(): PreferenceBackend {
  const raw = new Map<string, string>();
  for (let i = 0; i < KEY_COUNT; i++) {
    const value = i % 3 === 0 ? { t: 'bool' as const, v: true } : { t: 'string' as const, v: `value ${i}` };
    raw.set(`key.${i}`, encodePreferenceValue(value));
  }
  return bridged(memoryPreferenceBackend(raw));
}

const benchmark: Benchmark = {
  name: 'Preference store',
  async run() {
    const keys = Array.from({ length: KEY_COUNT }, (_, i) => `key.${i}`);
    return [
      await pairedMs(
        `open() with ${KEY_COUNT} keys, then ${KEY_COUNT} reads, storage one event-loop turn away`,
        async () => {
          const store = await openPreferenceStoreOver(seeded());
          let found = 0;
          for (const key of keys) if ((store.getString(key) ?? store.getBool(key)) !== undefined) found++;
          if (found !== KEY_COUNT) throw new Error(`read ${found} of ${KEY_COUNT} keys`);
        },
        `${KEY_COUNT} reads one by one`,
        async () => {
          const backend = seeded();
          for (const key of keys) await backend.get(key);
        },
        { inner: 3 },
      ),
    ];
  },
};

export default benchmark;
