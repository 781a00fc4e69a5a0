// Fails when an operation document is sent by nothing: run by `npm run lint`. knip cannot see it, because the
// cache version reads every document module as a whole (src/app/cacheVersion.ts); a document that only a type
// or that module names would stay in the bundle, the wire contract and the cache version without being sent.
// Usage: tsx scripts/unsentDocuments.ts
import { readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';

import { DOCUMENT_MODULE, TEST_FILE } from '../test/documentModules';

/** Reads every document module to hash them; naming a document there is not sending it. */
const WHOLE_MODULE_READERS = ['app/cacheVersion.ts'];

interface UnsentDocument {
  file: string;
  name: string;
}

/** The documents (exported `graphql(...)` constants of a document module) no module of `srcDir` sends. */
export function unsentDocuments(srcDir: string, options: ts.CompilerOptions): UnsentDocument[] {
  const files = readdirSync(srcDir, { recursive: true, encoding: 'utf8' })
    .map((path) => path.split('\\').join('/'))
    .filter((path) => /\.tsx?$/.test(path) && !path.endsWith('.d.ts') && !TEST_FILE.test(path));
  const program = ts.createProgram({ rootNames: files.map((path) => join(srcDir, path)), options });
  const checker = program.getTypeChecker();
  const documents = new Map<ts.Symbol, UnsentDocument>();
  const sourceOf = (path: string) => program.getSourceFile(join(srcDir, path));

  for (const path of files.filter((file) => DOCUMENT_MODULE.test(file))) {
    const source = sourceOf(path);
    if (!source) continue;
    for (const statement of source.statements) {
      if (!ts.isVariableStatement(statement)) continue;
      if (!statement.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) continue;
      for (const declaration of statement.declarationList.declarations) {
        const init = declaration.initializer;
        if (!ts.isIdentifier(declaration.name) || !init || !ts.isCallExpression(init)) continue;
        if (init.expression.getText(source) !== 'graphql') continue;
        const symbol = checker.getSymbolAtLocation(declaration.name);
        if (symbol) documents.set(symbol, { file: path, name: declaration.name.text });
      }
    }
  }

  const sent = new Set<ts.Symbol>();
  const resolveAlias = (symbol: ts.Symbol) =>
    symbol.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(symbol) : symbol;
  const isTypeOnly = (node: ts.Node): boolean => {
    for (let at: ts.Node | undefined = node; at; at = at.parent) {
      if (ts.isTypeQueryNode(at) || ts.isImportDeclaration(at) || ts.isExportDeclaration(at)) return true;
      if (ts.isStatement(at)) return false;
    }
    return false;
  };
  const visit = (node: ts.Node) => {
    if (ts.isIdentifier(node) && !isTypeOnly(node)) {
      const symbol = checker.getSymbolAtLocation(node);
      const target = symbol && resolveAlias(symbol);
      const isDeclaration =
        target?.valueDeclaration && (target.valueDeclaration as ts.VariableDeclaration).name === node;
      if (target && documents.has(target) && !isDeclaration) sent.add(target);
    }
    ts.forEachChild(node, visit);
  };
  for (const path of files.filter((file) => !WHOLE_MODULE_READERS.includes(file))) {
    const source = sourceOf(path);
    if (source) visit(source);
  }
  return [...documents].filter(([symbol]) => !sent.has(symbol)).map(([, document]) => document);
}

/** The project's compiler options, from its tsconfig.json. */
function projectOptions(root: string): ts.CompilerOptions {
  const configFile = join(root, 'tsconfig.json');
  const { config } = ts.readConfigFile(configFile, ts.sys.readFile);
  return ts.parseJsonConfigFileContent(config, ts.sys, root).options;
}

if (require.main === module) {
  const root = resolve(__dirname, '..');
  const unsent = unsentDocuments(join(root, 'src'), { ...projectOptions(root), noEmit: true });
  for (const { file, name } of unsent) {
    console.error(`${relative(root, join(root, 'src', file))}: ${name} is sent by nothing (remove it, or send it)`);
  }
  process.exit(unsent.length === 0 ? 0 : 1);
}
