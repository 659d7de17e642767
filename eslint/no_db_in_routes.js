// The stand-in's routes read and write data only through its stores: a route file may not import the
// database layer, prepare a statement or hold an SQL text. docs/ARCHITECTURE.md explains the layers.
import path from 'node:path';

const DB_FOLDER = 'server/src/db/';
// The demo's fixed ids are plain constants: the test-only routes name the demo account as their default.
const ALLOWED = /^server\/src\/db\/seed\/demo_ids(\.[jt]s)?$/;

// An SQL statement as a text (keywords in capitals, as every statement here is written), so a user-facing
// text such as "Select a file from…" is not taken for one.
const SQL = /^\s*(SELECT\b[\s\S]*\bFROM\b|INSERT\s+(OR\s+\w+\s+)?INTO\b|REPLACE\s+INTO\b|UPDATE\s+\w+\s+SET\b|DELETE\s+FROM\b|(CREATE|DROP|ALTER)\s+(TABLE|INDEX|VIEW|TRIGGER)\b|PRAGMA\s)/;

// Methods of a database connection; `exec` is left out (a regular expression has one too), its SQL text is not.
const DB_METHODS = new Set(['prepare', 'transaction', 'pragma']);

export const noDbInRoutes = {
  meta: {
    type: 'problem',
    docs: { description: 'Routes hold no SQL: data goes through a store.' },
    schema: [],
    messages: {
      dbImport: '{{from}} may not import {{to}}: routes reach the data through a store (server/src/store/).',
      dbCall: 'A route may not call ".{{method}}()" on the database: move the statement into a store.',
      sql: 'A route may not hold SQL: move the statement into a store.',
    },
  },
  create(context) {
    const root = context.cwd ?? process.cwd();
    const filename = context.filename ?? context.getFilename();
    const from = path.relative(root, filename).split(path.sep).join('/');

    function checkImport(node, source) {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const to = path.relative(root, path.resolve(path.dirname(filename), source)).split(path.sep).join('/');
      if (to.startsWith(DB_FOLDER) && !ALLOWED.test(to)) context.report({ node, messageId: 'dbImport', data: { from, to } });
    }

    function checkText(node, text) {
      if (SQL.test(text)) context.report({ node, messageId: 'sql' });
    }

    return {
      // Type-only imports too: a route that needs the database's type is about to use it.
      ImportDeclaration: (node) => checkImport(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && checkImport(node, node.source.value),
      ExportAllDeclaration: (node) => checkImport(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && checkImport(node, node.source.value),
      Literal: (node) => typeof node.value === 'string' && node.parent?.type !== 'ImportDeclaration' && checkText(node, node.value),
      TemplateLiteral: (node) => checkText(node, node.quasis.map((q) => q.value.cooked ?? q.value.raw).join('?')),
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type === 'MemberExpression' && !callee.computed && callee.property.type === 'Identifier' && DB_METHODS.has(callee.property.name)) {
          context.report({ node, messageId: 'dbCall', data: { method: callee.property.name } });
        }
      },
    };
  },
};

export default { rules: { 'no-db-in-routes': noDbInRoutes } };
