/**
 * Runs the no_layout_number rule over short snippets, each valid one expecting no report and each
 * invalid one listing its reports in order. The snippets cover style objects, JSX attributes and
 * defaulted parameters, the three places where the rule looks for a number's owner.
 */
const { describe, it } = require('node:test');
const { RuleTester } = require('eslint');
const tsParser = require('@typescript-eslint/parser');

const rule = require('./no_layout_number');

// RuleTester registers its cases through these hooks, so each snippet becomes a test of node:test.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

/**
 * The TypeScript parser is needed for "8 as const", the JSX flag for the component snippets.
 */
const tester = new RuleTester({
  languageOptions: { parser: tsParser, parserOptions: { ecmaFeatures: { jsx: true } } },
});

const spacing = { messageId: 'spacing' };
const fontSize = { messageId: 'fontSize' };

// Both branches of a choice count, so "? 4 : 6" gives two reports, while the 3 in "count > 3" only
// steers the choice and gives none.
tester.run('no-layout-number', rule, {
  valid: [
    'const style = { padding: spacing.md, marginTop: spacing.xs, gap: spacing.sm };',
    'const style = { padding: 0, margin: 0 };',
    'const style = { width: 120, height: 48, borderRadius: 10, top: 4, lineHeight: 20 };',
    'const style = { paddingTop: insets.top + spacing.xs };',
    '<TextCustom text="Hi" fontSize={fontSizes.body} />',
    '<MaterialIcons name="close" size={24} />',
    'const style = { fontSize: base * 1.2 };',
    'const style = { flex: 1, opacity: 0.5, zIndex: 2 };',
    'const style = { padding: count > 3 ? spacing.xs : spacing.sm };',
  ],
  invalid: [
    { code: 'const style = { padding: 15 };', errors: [spacing] },
    {
      code: 'const style = { paddingHorizontal: 20, marginBottom: 8, rowGap: 4 };',
      errors: [spacing, spacing, spacing],
    },
    { code: "const style = { 'marginTop': 12 };", errors: [spacing] },
    { code: 'const style = { marginTop: -4 };', errors: [spacing] },
    { code: "const style = { marginTop: Platform.OS === 'android' ? 4 : 6 };", errors: [spacing, spacing] },
    { code: 'const style = { paddingBottom: insets.bottom + 16 };', errors: [spacing] },
    { code: 'const style = { gap: gap ?? 8 };', errors: [spacing] },
    { code: 'const style = { fontSize: 16 };', errors: [fontSize] },
    { code: '<TextCustom text="Hi" fontSize={17} />', errors: [fontSize] },
    { code: '<BtnBexil text="Login" fontSize={20} />', errors: [fontSize] },
    { code: 'function TextCustom({ fontSize = 14 }) {}', errors: [fontSize] },
    { code: 'const Row = ({ gap = 12 }) => null;', errors: [spacing] },
    { code: 'const style = { padding: 8 as const };', errors: [spacing] },
  ],
});
