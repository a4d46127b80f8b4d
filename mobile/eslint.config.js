const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-android/*', '.expo/*'] },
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
    // Jest's module factories must require what they mock.
    files: ['src/**/*.test.{ts,tsx}', 'src/**/__tests__/**', 'src/test/**'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      'react/display-name': 'off',
    },
  },
]);
