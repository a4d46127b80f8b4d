// Whitespace and type sizes come from the theme's scales (core/presentation/theme), as colours do:
// a padding, margin, gap or font size written as a number is a step the scale does not know.

const SPACING =
  /^(?:padding|margin)(?:Top|Bottom|Left|Right|Horizontal|Vertical|Start|End|Block|Inline)?$|^(?:gap|rowGap|columnGap)$/;
const FONT_SIZE = /^fontSize$/;

function nameOf(key) {
  if (key.type === 'Identifier') return key.name;
  if (key.type === 'Literal') return String(key.value);
  return undefined;
}

// The property (or attribute, or defaulted parameter) a number is the value of, through the
// expressions that still give that number: a sign, a choice, a sum, a fallback.
function ownerName(node) {
  let child = node;
  let parent = node.parent;
  while (parent) {
    switch (parent.type) {
      case 'UnaryExpression':
      case 'ConditionalExpression':
      case 'LogicalExpression':
      case 'TSAsExpression':
      case 'TSSatisfiesExpression':
        break;
      case 'BinaryExpression':
        if (parent.operator !== '+' && parent.operator !== '-') return undefined;
        break;
      case 'Property':
        return parent.value === child ? nameOf(parent.key) : undefined;
      case 'JSXExpressionContainer':
        return parent.parent?.type === 'JSXAttribute' ? parent.parent.name.name : undefined;
      case 'AssignmentPattern':
        if (parent.right !== child) return undefined;
        if (parent.left.type === 'Identifier') return parent.left.name;
        return parent.parent?.type === 'Property' ? nameOf(parent.parent.key) : undefined;
      default:
        return undefined;
    }
    if (parent.type === 'ConditionalExpression' && parent.test === child) return undefined;
    child = parent;
    parent = parent.parent;
  }
  return undefined;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Spacing and font sizes come from the theme (core/presentation/theme), never written out.' },
    messages: {
      spacing: 'Spacing {{value}} written out: take a step of `spacing` from core/presentation/theme.',
      fontSize:
        'Font size {{value}} written out: take a size of `fontSizes` (or a text preset) from core/presentation/theme.',
    },
    schema: [],
  },
  create(context) {
    return {
      Literal(node) {
        if (typeof node.value !== 'number' || node.value === 0) return;
        const name = ownerName(node);
        if (name === undefined) return;
        if (SPACING.test(name)) context.report({ node, messageId: 'spacing', data: { value: node.raw } });
        else if (FONT_SIZE.test(name)) context.report({ node, messageId: 'fontSize', data: { value: node.raw } });
      },
    };
  },
};
