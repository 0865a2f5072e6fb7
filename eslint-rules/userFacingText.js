'use strict';

// Words that a person reads on a screen come from the catalogs (locale/), so that every one of
// them has its Hindi beside it. This rule finds words written straight into a screen or a widget:
// text between JSX tags, the props that show or speak text, and the alerts' titles and messages.
// A string with no letter in it (a glyph such as '‹', a number, a separator) is no word.

const SHOWN_PROPS = new Set([
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'emptyText',
  'label',
  'message',
  'placeholder',
  'text',
  'title',
]);
const ALERTS = new Set(['showAlert']);
const LETTER = /\p{L}/u;

const hasWords = (node) => {
  if (!node) return false;
  if (node.type === 'Literal') return typeof node.value === 'string' && LETTER.test(node.value);
  if (node.type === 'TemplateLiteral') {
    return node.quasis.some((quasi) => LETTER.test(quasi.value.cooked ?? ''));
  }
  if (node.type === 'ConditionalExpression') {
    return hasWords(node.consequent) || hasWords(node.alternate);
  }
  if (node.type === 'LogicalExpression') return hasWords(node.left) || hasWords(node.right);
  return false;
};

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Screens and widgets take the words they show from the catalogs.' },
    messages: {
      literal:
        'Words shown to the user come from the catalogs: add a key to locale/en and locale/hi and use t().',
    },
    schema: [],
  },
  create(context) {
    const report = (node) => context.report({ node, messageId: 'literal' });
    return {
      JSXText(node) {
        if (LETTER.test(node.value)) report(node);
      },
      JSXAttribute(node) {
        const name = node.name.type === 'JSXIdentifier' ? node.name.name : undefined;
        if (!name || !SHOWN_PROPS.has(name) || !node.value) return;
        const value =
          node.value.type === 'JSXExpressionContainer' ? node.value.expression : node.value;
        if (hasWords(value)) report(node.value);
      },
      JSXExpressionContainer(node) {
        if (node.parent.type !== 'JSXAttribute' && hasWords(node.expression)) report(node);
      },
      CallExpression(node) {
        const callee = node.callee.type === 'Identifier' ? node.callee.name : undefined;
        if (!callee || !ALERTS.has(callee)) return;
        for (const argument of node.arguments) if (hasWords(argument)) report(argument);
      },
    };
  },
};
