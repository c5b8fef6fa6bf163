// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// The barrels pull every Ionic component into whichever chunk imports them.
const IONIC_BARRELS = [
  {
    name: '@ionic/angular',
    message:
      "Import each piece from its own path: '@ionic/angular/ion-searchbar', '@ionic/angular/alert-controller', types from '@ionic/angular/common' (see README, Ionic imports).",
  },
  {
    name: '@ionic/angular/standalone',
    message:
      "Ionic 9 has no such path; import each piece from its own: '@ionic/angular/ion-searchbar', '@ionic/angular/alert-controller' (see README, Ionic imports).",
  },
];

/**
 * Imports point down the layers: screens → shared pieces → services → foundation → platform
 * (README, Repository layout). The frame holds the screens; of it, screens use only the
 * standard header and the offline bar. Tests are left out: a test may put a layer together
 * with what uses it.
 */
function layer(folder, above, message) {
  return {
    files: [`src/app/${folder}/**/*.ts`],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: IONIC_BARRELS,
          patterns: [{ regex: `^(\\.\\./)+(${above.join('|')})(/|$)`, message }],
        },
      ],
    },
  };
}

const LAYERS = [
  layer(
    'platform',
    ['foundation', 'services', 'shared', 'pages', 'frame'],
    'The platform adapters are the lowest layer: they import nothing of the app above them.',
  ),
  layer(
    'foundation',
    ['services', 'shared', 'pages', 'frame'],
    'The foundation lies under the services: it may import the platform only.',
  ),
  layer(
    'services',
    ['shared', 'pages', 'frame'],
    'Services lie under the screens: they may import other services, the foundation and the platform. Let the screen pass what a service needs.',
  ),
  layer(
    'shared',
    ['pages', 'frame'],
    'Shared pieces lie under the screens and the frame: they may import services, the foundation and the platform.',
  ),
  layer(
    'pages',
    ['frame/app\\.', 'frame/idle-preloading', 'frame/side-menu'],
    'Screens may use the standard header and the offline bar of the frame, never the root component, its routes table or the side menu.',
  ),
];

module.exports = tseslint.config(
  {
    ignores: [
      'www/**',
      'www-e2e/**',
      '.angular/**',
      'node_modules/**',
      'src/environments/environment.production.ts',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    processor: angular.processInlineTemplates,
    rules: {
      // A promise nobody awaits loses its failure: the screen never hears of it.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test runs the promise each of these returns itself and reports its failure.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        // Screens that other code finds by their element name keep it ("page-profile").
        { type: 'element', prefix: ['app', 'page'], style: 'kebab-case' },
      ],
      // Page classes are named after their role ("TicketDetailPage"), dialogs and components likewise.
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component'] }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { paths: IONIC_BARRELS }],
    },
  },
  ...LAYERS,
  {
    // A one-line branch grows a second line sooner or later; braces keep that edit safe.
    files: ['**/*.{ts,js,mjs}'],
    rules: { curly: 'error' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
