// Browser tests wait for what the user waits for, never a fixed time (docs/ARCHITECTURE.md, "Tests").
// A timer awaited inside a loop is a polling step between checks of a condition, and stays allowed.

const TIMER_MODULES = ['timers/promises', 'node:timers/promises'];
const LOOPS = new Set(['WhileStatement', 'DoWhileStatement', 'ForStatement', 'ForInStatement', 'ForOfStatement']);
const FUNCTIONS = new Set(['FunctionDeclaration', 'FunctionExpression', 'ArrowFunctionExpression']);

const calls = (node, name) => node?.type === 'CallExpression' && node.callee.type === 'Identifier' && node.callee.name === name;

/** Whether a function's body calls setTimeout (the executor of a `new Promise` sleep). */
function callsSetTimeout(node) {
  let found = false;
  const visit = (n) => {
    if (found || !n || typeof n.type !== 'string') return;
    if (calls(n, 'setTimeout')) found = true;
    for (const [key, value] of Object.entries(n)) {
      if (key === 'parent') continue;
      if (Array.isArray(value)) value.forEach(visit);
      else if (value && typeof value === 'object') visit(value);
    }
  };
  visit(node);
  return found;
}

function inLoop(node) {
  for (let at = node.parent; at; at = at.parent) {
    if (LOOPS.has(at.type)) return true;
    if (FUNCTIONS.has(at.type)) return false;
  }
  return false;
}

export const noFixedWait = {
  meta: {
    type: 'problem',
    docs: { description: 'A browser test never waits a fixed time: it waits for what the user waits for.' },
    schema: [],
    messages: {
      wait: 'Wait for what the user waits for (a locator, expect.poll), not a fixed time.',
    },
  },
  create(context) {
    // The names node's promise timer is imported as.
    const timers = new Set();
    return {
      ImportDeclaration(node) {
        if (!TIMER_MODULES.includes(node.source.value)) return;
        for (const s of node.specifiers) if (s.type === 'ImportSpecifier' && (s.imported.name ?? s.imported.value) === 'setTimeout') timers.add(s.local.name);
      },
      CallExpression(node) {
        const callee = node.callee;
        const name = callee.type === 'MemberExpression' && !callee.computed ? callee.property.name : null;
        if (name === 'waitForTimeout') context.report({ node, messageId: 'wait' });
      },
      AwaitExpression(node) {
        const waited = node.argument;
        const sleep =
          (waited?.type === 'NewExpression' && waited.callee.type === 'Identifier' && waited.callee.name === 'Promise' && callsSetTimeout(waited.arguments[0])) ||
          (waited?.type === 'CallExpression' && waited.callee.type === 'Identifier' && timers.has(waited.callee.name));
        if (sleep && !inLoop(node)) context.report({ node, messageId: 'wait' });
      },
    };
  },
};

export default { rules: { 'no-fixed-wait': noFixedWait } };
