import { readFileSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import vitest from '@vitest/eslint-plugin';

const platformOnly = [
  {
    group: ['@capacitor/*', '@capacitor-firebase/*', 'firebase', 'firebase/*', '@sqlite.org/*'],
    message: 'go through src/platform',
  },
  { group: ['**/*.worker', '**/*.worker.ts'], message: 'go through src/platform' },
];

// Taken from @ionic/react, these would put their element's code on the first screen's path
// (that package is one module); src/ui/shared/offPathIonic.ts and overlays.ts bind them instead.
// The names come from offPathIonic.ts itself, so a new binding is enforced without a second list.
const offPathBindings = [
  ...readFileSync(new URL('./src/ui/shared/offPathIonic.ts', import.meta.url), 'utf8').matchAll(
    /^export const (Ion\w+)/gm,
  ),
].map((match) => match[1]);
const offFirstPath = [
  {
    name: '@ionic/react',
    importNames: [...offPathBindings, 'useIonAlert', 'useIonToast', 'IonIcon'],
    message:
      'take it from src/ui/shared/offPathIonic, offPathIcon or overlays (the first path draws Icon)',
  },
  {
    name: '@ionic/react',
    importNames: ['CreateAnimation'],
    message:
      "the build leaves CreateAnimation without Ionic's animation code: build the animation with createAnimation",
  },
];

// What start-up loads before the first frame (the shell, the home screen, the shared state)
// imports nothing of a lazy screen: a screen's widgets or the off-path bindings imported from
// here ride on the first path (npm test's size check would fail the build after the fact).
const firstPathFiles = [
  'src/ui/*.{ts,tsx}',
  'src/ui/home/**/*.{ts,tsx}',
  'src/ui/shared/notifiers/**/*.ts',
];
const lazyScreenCode = [
  {
    group: ['**/shared/offPathIonic'],
    message: 'the first path draws no off-path element: use @ionic/react or a plain element',
  },
  {
    group: ['**/shared/offPathIcon', 'ionicons', 'ionicons/*'],
    message:
      "the first path draws its glyphs with shared/Icon and shared/glyphs, not ionicons' element",
  },
  {
    group: [
      // gitignore patterns: no braces.
      ...[
        'artists',
        'prayer',
        'prayer_list',
        'index',
        'audio_play',
        'search',
        'settings',
        'update',
      ].map((feature) => `**/${feature}/widgets/**`),
      '**/user_plans/sub_pages/**',
      '**/*Screen',
      '!**/home/HomeScreen',
      '!**/shared/NotFoundScreen',
    ],
    message: "that is a lazy screen's code: move what the first path needs into src/ui/shared",
  },
];

// The playback engine (handler, queue player, sound output, media session, rxjs) is loaded after
// the first frame: AudioPlayerNotifier imports it dynamically. The first path takes its types
// only and draws the engine's views (the mini player, the playback notices) through
// audioEngineView, so none of its code can creep back onto the path.
const audioEngineModules = [
  'audioEngine',
  'AudioPlayerHandler',
  'AudioService',
  'QueuePlayer',
  'CachingAudioSource',
  'ConcatenatingAudioSource',
  'ListeningPlaces',
  'PositionData',
  'SleepTimer',
  'RepetitionCounter',
  'shuffleOrder',
  'playbackState',
  'QueueState',
  'OfflineDownloadsNotifier',
  'miniPlayerShown',
];
const audioEngineFiles = [
  ...audioEngineModules.map((name) => `src/ui/shared/notifiers/${name}.ts`),
  'src/ui/shared/notifiers/testing/**',
];
const audioEngineCode = [
  {
    group: [
      ...audioEngineModules.map((name) => `**/notifiers/${name}`),
      '**/platform/audio',
      '**/platform/audio/**',
      '**/platform/mediaSession',
      '**/platform/mediaSession/**',
      '**/shared/AudioPlayerBottomBar',
      '**/shared/PlaybackFailureNotice',
      '**/shared/SessionNotice',
      'rxjs',
      'rxjs/*',
    ],
    allowTypeImports: true,
    message:
      'the playback engine loads after the first frame: import its types only, start it with AudioPlayerNotifier.start, draw its views with audioEngineView',
  },
];

// Code the first path leaves to later: the rating prompt (loaded after the first frame), the
// prayer search and the position writes (the search screen's, the reading page's and the
// player's). The first path takes their types only; the home reads the strip's positions through
// LatestPositionsLocalDb and the prayers through PrayerRepositoryLocalDb.
const laterCode = [
  {
    group: [
      '**/view_models/AppRatingService',
      '**/view_models/ratingPrompt',
      '**/repositories/PrayerSearchRepositoryLocalDb',
      '**/repositories/PositionRepositoryLocalDb',
    ],
    allowTypeImports: true,
    message:
      'that code loads after the first frame: import its types only, or load it with import()',
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'build',
      'node_modules',
      'android',
      'ios',
      'public',
      'dev-dist',
      'test-results',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Rules that need the types: a promise nobody awaits or handles loses its failure silently.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['capacitor.config.ts'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/return-await': ['error', 'in-try-catch'],
    },
  },
  {
    files: ['**/*.test.{ts,tsx,mjs}'],
    plugins: { vitest },
    rules: {
      ...vitest.configs.recommended.rules,
      // expect(value, message): the message names the case of a table that failed.
      'vitest/valid-expect': ['error', { maxArgs: 2 }],
      // Tables of cases choose their assertion per row; the row's own check is what runs.
      'vitest/no-conditional-expect': 'off',
      // Test helpers whose name says they assert.
      'vitest/expect-expect': ['error', { assertFunctionNames: ['expect', 'expect*', 'assert*'] }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // Only src/platform talks to plugins, Firebase and the SQLite worker.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/domain/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: platformOnly, paths: offFirstPath }],
    },
  },
  {
    // One config for both lists: a second one setting the rule would replace the first's.
    files: firstPathFiles,
    ignores: ['**/*.test.{ts,tsx}', ...audioEngineFiles],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [...platformOnly, ...lazyScreenCode, ...audioEngineCode, ...laterCode],
          paths: offFirstPath,
        },
      ],
    },
  },
  {
    // The engine's own modules import each other; they still take nothing from a screen.
    files: audioEngineFiles,
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...platformOnly, ...lazyScreenCode], paths: offFirstPath },
      ],
    },
  },
  {
    // These Ionic elements patch `textContent` to `insertAdjacentHTML`, and React sets a lone text
    // child through `textContent`: a stored text put straight into one is parsed as markup. Text
    // goes into a plain element of ours first.
    files: ['src/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'JSXElement[openingElement.name.name=/^Ion(Label|Header|Footer|Buttons|RadioGroup|Input|InputOtp|Textarea)$/] > JSXExpressionContainer[expression.type=/^(Identifier|MemberExpression|TemplateLiteral|Literal|BinaryExpression|ConditionalExpression|ChainExpression|TSAsExpression)$/]',
          message: 'this Ionic element parses a lone text child as markup: wrap it in a <span>',
        },
      ],
    },
  },
  {
    // The domain layer is plain TypeScript: no views, no plugins. One config for the rule, since
    // a second config setting the same rule would replace these patterns, not add to them.
    files: ['src/domain/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/ui/**', '**/ui', 'react', 'react-dom', '@ionic/*'],
              message: 'domain code stays free of views',
            },
            ...platformOnly,
          ],
        },
      ],
    },
  },
  {
    // Journeys take `test` from e2e/support/test, which fails a test on a page error or a CSP
    // violation; Playwright's own `test` would let both pass unseen.
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "use test from './support/test'",
            },
          ],
        },
      ],
    },
  },
);
