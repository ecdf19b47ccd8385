// The app's icon set: which glyph names the code uses, and what the generated font holds.
// `make-icon-font.js` writes the font and the glyph map from these; a Jest test checks them.
const fs = require('fs');
const path = require('path');
const ts = require('typescript');

const root = path.resolve(__dirname, '..');

const paths = {
  /** The full icon font the set is cut from, and its name-to-code-point map. */
  sourceFont:
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
  sourceMap:
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
  /** What the script writes; both are committed. */
  font: path.join(root, 'assets/fonts/app-icons.ttf'),
  glyphs: path.join(root, 'src/widgets/ds/app-icon-glyphs.ts'),
  /** Where `IconName` is declared. */
  iconModule: path.join(root, 'src/widgets/ds/app-icon.tsx'),
};

/** The app's own code; a test hands in a small project of its own. */
const appProject = {
  tsconfig: path.join(root, 'tsconfig.json'),
  iconModule: paths.iconModule,
  skip: [paths.glyphs],
};

function program(tsconfig) {
  const config = ts.getParsedCommandLineOfConfigFile(
    tsconfig,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  );
  return ts.createProgram(config.fileNames, { ...config.options, noEmit: true });
}

function iconNameType(checker, prog, iconModule) {
  const file = prog.getSourceFile(iconModule);
  if (!file) throw new Error(`${iconModule} is not part of the program`);
  const symbol = checker
    .getExportsOfModule(checker.getSymbolAtLocation(file))
    .find((s) => s.name === 'IconName');
  if (!symbol) throw new Error(`${iconModule} exports no IconName`);
  return checker.getDeclaredTypeOfSymbol(symbol);
}

const literalValues = (type) =>
  (type.isUnion() ? type.types : [type]).filter((t) => t.isStringLiteral()).map((t) => t.value);

/**
 * Every icon name the app's code passes where an `IconName` is expected: the string literals
 * (and the literal types of constants) at those places, found by the type checker, so a name
 * is found however the code spells the place (a prop, a table of icons, a function's result).
 */
function iconNamesInUse({ tsconfig, iconModule, skip } = appProject) {
  const prog = program(tsconfig);
  const checker = prog.getTypeChecker();
  const iconName = iconNameType(checker, prog, iconModule);
  const isIconName = (t) => {
    if (!t) return false;
    const bare = checker.getNonNullableType(t);
    if (bare.flags & (ts.TypeFlags.Any | ts.TypeFlags.Unknown)) return false;
    return checker.isTypeAssignableTo(bare, iconName) && checker.isTypeAssignableTo(iconName, bare);
  };
  // A value already typed as any icon name only passes one on; its names are counted where
  // they are written.
  const namesOf = (node) => {
    const type = checker.getTypeAtLocation(node);
    return isIconName(type) ? [] : literalValues(type);
  };
  const names = new Set();
  const visit = (node) => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isIdentifier(node) ||
      ts.isPropertyAccessExpression(node) ||
      ts.isElementAccessExpression(node) ||
      ts.isCallExpression(node)
    ) {
      let contextual;
      try {
        contextual = checker.getContextualType(node);
      } catch {
        contextual = undefined; // a name in a declaration, not an expression
      }
      if (isIconName(contextual)) for (const v of namesOf(node)) names.add(v);
    }
    ts.forEachChild(node, visit);
  };
  for (const file of prog.getSourceFiles()) {
    if (file.isDeclarationFile || file.fileName.includes('/node_modules/')) continue;
    if (skip.includes(path.resolve(file.fileName))) continue;
    visit(file);
  }
  return [...names].sort();
}

const sourceGlyphMap = () => JSON.parse(fs.readFileSync(paths.sourceMap, 'utf8'));

/** The code points a TrueType font maps (its Unicode cmap subtables, formats 4 and 12). */
function fontCodePoints(buffer) {
  const tables = buffer.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const rec = 12 + 16 * i;
    if (buffer.toString('latin1', rec, rec + 4) === 'cmap') cmap = buffer.readUInt32BE(rec + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const points = new Set();
  const subtables = buffer.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + buffer.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = buffer.readUInt16BE(at);
    if (format === 12) {
      const groups = buffer.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = buffer.readUInt32BE(at + 16 + 12 * g);
        const end = buffer.readUInt32BE(at + 20 + 12 * g);
        for (let c = start; c <= end; c++) points.add(c);
      }
    } else if (format === 4) {
      const segs = buffer.readUInt16BE(at + 6) / 2;
      for (let s = 0; s < segs; s++) {
        const end = buffer.readUInt16BE(at + 14 + 2 * s);
        const start = buffer.readUInt16BE(at + 16 + 2 * segs + 2 * s);
        for (let c = start; c <= end && c !== 0xffff; c++) points.add(c);
      }
    }
  }
  return points;
}

module.exports = { paths, iconNamesInUse, sourceGlyphMap, fontCodePoints };
