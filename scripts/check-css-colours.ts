// Lint step: screen and widget stylesheets take colours from the theme's custom properties. A colour
// literal may stand only where a `--lmr-…` property is defined; a fallback inside var() is a literal too.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import pending from '../eslint-rules/pending-moves.js';

const ROOTS = ['src/screens', 'src/widgets'];
const COLOUR = /#[0-9a-fA-F]{3,8}\b|\brgba?\(|\bhsla?\(/;
const DEFINITION = /--lmr-[\w-]+\s*:[^;{}]*/g;

function stylesheets(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return stylesheets(full);
    return name.endsWith('.css') ? [full] : [];
  });
}

/** `file:line: text` for every colour literal outside a custom-property definition. */
export function colourLiterals(file: string, text: string): string[] {
  const found: string[] = [];
  // Comments say nothing about colours the page draws.
  const code = text.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '));
  code.split('\n').forEach((line, i) => {
    if (COLOUR.test(line.replace(DEFINITION, ''))) found.push(`${file}:${i + 1}: ${line.trim()}`);
  });
  return found;
}

function main(): void {
  const waiting = new Set<string>(pending.css);
  const problems = ROOTS.flatMap(stylesheets)
    .map((file) => file.split(path.sep).join('/'))
    .filter((file) => !waiting.has(file))
    .flatMap((file) => colourLiterals(file, readFileSync(file, 'utf8')));
  if (problems.length === 0) return;
  console.error('Colour literals in stylesheets (use a --lmr-… property of the theme or the tokens):');
  for (const problem of problems) console.error(`  ${problem}`);
  process.exit(1);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
