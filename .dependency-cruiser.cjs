/**
 * The layers of the app, checked by `npm run lint`:
 *   contract              the wire's records and bodies, shared with the server: nothing of the
 *                         app (only its validator library)
 *   theme, utils          take nothing from the widgets, the screens or the navigation (of the
 *                         services, only the settings module)
 *   platform              the native seams: theme, utils and the wire types only
 *   services              the api client, the services and their query hooks: platform and
 *                         utils only (the query hooks also build on the shared hooks)
 *   hooks                 shared React hooks: services, platform and utils
 *   components            shared widgets: no screen, and of the navigation only its leaf
 *                         modules (names, param types, typed hooks), never the tree
 *   screens, app          the rest
 * No module imports itself in a cycle, and every module is reached from the app's entry or
 * from a test, a benchmark or a tool.
 */
const NAVIGATION_LEAVES = '^src/app/navigation/(names|types|hooks)\\.tsx?$';
const TESTS = '(^|/)(__tests__|testing)/|^src/test-utils\\.tsx$|\\.test\\.tsx?$';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules that import each other, directly or through others.',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'no-unreachable',
      severity: 'error',
      comment: 'Dead code: no path leads to it from the app, a test, a benchmark or a tool.',
      from: { path: '^(index\\.ts|jest\\.setup\\.ts|e2e/|bench/|scripts/)|' + TESTS },
      to: {
        path: '^src/',
        // Web twins are picked by the bundler in place of the native module.
        pathNot: '\\.web\\.tsx?$|\\.d\\.ts$|' + TESTS,
        reachable: false,
      },
    },
    {
      name: 'contract-stands-alone',
      severity: 'error',
      comment: 'The server reads the contract too: it takes nothing of the app.',
      from: { path: '^src/contract/', pathNot: TESTS },
      to: { path: '^src/(?!contract/)' },
    },
    {
      name: 'theme-utils-below-ui',
      severity: 'error',
      comment: 'Tokens and helpers are below every widget, screen and navigator.',
      from: { path: '^src/(theme|utils)/', pathNot: TESTS },
      // The settings module is a leaf every layer may read (the network's time zone).
      to: {
        path: '^src/(components|screens|app|hooks|services|platform)/',
        pathNot: '^src/services/config\\.ts$',
      },
    },
    {
      name: 'platform-below-ui',
      severity: 'error',
      comment: 'A native seam knows nothing of the app that uses it.',
      from: { path: '^src/platform/' },
      // The wire records are plain types every layer shares; the browser twins of the sheets and
      // the date picker host the toasts over themselves.
      to: {
        path: '^src/(components|screens|app|hooks|services)/',
        pathNot: '^src/(services/types|components/ToastHost)\\.tsx?$',
      },
    },
    {
      name: 'services-over-platform-and-utils',
      severity: 'error',
      comment: 'Services read the server through the one client, with the seams and helpers.',
      from: { path: '^src/services/', pathNot: TESTS },
      to: { path: '^src/(components|screens|app|theme)/' },
    },
    {
      name: 'services-not-hooks',
      severity: 'error',
      comment: 'Only the query hooks build on the shared React hooks.',
      from: { path: '^src/services/', pathNot: '^src/services/queries/|' + TESTS },
      to: { path: '^src/hooks/' },
    },
    {
      name: 'hooks-below-ui',
      severity: 'error',
      comment: 'Shared hooks know no widget, screen or navigator.',
      from: { path: '^src/hooks/' },
      to: { path: '^src/(components|screens|app)/' },
    },
    {
      name: 'components-no-screens',
      severity: 'error',
      comment: 'A shared widget serves every screen: it imports none.',
      from: { path: '^src/components/', pathNot: TESTS },
      to: { path: '^src/screens/' },
    },
    {
      name: 'components-navigation-leaves-only',
      severity: 'error',
      comment: 'Widgets use route names, param types and the typed hooks, never the tree.',
      from: { path: '^src/components/', pathNot: TESTS },
      to: { path: '^src/app/', pathNot: NAVIGATION_LEAVES },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|coverage|\\.expo|bench/out|e2e/out)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
    skipAnalysisNotInRules: true,
  },
};
