/*
 * Feeds the preload plugin a small hand-made bundle and checks the link tags it returns for a
 * page. The helper plays Vite's part: it resolves the config first, then calls the HTML hook with
 * a page path and the bundle. Chunks import each other by output file name, while modules are
 * looked up by their absolute source path.
 */
import { describe, expect, it } from 'vitest';
import type { HtmlTagDescriptor } from 'vite';
import { preloadChunks } from './preload-chunks';

const chunk = (fileName: string, moduleIds: string[], imports: string[], css: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  moduleIds,
  imports,
  isEntry,
  viteMetadata: { importedCss: new Set(css) },
});

function tagsFor(
  filename: string,
  bundle: Record<string, unknown>,
  modules = ['src/map-screen.tsx'],
  fonts: string[] = [],
) {
  const plugin = preloadChunks(modules, { fonts });
  // Must run before the handler, which resolves the page, modules and fonts against this root:
  // 'src/map-screen.tsx' becomes '/app/src/map-screen.tsx', as in the chunk's moduleIds.
  (plugin.configResolved as (c: { root: string; base: string }) => void)({ root: '/app', base: '/' });
  const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: object) => HtmlTagDescriptor[] };
  return hook.handler('', { filename, bundle });
}

describe('preloadChunks', () => {
  const bundle = {
    entry: chunk('assets/index-1.js', ['/app/src/main.tsx'], ['assets/vendor-1.js'], [], true),
    vendor: chunk('assets/vendor-1.js', ['/app/node_modules/react/index.js'], []),
    map: chunk(
      'assets/map-screen-1.js',
      ['/app/src/map-screen.tsx', '/app/src/map-body.tsx'],
      ['assets/index-1.js', 'assets/shared-1.js'],
      ['assets/map-screen-1.css'],
    ),
    shared: chunk('assets/shared-1.js', ['/app/src/shared.ts'], ['assets/vendor-1.js'], ['assets/map-screen-1.css']),
    font: { type: 'asset', fileName: 'assets/font-1.woff2', originalFileNames: ['node_modules/f/font.woff2'] },
  };

  it('preloads the chunk holding the module, its own imports and CSS, not what the entry loads', () => {
    // The walk from map-screen meets index, vendor and shared; the first two are skipped because
    // the entry loads them. Shared names the same stylesheet as map-screen, so it is preloaded
    // once.
    expect(tagsFor('/app/index.html', bundle).map((t) => [t.attrs?.rel, t.attrs?.href, t.attrs?.crossorigin])).toEqual([
      ['modulepreload', '/assets/map-screen-1.js', true],
      // The same CORS mode as the loader's request, or the preload is fetched twice and warned about.
      ['preload', '/assets/map-screen-1.css', true],
      ['modulepreload', '/assets/shared-1.js', true],
    ]);
  });

  it('puts the awaited font files first, in CORS mode, and refuses a font no asset holds', () => {
    // With no modules asked for, only the font tag is left.
    const tags = tagsFor('/app/index.html', bundle, [], ['node_modules/f/font.woff2']);
    expect(tags.map((t) => t.attrs)).toEqual([
      { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: '/assets/font-1.woff2' },
    ]);
    expect(() => tagsFor('/app/index.html', bundle, [], ['node_modules/f/gone.woff2'])).toThrow(
      'no asset holds node_modules/f/gone.woff2',
    );
  });

  it('leaves other pages alone and refuses a module no chunk holds', () => {
    // Another page returns before any module is looked up, so it gets no tags even though the
    // bundle holds the module.
    expect(tagsFor('/app/bench/harness.html', bundle)).toEqual([]);
    expect(() => tagsFor('/app/index.html', bundle, ['src/gone.tsx'])).toThrow('no chunk holds src/gone.tsx');
  });
});
