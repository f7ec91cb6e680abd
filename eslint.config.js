const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*', 'node_modules/*', 'local-backend-data/*', 'test-output/*'] },
  {
    // Config files and jest setup run under CommonJS, where require() is the norm.
    files: ['*.js', 'jest.setup.ts', 'jest.node.setup.ts', '**/__tests__/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
