import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

/** The page folders grouped by domain; a domain folder holds what its pages share: modules and parts/. */
const PAGE_DOMAINS = ['quality', 'users', 'workorder'];

/**
 * Imports out of a file's own page folder, by how far up they go: into a folder beside it is another
 * page folder's, unless that folder is shared (parts/, or a domain folder's own modules and parts/).
 */
const pageFolderImports = [1, 2, 3]
  .flatMap((depth) => {
    const up = '../'.repeat(depth);
    const shared = ['parts', ...PAGE_DOMAINS.map((domain) => `${domain}/parts`)];
    return [
      `${up}*/**`,
      // "*" also matches "..": the next depth's patterns decide what lies further up.
      `!${up}..`,
      `!${up}../**`,
      ...shared.flatMap((folder) => [`!${up}${folder}`, `!${up}${folder}/**`]),
      ...PAGE_DOMAINS.map((domain) => `!${up}${domain}/*`),
    ];
  })
  .concat('@/pages/**');

// Pages go through the platform layer, the endpoint tables and Tips; never around them.
const layerRule = {
  'no-restricted-globals': [
    'error',
    { name: 'fetch', message: 'Pages call the endpoint tables in api/, not fetch.' },
    { name: 'localStorage', message: 'Pages use the platform storage or Cache, not localStorage.' },
  ],
  'no-restricted-imports': [
    'error',
    {
      paths: [
        {
          name: 'vant',
          importNames: [
            'showToast',
            'showDialog',
            'showConfirmDialog',
            'showLoadingToast',
            'closeToast',
            'showImagePreview',
            'showNotify',
            'showSuccessToast',
            'showFailToast',
          ],
          message: 'Pages show feedback through Tips or the platform layer.',
        },
      ],
      patterns: [
        {
          group: pageFolderImports,
          message:
            "A page folder imports no other page folder's modules: what several pages use lives in their domain's folder (pages/workorder/, its parts/) or components/.",
        },
      ],
    },
  ],
  'no-restricted-properties': [
    'error',
    { object: 'window', property: 'fetch', message: 'Use the endpoint tables in api/.' },
    { object: 'window', property: 'localStorage', message: 'Use the platform storage or Cache.' },
  ],
};

/** The app's layers, top to bottom: pages → components → api, store, utils → platform. A layer imports none above it. */
const above = (message, ...layers) => ({
  'no-restricted-imports': [
    'error',
    { patterns: [{ group: layers.flatMap((layer) => [`**/${layer}`, `**/${layer}/**`]), message }] },
  ],
});

/** The server's domains: each has its routes (the edge), its services and its repo. */
const SERVER_DOMAINS = [
  'account',
  'app-version',
  'canteen',
  'console',
  'live',
  'message',
  'org',
  'quality',
  'session',
  'upload',
  'workorder',
];
const serverFolders = (folders) => `server/src/{${folders.join(',')}}/**/*.ts`;
const noOtherRepo = {
  group: ['../*/repo', '../*/repo.ts'],
  message: "A domain uses another domain through its service or a shared module, never that domain's repo.",
};
const noHttp = {
  group: ['../http', '../http/*', '../../http/*'],
  message: 'Services know no HTTP: they take a session, throw refusals of errors.ts and return data.',
};
const restricted = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

/** The server's layers: http/ and db/ know no domain; services know no HTTP; no domain reads another's repo. */
const serverLayers = [
  {
    files: ['server/src/{http,db}/**/*.ts'],
    rules: restricted({
      group: SERVER_DOMAINS.filter((d) => d !== 'session').flatMap((d) => [`../${d}/*`, `../../${d}/*`]),
      message: 'http/ and db/ know no domain.',
    }),
  },
  {
    files: [serverFolders(SERVER_DOMAINS)],
    ignores: ['**/routes.ts'],
    rules: restricted(noOtherRepo, noHttp),
  },
  { files: [`server/src/{${SERVER_DOMAINS.join(',')}}/routes.ts`], rules: restricted(noOtherRepo) },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/coverage/**',
      '**/test-results/**',
      '**/playwright-report/**',
      'data/**',
      '.reports/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  { files: ['app/src/pages/**/*.{ts,vue}'], rules: layerRule },
  {
    files: ['app/src/platform/**/*.{ts,vue}'],
    rules: above(
      'The platform layer knows nothing of the app above it.',
      'pages',
      'components',
      'api',
      'store',
      'utils',
    ),
  },
  {
    files: ['app/src/{utils,store,api}/**/*.{ts,vue}'],
    rules: above('utils, store and api sit beneath the pages and their parts.', 'pages', 'components'),
  },
  ...serverLayers,
  {
    files: ['app/src/utils/**/*.ts'],
    rules: above(
      'utils sit beneath the session store and the endpoint tables.',
      'pages',
      'components',
      'store',
      'api',
    ),
  },
);
