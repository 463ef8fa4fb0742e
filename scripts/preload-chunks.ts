// Build step: `<link rel="modulepreload">` in the page for chunks the start is known to need but loads
// on demand (the device layers the boot awaits), so the browser fetches and compiles them while the
// entry runs, instead of one after the other once the code asks for them.
// Nothing of them runs earlier. The font files the boot waits for are preloaded the same way.
import { resolve } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { staticReach } from './import-graph';

type OutputChunk = {
  type: 'chunk';
  fileName: string;
  moduleIds: readonly string[];
  isEntry: boolean;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
};

type OutputAsset = { type: 'asset'; fileName: string; originalFileNames?: readonly string[] };

export interface PreloadOptions {
  /** Asset sources (paths from the project root) fetched before the first frame, e.g. awaited font files. */
  fonts?: readonly string[];
}

/** Preloads the chunks of `modules` (paths from the project root) and the chunks they import statically. */
export function preloadChunks(modules: readonly string[], options: PreloadOptions = {}): Plugin {
  let root = process.cwd();
  let base = '/';
  return {
    name: 'lumora-preload-chunks',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        // Only the app's page; pages built beside it (bench harnesses) keep their own loading.
        if (!ctx.bundle || resolve(ctx.filename) !== resolve(root, 'index.html')) return [];
        const outputs = Object.values(ctx.bundle) as unknown as (OutputChunk | OutputAsset)[];
        const chunks = outputs.filter((o): o is OutputChunk => o.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        // The entry's own static imports are in the page already.
        const importsOf = (file: string) => byFile.get(file)?.imports;
        const loaded = staticReach(
          chunks.filter((c) => c.isEntry).map((c) => c.fileName),
          importsOf,
        );
        const wanted = staticReach(
          modules.map((module) => {
            const id = resolve(root, module);
            // A chunk may hold more than the module (its facade can be empty): look for the chunk that holds it.
            const chunk = chunks.find((c) => c.moduleIds.includes(id));
            if (!chunk) throw new Error(`no chunk holds ${module}`);
            return chunk.fileName;
          }),
          importsOf,
        );
        const tags: HtmlTagDescriptor[] = [];
        const styles = new Set<string>();
        for (const file of wanted) {
          if (loaded.has(file)) continue;
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
            injectTo: 'head',
          });
          for (const css of byFile.get(file)?.viteMetadata?.importedCss ?? []) {
            if (styles.has(css)) continue;
            styles.add(css);
            // Vite's loader fetches these stylesheets in CORS mode: a preload in another mode is not reused.
            tags.push({
              tag: 'link',
              attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + css },
              injectTo: 'head',
            });
          }
        }
        const fonts: HtmlTagDescriptor[] = [];
        for (const font of options.fonts ?? []) {
          const source = resolve(root, font);
          const asset = outputs.find(
            (o): o is OutputAsset =>
              o.type === 'asset' && (o.originalFileNames ?? []).some((name) => resolve(root, name) === source),
          );
          if (!asset) throw new Error(`no asset holds ${font}`);
          // Fonts are always fetched in CORS mode; the preload must be too, or the face fetches it again.
          fonts.push({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: base + asset.fileName },
            injectTo: 'head',
          });
        }
        // The fonts first: the first frame waits for them, not for the map's code.
        return [...fonts, ...tags];
      },
    },
  };
}
