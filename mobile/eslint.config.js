const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const noColourLiteral = require('./eslint_rules/no_colour_literal');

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
          ],
        },
      ],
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
    files: ['src/**/presentation/**/*.{ts,tsx}', 'src/*.tsx'],
    rules: {
      // Containers are app-wide: screens look them up, never create their own.
      'no-restricted-syntax': [
        'error',
        {
          selector: 'NewExpression[callee.name=/Bloc$/]',
          message: 'Look containers up with useBloc; never create one in a screen.',
        },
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
]);
