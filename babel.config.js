const path = require('node:path');

// Paper's index loads every component (about 270 KB minified on the web): the app's imports of it
// are rewritten to the modules of the parts it names, so each chunk carries only what it uses.
const PAPER = 'react-native-paper/lib/module/';
const PAPER_PARTS = {
  HelperText: ['default', 'components/HelperText/HelperText'],
  Menu: ['default', 'components/Menu/Menu'],
  TextInput: ['default', 'components/TextInput/TextInput'],
  PaperProvider: ['default', 'core/PaperProvider'],
  useTheme: ['useTheme', 'core/theming'],
  MD3LightTheme: ['MD3LightTheme', 'styles/themes/v3/LightTheme'],
};
const SOURCES = path.join(__dirname, 'src') + path.sep;

function paperParts({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(declaration, state) {
        const { node } = declaration;
        if (node.source.value !== 'react-native-paper' || node.importKind === 'type') return;
        if (!(state.filename ?? '').startsWith(SOURCES)) return;
        const values = node.specifiers.filter((specifier) => specifier.importKind !== 'type');
        const imports = values.map((specifier) => {
          const name = t.isImportSpecifier(specifier) ? specifier.imported.name : null;
          const part = name && PAPER_PARTS[name];
          if (!part) {
            throw declaration.buildCodeFrameError(
              `Paper part ${name ?? '(namespace)'} is not listed in babel.config.js`,
            );
          }
          const [exported, file] = part;
          const imported =
            exported === 'default'
              ? t.importDefaultSpecifier(specifier.local)
              : t.importSpecifier(specifier.local, t.identifier(exported));
          return t.importDeclaration([imported], t.stringLiteral(PAPER + file));
        });
        declaration.replaceWithMultiple(imports);
      },
    },
  };
}

module.exports = function babelConfig(api) {
  // the bundler only: jest runs Paper's CommonJS build as it is
  const bundling = api.caller((caller) => caller?.name === 'metro');
  return {
    presets: ['babel-preset-expo'],
    plugins: bundling ? [paperParts] : [],
  };
};

module.exports.PAPER = PAPER;
module.exports.PAPER_PARTS = PAPER_PARTS;
