import js from '@eslint/js';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import layers from './eslint-rules/layers.js';

export default tseslint.config(
  { ignores: ['dist/', 'dist-sandbox/', 'node_modules/', 'data/', 'test-results/', 'playwright-report/', 'reports/', 'android/', 'ios/', '.scratch/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    files: ['src/**/*.{ts,vue}', 'sandbox/**/*.ts'],
    plugins: { layers },
    rules: { 'layers/imports': 'error' },
  },
  {
    // @ionic/vue is one module: a single import of one of these from it puts the element,
    // and every element it brings along, into the app's first chunk.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/vue',
              importNames: [
                'IonSelect', 'IonSelectOption', 'IonTextarea', 'IonToggle', 'IonCard', 'IonCardContent', 'IonCardHeader', 'IonCardTitle',
                'IonNote', 'IonSpinner', 'IonItemSliding', 'IonItemOptions', 'IonItemOption', 'IonModal', 'IonMenu', 'IonRefresher',
                'IonRefresherContent', 'IonInput', 'IonItem', 'IonList', 'IonLabel', 'alertController', 'loadingController', 'toastController', 'actionSheetController', 'menuController',
              ],
              message: 'Take it from src/app/elements/ (or src/app/overlays.ts), so that it loads with the screens that use it.',
            },
          ],
        },
      ],
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Layout is left to the templates' authors; these rules only restate formatting preferences.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // Ionic's custom elements use slot="start" and similar attributes, which this rule mistakes for Vue 2 slots.
      'vue/no-deprecated-slot-attribute': 'off',
      // Screen state lives in plain class instances that views share with their parts,
      // which bind its fields with v-model on purpose; props themselves are never reassigned.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
    },
  },
);
