import prettier from 'eslint-config-prettier/flat';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import pluginVue from 'eslint-plugin-vue';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', 'components.d.ts', '.bench/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // Retired names: pinyin initials and placeholders. Say what the value holds; a wire name
      // stays only where a request body or a reply is mapped.
      'id-denylist': [
        'error',
        'aa',
        'aaa',
        'bbb',
        'qian',
        'shuju',
        'mima',
        'so',
        'logoin',
        'issel',
        'sjjj',
        'vaew',
        'dpzb',
        'xxdz',
        'changetypeid',
        'yhbi',
        'zy',
        'fz',
        'fzphone',
        'citys',
        'cityid',
        'typeid',
        'wifiname',
        'wifipsd',
        'payfreeyhe',
        'payfreemoney',
        'bdshopid',
        'paymoney',
        'payyhe',
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-indent': 'off',
    },
  },
  // Layout is Prettier's (npm run format): this turns off the rules above that would disagree.
  prettier,
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      // Import order. Imports for their side effects only (style sheets) stay last, in the order
      // written: a style sheet's place decides which rules win.
      'simple-import-sort/imports': ['error', { groups: [['^node:'], ['^@?\\w'], ['^@/'], ['^\\.'], ['^\\u0000']] }],
      'simple-import-sort/exports': 'error',
    },
  },
  {
    files: ['e2e/**/*.mjs', 'bench/**/*.mjs', 'scripts/**/*.mjs'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        Buffer: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        fetch: 'readonly',
      },
    },
  },
);
