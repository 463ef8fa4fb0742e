// House rules ARCHITECTURE.md writes down, held by lint so a new screen cannot drift from them.
import path from 'node:path';

const CYRILLIC = /[\u0400-\u04FF]/;
const COLOUR_IN_TEXT = /#[0-9a-fA-F]{3,8}\b|\brgba?\(/;
const COLOUR_NUMBER = /^0x[fF]{2}[0-9a-fA-F]{6}$/;

/** Russian texts live in the `*-texts.ts` modules, so every screen's words can be found and translated. */
const noRussianLiteral = {
  meta: { type: 'problem', messages: { moved: 'Russian text belongs in a *-texts.ts module.' }, schema: [] },
  create(context) {
    const check = (node, text) => {
      if (CYRILLIC.test(text)) context.report({ node, messageId: 'moved' });
    };
    return {
      Literal(node) {
        if (typeof node.value === 'string') check(node, node.value);
      },
      TemplateElement(node) {
        check(node, node.value.raw);
      },
      JSXText(node) {
        check(node, node.value);
      },
    };
  },
};

/** Colours come from the theme, the tokens or a feature's `*-palette.ts`, so both schemes stay readable. */
const noColourLiteral = {
  meta: {
    type: 'problem',
    messages: { palette: 'Colours belong in the theme, the tokens or a *-palette.ts module.' },
    schema: [],
  },
  create(context) {
    return {
      Literal(node) {
        if (typeof node.value === 'string' && COLOUR_IN_TEXT.test(node.value))
          context.report({ node, messageId: 'palette' });
        if (typeof node.value === 'number' && COLOUR_NUMBER.test(node.raw ?? ''))
          context.report({ node, messageId: 'palette' });
      },
      TemplateElement(node) {
        if (COLOUR_IN_TEXT.test(node.value.raw)) context.report({ node, messageId: 'palette' });
      },
    };
  },
};

/** A screen opens another feature's screen through its `-page.tsx`, which loads it on demand. */
const noForeignScreenImport = {
  meta: { type: 'problem', messages: { page: "Import the other feature's -page.tsx, not its screen." }, schema: [] },
  create(context) {
    const file = context.filename;
    const screensRoot =
      file.slice(0, file.indexOf(`${path.sep}src${path.sep}screens${path.sep}`) + 1) + path.join('src', 'screens');
    const featureOf = (p) => path.relative(screensRoot, p).split(path.sep)[0];
    const own = featureOf(file);
    return {
      ImportDeclaration(node) {
        if (node.importKind === 'type') return;
        const source = String(node.source.value);
        if (!source.startsWith('.')) return;
        const target = path.resolve(path.dirname(file), source);
        if (!target.startsWith(screensRoot + path.sep)) return;
        if (featureOf(target) !== own && /-screen$/.test(path.basename(target).replace(/\.tsx?$/, ''))) {
          context.report({ node, messageId: 'page' });
        }
      },
    };
  },
};

export default {
  rules: {
    'no-russian-literal': noRussianLiteral,
    'no-colour-literal': noColourLiteral,
    'no-foreign-screen-import': noForeignScreenImport,
  },
};
