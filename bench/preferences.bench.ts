// The preference store reads every key once at open, then answers synchronously. Compared with
// asking the storage for each key when it is needed, one by one, as an async-per-read store would.
import {
  encodePreferenceValue,
  memoryPreferenceBackend,
  openPreferenceStoreOver,
  type PreferenceBackend,
} from '../src/platform/preferences';
import { pairedMs, type Benchmark, type BenchFigure } from './benchmark';

const KEY_COUNT = 500;

type Hop = 'turn' | 'timer';

/**
 * Each storage call crosses one event-loop turn (web storage behind a promise), or waits for a
 * timer as a round trip over a native bridge does.
 */
function bridged(backend: PreferenceBackend, kind: Hop): PreferenceBackend {
  const later = kind === 'turn' ? setImmediate : (fn: () => void) => setTimeout(fn, 0);
  const hop = <T>(fn: () => Promise<T>) => new Promise<T>((ok, fail) => later(() => void fn().then(ok, fail)));
  return {
    keys: () => hop(() => backend.keys()),
    get: (key) => hop(() => backend.get(key)),
    set: (key, value) => hop(() => backend.set(key, value)),
    remove: (key) => hop(() => backend.remove(key)),
    clear: () => hop(() => backend.clear()),
  };
}

function seeded(kind: Hop): PreferenceBackend {
  const raw = new Map<string, string>();
  for (let i = 0; i < KEY_COUNT; i++) {
    const value = i % 3 === 0 ? { t: 'bool' as const, v: true } : { t: 'string' as const, v: `value ${i}` };
    raw.set(`key.${i}`, encodePreferenceValue(value));
  }
  return bridged(memoryPreferenceBackend(raw), kind);
}

const benchmark: Benchmark = {
  name: 'Preference store',
  async run() {
    const keys = Array.from({ length: KEY_COUNT }, (_, i) => `key.${i}`);
    const figures: BenchFigure[] = [];
    for (const kind of ['turn', 'timer'] as const) {
      const where = kind === 'turn' ? 'storage one event-loop turn away' : 'storage one timer away (bridge)';
      figures.push(
        await pairedMs(
          `open() with ${KEY_COUNT} keys, then ${KEY_COUNT} reads, ${where}`,
          async () => {
            const store = await openPreferenceStoreOver(seeded(kind));
            let found = 0;
            for (const key of keys) if ((store.getString(key) ?? store.getBool(key)) !== undefined) found++;
            if (found !== KEY_COUNT) throw new Error(`read ${found} of ${KEY_COUNT} keys`);
          },
          `${KEY_COUNT} reads one by one`,
          async () => {
            const backend = seeded(kind);
            for (const key of keys) await backend.get(key);
          },
          { inner: kind === 'turn' ? 3 : 1 },
        ),
      );
    }
    return figures;
  },
};

export default benchmark;
