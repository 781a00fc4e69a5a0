// Babel plugin: every `graphql(`...`)` document of src/api/graphql is parsed here, at build time, and its syntax
// tree written into the bundle beside its text, so the app never runs graphql's parser (and the web export, whose
// tree shaking drops what nothing calls, never ships it).
//
//   graphql(`query q { a(p: ${P}) { b } }`)
//   -> graphql(`query q { a(p: ${P}) { b } }`, (value, leaf, field) => [{ kind: 'OperationDefinition', ... }])
//
// A field with no alias, arguments or directives (most of them) is a call, `leaf('b')` or `field('b', [...])`,
// far shorter than its tree written out. An interpolation stands for one GraphQL value (graphqlString's output):
// it is parsed as a placeholder variable and becomes `value(expression)`, the value node of its text at run time
// (the expression is evaluated twice, for the text and for the tree: keep it a plain value). The tree is the one
// graphql-tag makes of the same text (no locations below the document).
const { parse } = require('graphql');

const SOURCE = /(^@\/api\/graphql|\/api\/graphql)$/;
const PLACEHOLDER = '__graphqlValue';

/** A field with no alias, arguments or directives: most of a document, written as a builder call. */
function isPlainField(node) {
  return (
    node.kind === 'Field' &&
    !node.alias &&
    node.arguments.length === 0 &&
    node.directives.length === 0 &&
    Object.keys(node).every((key) => ['kind', 'alias', 'name', 'arguments', 'directives', 'selectionSet'].includes(key))
  );
}

function toNode(t, value, holes, used, names) {
  const child = (item) => toNode(t, item, holes, used, names);
  if (Array.isArray(value)) return t.arrayExpression(value.map(child));
  if (value === null) return t.nullLiteral();
  switch (typeof value) {
    case 'string':
      return t.stringLiteral(value);
    case 'boolean':
      return t.booleanLiteral(value);
    case 'number':
      return t.numericLiteral(value);
    case 'object':
      break;
    default:
      throw new Error(`unexpected ${typeof value} in a GraphQL syntax tree`);
  }
  if (value.kind === 'Variable' && value.name.value.startsWith(PLACEHOLDER)) {
    const index = Number(value.name.value.slice(PLACEHOLDER.length));
    used.add(index);
    return t.callExpression(t.cloneNode(names.value), [t.cloneNode(holes[index])]);
  }
  if (isPlainField(value)) {
    const name = t.stringLiteral(value.name.value);
    return value.selectionSet
      ? t.callExpression(t.cloneNode(names.field), [name, child(value.selectionSet.selections)])
      : t.callExpression(t.cloneNode(names.leaf), [name]);
  }
  const properties = Object.entries(value)
    // Absent parts (no alias, no description) are left out, as graphql's printer and visitor allow.
    .filter(([key, item]) => key !== 'loc' && item !== undefined)
    .map(([key, item]) => t.objectProperty(t.identifier(key), child(item)));
  return t.objectExpression(properties);
}

module.exports = function graphqlDocuments({ types: t }) {
  return {
    name: 'graphql-documents',
    visitor: {
      CallExpression(path) {
        const callee = path.node.callee;
        if (!t.isIdentifier(callee)) return;
        const binding = path.scope.getBinding(callee.name);
        if (!binding || binding.kind !== 'module' || !t.isImportSpecifier(binding.path.node)) return;
        const imported = binding.path.node.imported;
        if ((t.isIdentifier(imported) ? imported.name : imported.value) !== 'graphql') return;
        if (!SOURCE.test(binding.path.parent.source.value)) return;
        const [text, ...rest] = path.node.arguments;
        if (rest.length > 0) return; // already compiled
        if (!t.isTemplateLiteral(text) && !t.isStringLiteral(text)) {
          throw path.buildCodeFrameError('graphql() takes its document as a literal, to be parsed at build time');
        }
        const quasis = t.isTemplateLiteral(text) ? text.quasis.map((q) => q.value.cooked) : [text.value];
        const holes = t.isTemplateLiteral(text) ? text.expressions : [];
        if (quasis.some((q) => q === undefined || q === null)) {
          throw path.buildCodeFrameError('graphql(): an invalid escape in the document');
        }
        const source = quasis.reduce((all, part, i) => `${all}$${PLACEHOLDER}${i - 1}${part}`);
        let document;
        try {
          document = parse(source, { noLocation: true });
        } catch (error) {
          throw path.buildCodeFrameError(`graphql(): ${error.message}`);
        }
        const used = new Set();
        const names = Object.fromEntries(
          ['value', 'leaf', 'field'].map((n) => [n, path.scope.generateUidIdentifier(n)]),
        );
        const definitions = toNode(t, document.definitions, holes, used, names);
        if (used.size !== holes.length) {
          throw path.buildCodeFrameError('graphql(): an interpolation may stand only for a value (graphqlString)');
        }
        path.node.arguments.push(t.arrowFunctionExpression([names.value, names.leaf, names.field], definitions));
      },
    },
  };
};
