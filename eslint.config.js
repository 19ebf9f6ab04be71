const { readdirSync } = require('node:fs');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactNativeA11y = require('eslint-plugin-react-native-a11y');

const fileNames = require('./lint/fileNames');

// The layers, from the bottom: platform (device adapters) knows nothing of the app; the logic
// (records, stores, ai, storage, utils and the other folders by concern) knows no screen; the
// Markdown renderer draws from the theme, the platform and the records alone, and is entered by
// its index only; page parts take callbacks instead of navigating; a page never reaches into
// another page.
const logic = [
  'records',
  'stores',
  'ai',
  'storage',
  'utils',
  'backup',
  'history',
  'appUpdate',
  'config',
  'locale',
  'analytics',
  'sync',
];
const screensAndShell = [
  './src/components',
  './src/markdown',
  './src/page',
  './src/navigation',
  './src/shell',
];
const pageFolders = readdirSync('src/page', { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
// Everything in src/ beside the Markdown renderer's folder.
const outsideMarkdown = readdirSync('src')
  .filter((name) => name !== 'markdown')
  .map((name) => `./src/${name}`);

const layers = [
  {
    target: './src/platform',
    from: './src',
    except: ['./platform', './observable.ts', './nextTask.ts'],
    message: 'A device adapter depends on nothing of the app.',
  },
  ...logic.map((folder) => ({
    target: `./src/${folder}`,
    from: screensAndShell,
    message: 'Logic knows no component, Markdown renderer, page, navigation or shell.',
  })),
  {
    target: './src/records',
    from: './src',
    except: ['./records'],
    message: 'Records stand alone.',
  },
  { target: './src/stores', from: './src/utils', message: 'Stores get what they need handed in.' },
  { target: './src/utils', from: './src/stores', message: 'utils and stores do not meet.' },
  { target: './src/ai', from: './src/stores', message: 'The AI client knows no store.' },
  {
    target: './src/markdown',
    from: './src',
    // Its icons are the icon font's, not a page part's.
    except: [
      './markdown',
      './theme',
      './platform',
      './records',
      './generated',
      './components/MaterialIcons.ts',
    ],
    message: 'The Markdown renderer draws from the theme, the platform and the records alone.',
  },
  {
    target: outsideMarkdown,
    from: './src/markdown',
    except: ['./index.ts'],
    message: 'The Markdown renderer is entered by src/markdown/index.ts.',
  },
  {
    target: './src/components',
    from: ['./src/navigation', './src/page'],
    message: 'A page part navigates through callbacks.',
  },
  {
    target: ['./src/page/*Page.tsx', './src/page/*/**'],
    from: './src/page/*Page.tsx',
    message: 'A page opens another page by its name (Utils.jumpPage), never by importing it.',
  },
  // Each folder holds the parts of one screen, by concern: none reaches into another's.
  ...pageFolders.map((folder) => ({
    target: `./src/page/${folder}`,
    from: pageFolders.filter((other) => other !== folder).map((other) => `./src/page/${other}`),
    message: "A page's parts never reach into another page's.",
  })),
];

// Keys and tokens must never reach a log.
const noLoggedKeys = {
  selector:
    "CallExpression[callee.object.name='console'] Identifier[name=/([Tt]oken|[Aa]pi[Kk]ey|OpenAIKey|secret)$/]",
  message: 'Do not log keys or tokens.',
};

// A second palette is then one object, not a hunt.
const noRawColours = {
  selector:
    'Literal[value=/^#[0-9a-fA-F]{3,8}$|^rgba?\\(/], TemplateElement[value.raw=/#[0-9a-fA-F]{6}|rgba?\\(/]',
  message: 'Colours are named in src/theme/colors.ts.',
};

// Sizes and space as tokens beside the colours: one scale, and the designs' sizes named once.
const noRawSizes = {
  selector:
    'Property[key.name=/^(fontSize|(margin|padding)(Top|Bottom|Left|Right|Start|End|Horizontal|Vertical)?|(row|column)?[gG]ap)$/]' +
    ':matches([value.value>0], [value.argument.value>0])',
  message: 'Text sizes are named in src/theme/typography.ts, space in src/theme/spacing.ts.',
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/**', '.expo/**', 'node_modules/**', 'test-artifacts/**'] },
  {
    rules: {
      'no-restricted-syntax': ['error', noLoggedKeys],
      'import/no-cycle': 'error',
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
        },
      ],
    },
  },
  {
    files: ['src/**'],
    ignores: ['src/theme/**', 'src/generated/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layers }],
      'no-restricted-syntax': ['error', noLoggedKeys, noRawColours, noRawSizes],
    },
  },
  {
    // Every control with its role, name and state, on both phone platforms.
    files: ['src/**'],
    plugins: { 'react-native-a11y': reactNativeA11y },
    rules: reactNativeA11y.configs.all.rules,
  },
  {
    files: ['src/**'],
    ignores: ['src/generated/**'],
    plugins: { house: { rules: { 'file-names': fileNames } } },
    rules: {
      // The layout's own names, each of a file whose export is named otherwise.
      'house/file-names': [
        'error',
        { listed: ['src/utils/Chatgpt.ts', 'src/utils/Time.ts', 'src/page/AppOpenPage.tsx'] },
      ],
    },
  },
  {
    files: ['src/components/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@react-navigation/*'],
              message: 'A page part navigates through callbacks.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests load modules afresh inside jest.isolateModules, which needs require().
    files: ['tests/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
