// ESLint rule: every relative import must follow the table in layers.js. Imports of
// packages are not its business; a path outside the table is refused, so that a
// new folder gets its row before it gets its first import.
import path from 'node:path';
import { elementOf, isTestCode } from './layers.js';

const root = path.resolve(import.meta.dirname, '../..');

/**
 * A repository path with forward slashes, or undefined outside the repository.
 * @param {string} file
 */
function repositoryPath(file) {
  const relative = path.relative(root, file).split(path.sep).join('/');
  return relative.startsWith('..') ? undefined : relative;
}

/** @type {import('eslint').Rule.RuleModule} */
export const importDirection = {
  meta: {
    type: 'problem',
    docs: { description: 'imports run one way between folders, as the table in scripts/lint/layers.js says' },
    schema: [],
    messages: {
      refused: '{{from}} ({{fromPath}}) may not import {{to}} ({{toPath}}); {{from}} may import: {{allowed}}',
      unknown: '{{path}} is in no element of scripts/lint/layers.js',
      testOnly: '{{fromPath}} may not import test code ({{toPath}})',
    },
  },
  create(context) {
    const fromPath = repositoryPath(context.filename);
    if (fromPath === undefined || isTestCode(fromPath)) return {};
    const from = elementOf(fromPath);

    /**
     * @param {import('estree').Node} node
     * @param {unknown} source
     */
    function check(node, source) {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const toPath = repositoryPath(path.resolve(path.dirname(context.filename), source));
      if (toPath === undefined) return;
      if (!from) {
        context.report({ node, messageId: 'unknown', data: { path: fromPath } });
        return;
      }
      // Only the browser tests' own files import them; a testing/ helper also serves the rows that drive tests.
      if (isTestCode(toPath) && (toPath.startsWith('tests/') || !from.mayImportTestCode)) {
        context.report({ node, messageId: 'testOnly', data: { fromPath, toPath } });
        return;
      }
      const to = elementOf(toPath);
      if (!to) {
        context.report({ node, messageId: 'unknown', data: { path: toPath } });
        return;
      }
      if (to === from || from.mayImport.includes(to.name)) return;
      const allowed = from.mayImport.length > 0 ? from.mayImport.join(', ') : 'nothing beyond itself';
      context.report({ node, messageId: 'refused', data: { from: from.name, fromPath, to: to.name, toPath, allowed } });
    }

    /** @param {import('estree').ImportDeclaration | import('estree').ExportNamedDeclaration | import('estree').ExportAllDeclaration} node */
    const fromSource = (node) => node.source && check(node.source, node.source.value);
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
      // vi.mock('../x') ties a test to a module as much as an import does.
      CallExpression(node) {
        const [first] = node.arguments;
        const callee = node.callee;
        const isMock = callee.type === 'MemberExpression' && callee.object.type === 'Identifier' && callee.object.name === 'vi' && callee.property.type === 'Identifier' && ['mock', 'doMock', 'importActual'].includes(callee.property.name);
        if (isMock && first?.type === 'Literal') check(first, first.value);
      },
    };
  },
};
