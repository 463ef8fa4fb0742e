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

function generate(bundle: Record<string, unknown>): void {
  const hook = compileHints(['react']).generateBundle as (options: object, bundle: object) => void;
  hook({}, bundle);
}

describe('compileHints', () => {
  it('puts the hint on the first line of a named chunk and moves its mappings, in the chunk and its map file, one line down', () => {
    const bundle = {
      'assets/react-1.js': chunk('react', 'function a(){}', 'AAAA,CAAC'),
      'assets/react-1.js.map': mapFile('react', 'AAAA,CAAC'),
    };
    generate(bundle);
    expect(bundle['assets/react-1.js'].code).toBe(`${COMPILE_HINT}\nfunction a(){}`);
    expect(bundle['assets/react-1.js'].map?.mappings).toBe(';AAAA,CAAC');
    expect(JSON.parse(bundle['assets/react-1.js.map'].source)).toEqual({
      version: 3,
      sources: ['a.js'],
      mappings: ';AAAA,CAAC',
    });
  });

  it.each([
    { name: 'a chunk it is not given', out: chunk('index', 'x()', 'AAAA'), code: 'x()', mappings: 'AAAA' },
    { name: 'a named chunk built without a map', out: chunk('react', 'x()', null), code: `${COMPILE_HINT}\nx()` },
  ])('leaves the rest of $name as it was', ({ out, code, mappings }) => {
    const bundle = { [out.fileName]: out };
    generate(bundle);
    expect(out.code).toBe(code);
    expect(out.map?.mappings).toBe(mappings);
  });
});
