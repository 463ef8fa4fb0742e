/*
 * Tests the hint plugin in two ways. Hand-made bundles go straight to its hook, which changes them
 * in place, so the tests read the result from the objects they passed in. The last test runs a
 * real Vite build, because the order relative to the bundler's own preload map shows only there.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHints } from './compile-hints';

const chunk = (name: string, code: string, mappings: string | null) => ({
  type: 'chunk' as const,
  name,
  fileName: `assets/${name}-1.js`,
  code,
  map: mappings === null ? null : { mappings },
});
const mapFile = (name: string, mappings: string) => ({
  type: 'asset' as const,
  fileName: `assets/${name}-1.js.map`,
  source: JSON.stringify({ version: 3, sources: ['a.js'], mappings }),
});

/**
 * Calls the handler directly, so the hook's 'post' order plays no part in tests that use this.
 */
function generate(bundle: Record<string, unknown>): void {
  const hook = compileHints(['react']).generateBundle as { handler: (options: object, bundle: object) => void };
  hook.handler({}, bundle);
}

describe('compileHints', () => {
  it('puts the hint on the first line of a named chunk and moves its mappings, in the chunk and its map file, one line down', () => {
    const bundle = {
      'assets/react-1.js': chunk('react', 'function a(){}', 'AAAA,CAAC'),
      'assets/react-1.js.map': mapFile('react', 'AAAA,CAAC'),
    };
    generate(bundle);
    expect(bundle['assets/react-1.js'].code).toBe(`${COMPILE_HINT}\nfunction a(){}`);
    // In source map mappings a semicolon ends a generated line, so a leading one leaves the hint's
    // line unmapped and shifts the rest down by one.
    expect(bundle['assets/react-1.js'].map?.mappings).toBe(';AAAA,CAAC');
    expect(JSON.parse(bundle['assets/react-1.js.map'].source)).toEqual({
      version: 3,
      sources: ['a.js'],
      mappings: ';AAAA,CAAC',
    });
  });

  // The second row gives no mappings: with a null map the optional chain below yields undefined,
  // which matches.
  it.each([
    { name: 'a chunk it is not given', out: chunk('index', 'x()', 'AAAA'), code: 'x()', mappings: 'AAAA' },
    { name: 'a named chunk built without a map', out: chunk('react', 'x()', null), code: `${COMPILE_HINT}\nx()` },
  ])('leaves the rest of $name as it was', ({ out, code, mappings }) => {
    const bundle = { [out.fileName]: out };
    generate(bundle);
    expect(out.code).toBe(code);
    expect(out.map?.mappings).toBe(mappings);
  });

  it('stays the first line of a chunk that imports on demand, above the preload map the bundler puts there', async () => {
    const root = mkdtempSync(join(tmpdir(), 'compile-hints-'));
    try {
      writeFileSync(join(root, 'index.html'), '<script type="module" src="./main.js"></script>');
      writeFileSync(join(root, 'main.js'), "import('./detail.js').then((m) => m.open());");
      // The hinted chunk must itself import on demand, and its target must bring CSS, so that Vite
      // has dependencies to list in a preload map.
      writeFileSync(join(root, 'detail.js'), "export const open = () => import('./more.js');");
      writeFileSync(join(root, 'more.js'), "import './more.css';\nexport const more = 1;");
      writeFileSync(join(root, 'more.css'), '.more { color: red; }');
      // Nothing is written to disk; the chunks are read from the returned output.
      const result = (await build({
        root,
        configFile: false,
        logLevel: 'silent',
        plugins: [compileHints(['detail'])],
        build: { write: false, sourcemap: 'hidden' },
      })) as Rollup.RollupOutput;
      const detail = result.output.find((o): o is Rollup.OutputChunk => o.type === 'chunk' && o.name === 'detail');
      // Proves the preload map is really in this chunk; without it the first-line check would pass
      // without testing the order.
      expect(detail?.code).toContain('__vite__mapDeps');
      expect(detail?.code.split('\n')[0]).toBe(COMPILE_HINT);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
