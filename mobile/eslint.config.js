const fs = require('node:fs');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const noColourLiteral = require('./eslint_rules/no_colour_literal');

// Paths here, as in the zones below, are read from the app's folder, where `npm run lint` runs.
const features = fs
  .readdirSync('./src/features', { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// A feature reaches another through its domain (containers, events, states) only: never into its
// data sources or its screens. Pages of other features are opened by name, through AppPages.
const featureZones = features.map((feature) => ({
  target: `./src/features/${feature}`,
  from: features
    .filter((other) => other !== feature)
    .flatMap((other) => [`./src/features/${other}/presentation`, `./src/features/${other}/data`]),
  message:
    "A feature never imports another feature's presentation or data: open its pages through AppPages, share records from core/data/models.",
}));

// Reactions switch on a state's kind, so that a state left out fails to compile.
const noStateInstanceof = {
  selector: "BinaryExpression[operator='instanceof'][right.name=/State$/]",
  message: "Switch on the state's kind (with assertNever), not on its class.",
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-android/*', '.expo/*'] },
  {
    // Dependencies point one way: features stand on the core, never the reverse, and data
    // knows nothing of how it is shown.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/core',
              from: './src/features',
              message: 'The core never imports a feature.',
            },
            {
              target: './src/core',
              from: ['./src/*.ts', './src/*.tsx'],
              message: "The core never imports the app's root.",
            },
            {
              target: ['./src/core/data/**', './src/features/*/data/**'],
              from: ['./src/core/presentation/**', './src/features/*/presentation/**'],
              message: 'Data never imports presentation.',
            },
            ...featureZones,
          ],
        },
      ],
      // Inside a cycle an import can still be undefined while the modules load.
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/**/*.test.{ts,tsx}',
      'src/**/__tests__/**',
      'src/core/presentation/icons.ts',
      'src/core/presentation/components/BusyIndicator.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['ActivityIndicator'],
              message: 'Show the busy spinner with core/presentation/components/BusyIndicator.',
            },
          ],
          patterns: [
            {
              regex: '^@expo/vector-icons/(?!createIconSet$)',
              message: 'Draw icons with core/presentation/icons, which ships only the glyphs the app uses.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/domain/blocs/**'],
    rules: { 'no-restricted-syntax': ['error', noStateInstanceof] },
  },
  {
    files: ['src/**/presentation/**/*.{ts,tsx}', 'src/*.tsx'],
    rules: {
      // Containers are app-wide: screens look them up, never create their own; a flow with a
      // lifecycle of its own has one owned by its page, made through usePageBloc.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "NewExpression[callee.name=/Bloc$/]:not(CallExpression[callee.name='usePageBloc'] > ArrowFunctionExpression > NewExpression)",
          message:
            'Look containers up with useBloc (or own one for the page with usePageBloc); never create one in a screen.',
        },
        noStateInstanceof,
      ],
    },
  },
  {
    // Colours by role, from the theme. Tests state the exact colours they expect; the sign-up
    // picture is a drawing, not a style.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/core/presentation/theme/**',
      'src/core/presentation/elements/DeliveryPicture.tsx',
      'src/**/*.test.{ts,tsx}',
      'src/**/__tests__/**',
      'src/test/**',
    ],
    plugins: { twende: { rules: { 'no-colour-literal': noColourLiteral } } },
    rules: { 'twende/no-colour-literal': 'error' },
  },
  {
    // Jest's module factories must require what they mock.
    files: ['src/**/*.test.{ts,tsx}', 'src/**/__tests__/**', 'src/test/**'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      'react/display-name': 'off',
    },
  },
  {
    // The testing library's render, unmount, press and act answer promises: one left running
    // overlaps the next act and draws outside it.
    files: ['src/**/*.test.{ts,tsx}', 'src/**/__tests__/**/*.{ts,tsx}', 'src/test/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { project: './tsconfig.test.json' } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
]);
