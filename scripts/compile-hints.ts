// Build step: the engine's compile hint at the top of the chunks whose code nearly all runs during the
// start (React's renderer). The browser then compiles their functions while it streams the file, on a
// background thread, instead of one by one on the main thread when each is first called; the price is
// the compiled code of the few functions the start never calls.
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

type OutputChunk = { type: 'chunk'; name: string; fileName: string; code: string; map: { mappings: string } | null };
type OutputAsset = { type: 'asset'; fileName: string; source: string | Uint8Array };

/** Puts the hint on the first line of each chunk named in `chunkNames` (it counts only there). */
export function compileHints(chunkNames: readonly string[]): Plugin {
  const names = new Set(chunkNames);
  return {
    name: 'lumora-compile-hints',
    apply: 'build',
    // After minification, the source maps and the preload map the bundler puts at the top of a chunk that
    // imports on demand: the hint must stay the file's first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const outputs = bundle as unknown as Record<string, OutputChunk | OutputAsset>;
        for (const out of Object.values(outputs)) {
          if (out.type !== 'chunk' || !names.has(out.name)) continue;
          out.code = `${COMPILE_HINT}\n${out.code}`;
          // The code moved one line down: so do its mappings, in the chunk and in the map file beside it.
          if (out.map) out.map.mappings = `;${out.map.mappings}`;
          const mapFile = outputs[`${out.fileName}.map`];
          if (mapFile?.type === 'asset') {
            const map = JSON.parse(String(mapFile.source)) as { mappings: string };
            map.mappings = `;${map.mappings}`;
            mapFile.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}
