// Colours are named by role in src/core/presentation/theme: a colour written out anywhere else
// is one the theme does not know, and the next change of palette misses it.

const HEX = '#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})(?![0-9a-z])';
const WHOLE_HEX = new RegExp(`^\\s*${HEX}\\s*$`, 'i');
const SOME_HEX = new RegExp(`(?:^|[\\s,("'=])${HEX}`, 'i');
// Beside lengths (a shadow) or as an attribute (a drawing), a hex is a colour; in a sentence it may be a number.
const STYLE_TEXT = /\dpx\b|=\s*["']#/;
const FUNCTION = /\b(?:rgba?|hsla?)\(/i;
// A plain word given to a colour property is a CSS colour name ("grey", "white").
const NAME = /^[a-z]+$/i;
const NOT_COLOURS = new Set(['transparent', 'currentcolor', 'inherit', 'initial', 'unset', 'none']);
const COLOUR_PROPERTY = /colou?r/i;

function propertyName(node) {
  const parent = node.parent;
  if (!parent) return undefined;
  if (parent.type === 'Property' && parent.value === node) {
    if (parent.key.type === 'Identifier') return parent.key.name;
    if (parent.key.type === 'Literal') return String(parent.key.value);
  }
  if (parent.type === 'JSXAttribute') return parent.name.name;
  if (parent.type === 'JSXExpressionContainer' && parent.parent?.type === 'JSXAttribute') {
    return parent.parent.name.name;
  }
  if (parent.type === 'AssignmentPattern' && parent.right === node && parent.left.type === 'Identifier') {
    return parent.left.name;
  }
  return undefined;
}

function writesColour(text) {
  return WHOLE_HEX.test(text) || FUNCTION.test(text) || (SOME_HEX.test(text) && STYLE_TEXT.test(text));
}

function isColour(text, node) {
  if (writesColour(text)) return true;
  const name = propertyName(node);
  return name !== undefined && COLOUR_PROPERTY.test(name) && NAME.test(text) && !NOT_COLOURS.has(text.toLowerCase());
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Colours come from the theme (core/presentation/theme), never written out.' },
    messages: {
      literal: 'Colour "{{text}}" written out: name it by its role in core/presentation/theme and use that.',
    },
    schema: [],
  },
  create(context) {
    const report = (node, text) => context.report({ node, messageId: 'literal', data: { text } });
    return {
      Literal(node) {
        if (typeof node.value === 'string' && isColour(node.value, node)) report(node, node.value);
      },
      TemplateElement(node) {
        const text = node.value.cooked ?? node.value.raw;
        if (writesColour(text)) report(node, text);
      },
    };
  },
};
