/**
 * Runs the colour rule over short snippets, some it must accept and some it must report. The cases
 * sit in pairs around the rule's limits: 'grey' passes as the value of kind but not of color, and
 * '#123' passes in a sentence while '#333333' after pixel lengths does not.
 */
const { describe, it } = require('node:test');
const { RuleTester } = require('eslint');
const tsParser = require('@typescript-eslint/parser');

const rule = require('./no_colour_literal');

// Hands ESLint's tester the functions of node:test, which defines no globals for it to find, so
// that each snippet is reported as a test of its own.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

/**
 * JSX has to be switched on for the snippets that hold elements.
 */
const tester = new RuleTester({
  languageOptions: { parser: tsParser, parserOptions: { ecmaFeatures: { jsx: true } } },
});

/**
 * Each invalid snippet lists this once, so reporting the same colour twice would fail too.
 */
const error = { messageId: 'literal' };

tester.run('no-colour-literal', rule, {
  valid: [
    'const style = { color: colors.text.primary };',
    'const label = `Seat #${seat}`;',
    "const link = 'https://twende.example/help#fares';",
    "const title = 'Order #123 is paid';",
    'const row = `Seat #${label} `;',
    "const style = { borderLeftColor: 'transparent' };",
    '<Text color={colors.text.secondary} />',
    "const mode = { colorScheme: 'light-dark' };",
    "const kind = 'grey';",
  ],
  invalid: [
    { code: "const style = { backgroundColor: '#FFFFFF' };", errors: [error] },
    { code: "const dim = '#fff';", errors: [error] },
    { code: "const veil = '#00000080';", errors: [error] },
    { code: "const barrier = 'rgba(0,0,0,0.54)';", errors: [error] },
    { code: "const style = { boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.25)' };", errors: [error] },
    { code: "const style = { boxShadow: '0 1px 2px #333333' };", errors: [error] },
    { code: "const tint = 'hsl(30, 40%, 20%)';", errors: [error] },
    { code: '<Text color="#000000" />', errors: [error] },
    { code: "<Text color={'grey'} />", errors: [error] },
    { code: '<Icon colorIcon="white" />', errors: [error] },
    { code: "const style = { color: 'grey' };", errors: [error] },
    { code: "function Button({ textColor = 'white' }) {}", errors: [error] },
    { code: 'const shadow = `0px 1px ${size}px rgba(0, 0, 0, 0.3)`;', errors: [error] },
    { code: 'const svg = \'<rect fill="#EAF1FC"/>\';', errors: [error] },
    { code: 'const svg = `<circle fill="#FFFFFF" r="${radius}"/>`;', errors: [error] },
  ],
});
