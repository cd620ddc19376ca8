// Visible words must come from the translator. JSX text and the
// text-bearing accessibility props may hold symbols, digits and
// punctuation ("--", "?", "›", "%"), but no letters of any script.
const LETTER = /\p{L}/u;
/**
 * Only these props are checked, so a prop such as `testID` may hold letters. A component's own
 * prop that shows text is covered once its name is added.
 */
const TEXT_PROPS = new Set([
  'accessibilityLabel',
  'aria-label',
  'accessibilityHint',
  'placeholder',
  'title',
]);

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Disallow visible text that bypasses the translator' },
    messages: {
      raw: 'Visible text "{{text}}" must come from the translator (t(key)).',
    },
    schema: [],
  },
  create(context) {
    // The quoted text is cut to 40 characters to keep the message short.
    const report = (node, text) =>
      context.report({ node, messageId: 'raw', data: { text: text.trim().slice(0, 40) } });
    return {
      JSXText(node) {
        if (LETTER.test(node.value)) report(node, node.value);
      },
      JSXExpressionContainer(node) {
        const e = node.expression;
        // The braces of an attribute have the attribute as parent and are left to `JSXAttribute`,
        // which looks at the prop's name first.
        if (node.parent.type !== 'JSXElement') return;
        if (e.type === 'Literal' && typeof e.value === 'string' && LETTER.test(e.value)) {
          report(node, e.value);
        }
        // Only the fixed parts of a template count: `${done}/${total}` passes, `Score ${n}` is
        // reported.
        if (e.type === 'TemplateLiteral' && e.quasis.some((q) => LETTER.test(q.value.cooked ?? ''))) {
          // The ellipsis stands for each inserted value, so `Hi ${name}!` is quoted as "Hi …!".
          report(node, e.quasis.map((q) => q.value.cooked).join('…'));
        }
      },
      JSXAttribute(node) {
        if (node.name.type !== 'JSXIdentifier' || !TEXT_PROPS.has(node.name.name)) return;
        const v = node.value;
        // A prop written without a value, as in `<Row title />`, has a null value node.
        if (!v) return;
        const literal =
          v.type === 'Literal'
            ? v.value
            : v.type === 'JSXExpressionContainer' && v.expression.type === 'Literal'
              ? v.expression.value
              : null;
        // The type test is needed because a literal may also be a number, a boolean or null, as in
        // `title={5}`.
        if (typeof literal === 'string' && LETTER.test(literal)) report(node, literal);
      },
    };
  },
};
