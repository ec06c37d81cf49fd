/*
 * Runs the app's own Babel plugin on small snippets and checks the code it prints: a namespace
 * read only by plain member names becomes named imports, while a namespace used in other ways, or
 * in a file of the app itself, keeps its import as written.
 */
import { join } from 'node:path';

import { transformSync } from '@babel/core';

const { namedFromNamespaces } = jest.requireActual('../babel.config.js') as {
  namedFromNamespaces: object;
};

/**
 * Only the path matters: the code is passed as a string, so no file x.js has to exist there.
 */
const PAPER_FILE = join(__dirname, '../node_modules/react-native-paper/lib/module/styles/x.js');

/**
 * Both config lookups are off, so the output shows this plugin's work and no other's.
 */
const transform = (code: string, filename = PAPER_FILE) =>
  transformSync(code, {
    filename,
    babelrc: false,
    configFile: false,
    plugins: [namedFromNamespaces],
  })!.code;

describe("named imports for Paper's namespace imports", () => {
  it('imports only the names a namespace is read for', () => {
    const out = transform(
      "import * as MD2Colors from './themes/v2/colors';\n" +
        'const a = MD2Colors.black;\nexport const f = () => [MD2Colors.white, MD2Colors.black];',
    );
    // black is read twice in the snippet but imported once, and both reads become _black.
    expect(out).toContain("import { black as _black, white as _white } from './themes/v2/colors';");
    expect(out).toContain('const a = _black;');
    expect(out).toContain('[_white, _black]');
    expect(out).not.toContain('MD2Colors');
  });

  it.each([
    ['passed on whole', 'export const all = MD2Colors;'],
    ['read by a computed name', 'export const one = (k) => MD2Colors[k];'],
    ['called as a method', 'export const c = MD2Colors.pick();'],
  ])('leaves a namespace %s as it is', (_case, use) => {
    const code = `import * as MD2Colors from './themes/v2/colors';\n${use}`;
    expect(transform(code)).toContain("import * as MD2Colors from './themes/v2/colors';");
  });

  it("leaves other packages' and the app's own modules alone", () => {
    const code = "import * as N from 'x';\nexport const a = N.b;";
    const outside = join(__dirname, '../src/components/x.ts');
    expect(transform(code, outside)).toContain("import * as N from 'x';");
  });
});
