/*
 * Runs each house lint rule over small snippets that must pass or must report exactly one error,
 * then checks the stylesheet colour scanner on a short sheet. The rule cases register themselves
 * as Vitest tests through RuleTester.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import houseRules from './house-rules.js';
import { colourLiterals } from '../scripts/check-css-colours';

// RuleTester registers its cases through these hooks, so they must be set before the first run
// call.
RuleTester.describe = describe;
RuleTester.it = it;
const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
});

// The Russian comment passes because the rule visits string, template and JSX text nodes, and
// comments are none of these.
tester.run('no-russian-literal', houseRules.rules['no-russian-literal'], {
  valid: ["const a = 'Station';", '// Станция\nconst a = 1;', 'const t = `${n} km`;'],
  invalid: [
    { code: "const a = 'Станция';", errors: 1 },
    { code: 'const t = `${n} км`;', errors: 1 },
    { code: 'const e = <b>Станция</b>;', errors: 1 },
  ],
});

// '#station-list' passes because the letter after the hash is not a hex digit, and 0x10 lacks the
// ff prefix with six digits.
tester.run('no-colour-literal', houseRules.rules['no-colour-literal'], {
  valid: ["const a = 'var(--lmr-scheme-primary)';", "const id = '#station-list';", 'const n = 0x10;'],
  invalid: [
    { code: "const a = '#0E5FB5';", errors: 1 },
    { code: "const a = 'rgba(0, 0, 0, 0.2)';", errors: 1 },
    { code: 'const a = 0xff0e5fb5;', errors: 1 },
  ],
});

// The filename matters: from garage, '../auth/login-screen' resolves into the auth feature, while
// './car-list-screen' stays in garage.
tester.run('no-foreign-screen-import', houseRules.rules['no-foreign-screen-import'], {
  valid: [
    { code: "import { LoginPage } from '../auth/login-page';", filename: '/p/src/screens/garage/add-car-screen.tsx' },
    { code: "import type { P } from '../auth/login-screen';", filename: '/p/src/screens/garage/add-car-screen.tsx' },
    { code: "import { X } from './car-list-screen';", filename: '/p/src/screens/garage/add-car-screen.tsx' },
  ],
  invalid: [
    {
      code: "import { LoginScreen } from '../auth/login-screen';",
      filename: '/p/src/screens/garage/add-car-screen.tsx',
      errors: 1,
    },
  ],
});

describe('stylesheet colour check', () => {
  it('finds literals and fallbacks, but not property definitions or comments', () => {
    const css = [
      ':root { --lmr-brand: #0e5fb5; }',
      '.a { color: var(--lmr-brand); }',
      '.b { color: #fff; }',
      '.c { border: 1px solid var(--lmr-divider, rgba(0, 0, 0, 0.08)); }',
      '/* #123456 */',
      '  --lmr-glass: rgba(1, 2, 3, 0.5);',
    ].join('\n');
    expect(colourLiterals('x.css', css)).toEqual([
      'x.css:3: .b { color: #fff; }',
      'x.css:4: .c { border: 1px solid var(--lmr-divider, rgba(0, 0, 0, 0.08)); }',
    ]);
  });
});
