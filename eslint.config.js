// @ts-check
const path = require('node:path');
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

const pagesDir = path.join(__dirname, 'src', 'pages');

/** The feature folder under src/pages/ that holds `file`, or null outside it. */
function featureOf(file) {
  const relative = path.relative(pagesDir, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  const [feature, ...rest] = relative.split(path.sep);
  return rest.length > 0 ? feature : null;
}

/**
 * Screens reach each other by path through Navigation, never by import: a file under
 * src/pages/<feature>/ imports nothing from another feature's folder. What two features
 * share lives outside src/pages/ (members/, ui/, ...).
 */
const screensApart = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      otherFeature:
        "'{{source}}' is in src/pages/{{other}}/: a screen folder never imports another (go by path through Navigation, or move what both need out of src/pages/).",
    },
  },
  create(context) {
    const own = featureOf(context.filename);
    if (own === null) return {};
    /** @param {any} node */
    const check = (node) => {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!source.value.startsWith('.')) return;
      const other = featureOf(path.resolve(path.dirname(context.filename), source.value));
      if (other !== null && other !== own)
        context.report({
          node: source,
          messageId: 'otherFeature',
          data: { source: source.value, other },
        });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

module.exports = tseslint.config(
  {
    ignores: ['dist/**', '.angular/**', 'node_modules/**', 'android/**', 'ios/**', 'out-tsc/**'],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    plugins: { local: { rules: { 'screens-apart': screensApart } } },
    rules: {
      'local/screens-apart': 'error',
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@typescript-eslint/naming-convention': [
        'error',
        { selector: 'default', format: ['camelCase'], leadingUnderscore: 'allow' },
        {
          selector: 'variable',
          format: ['camelCase', 'UPPER_CASE', 'PascalCase'],
          leadingUnderscore: 'allow',
        },
        { selector: 'typeLike', format: ['PascalCase'] },
        { selector: 'enumMember', format: ['PascalCase', 'UPPER_CASE'] },
        { selector: 'import', format: null },
        // Properties mirror what other programs define: JSON fields, form fields, table
        // columns, storage keys, HTTP headers, SQLite's C functions.
        { selector: ['objectLiteralProperty', 'typeProperty', 'typeMethod'], format: null },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Ionic's barrel puts every component any screen uses into the first download; its
      // per-component entry points (@ionic/angular/ion-button, .../alert-controller) keep
      // each component with the screens that use it.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message:
                "Import from the component's own entry point, e.g. '@ionic/angular/ion-button'.",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // The page side reaches the engine only through the worker protocol's types: the engine's
    // code runs in the database worker and must not end up in the page's bundle.
    files: ['src/db/*.ts'],
    ignores: ['src/db/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['./engine/*'],
              message: "The page side talks to the engine through './worker-protocol' only.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
