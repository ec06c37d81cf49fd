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
const PAPER_MODULES = path.join(__dirname, 'node_modules', PAPER);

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

// Tree shaking keeps a module whole when it is imported as a namespace: Paper's shadow takes one
// colour of the 23 KB MD2 palette that way. A namespace read only as `ns.name` becomes named imports.
function namedFromNamespaces({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(declaration, state) {
        if (!(state.filename ?? '').startsWith(PAPER_MODULES)) return;
        const { specifiers } = declaration.node;
        if (specifiers.length !== 1 || !t.isImportNamespaceSpecifier(specifiers[0])) return;
        const binding = declaration.scope.getBinding(specifiers[0].local.name);
        if (!binding || !binding.constant) return;
        const reads = binding.referencePaths.map((reference) => reference.parentPath);
        const plain = binding.referencePaths.every(
          ({ node, parentPath: read }) =>
            read.isMemberExpression({ computed: false, object: node }) &&
            !read.parentPath.isAssignmentExpression({ left: read.node }) &&
            !read.parentPath.isUpdateExpression() &&
            !read.parentPath.isCallExpression({ callee: read.node }),
        );
        if (!plain || reads.length === 0) return;
        const locals = new Map();
        reads.forEach((read) => {
          const name = read.node.property.name;
          if (!locals.has(name)) locals.set(name, declaration.scope.generateUidIdentifier(name));
          read.replaceWith(t.identifier(locals.get(name).name));
        });
        declaration.node.specifiers = [...locals].map(([name, local]) =>
          t.importSpecifier(local, t.identifier(name)),
        );
        // the later transforms (inline requires, modules) find the new bindings and their reads
        declaration.scope.crawl();
      },
    },
  };
}

module.exports = function babelConfig(api) {
  // the bundler only: jest runs Paper's CommonJS build as it is
  const bundling = api.caller((caller) => caller?.name === 'metro');
  return {
    presets: ['babel-preset-expo'],
    plugins: bundling ? [paperParts, namedFromNamespaces] : [],
  };
};

module.exports.PAPER = PAPER;
module.exports.PAPER_PARTS = PAPER_PARTS;
module.exports.namedFromNamespaces = namedFromNamespaces;
