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
 *
 * The layers of the API server (server/):
 *   errors.ts, schemas, transit/{source,geo,text,records}
 *                         leaves: the refusals, the wire schemas, and what every network shares
 *                         (the network interface, positions, search texts)
 *   demo/, gtfs/          the two networks: the leaves only, never each other, a route, a
 *                         plugin, a store or the app
 *   personal/ stores      the store interface and its adapters: no route, network or plugin
 *   plugins/              the hooks every request goes through: the leaves only
 *   routes.ts of transit/, personal/, content/
 *                         the routes, over the network interface and the store interface; only
 *                         the content routes read the demo's own content (news, sheets, pictures)
 *   app.ts, index.ts, cli.ts
 *                         build the app from all of them, listen, read the settings
 * The server reads of the app's sources only the wire contract and the settings modules; the
 * app reads nothing of the server but in its tests.
 */
const NAVIGATION_LEAVES = '^src/app/navigation/(names|types|hooks)\\.tsx?$';
const TESTS = '(^|/)(__tests__|testing)/|^src/test-utils\\.tsx$|\\.test\\.tsx?$';
const SERVER_TESTS = TESTS + '|^server/testClient\\.ts$';
/** What every part of the server may read: the refusals, the wire schemas, the shared pieces. */
const SERVER_LEAVES =
  '^server/(errors|schemas)\\.ts$|^server/transit/(source|geo|text|records)\\.ts$|^src/contract/|' +
  '^src/services/(networkZone|demoSettings|config)\\.ts$';
const SERVER_STORES = '^server/personal/(store|sqlite|postgres|open|checkpoints)\\.ts$';
const SERVER_ROUTES = '^server/(transit|personal|content)/routes\\.ts$';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules that import each other, directly or through others.',
      from: { path: '^(src|server)/' },
      to: { circular: true },
    },
    {
      name: 'no-unreachable',
      severity: 'error',
      comment:
        'Dead code: no path leads to it from the app, the API server, a test, a benchmark or a tool.',
      from: {
        path: '^(index\\.ts|jest\\.setup\\.ts|e2e/|bench/|scripts/|server/cli\\.ts$)|' + TESTS,
      },
      to: {
        path: '^(src|server)/',
        // Web twins are picked by the bundler in place of the native module; the journey
        // search's worker thread is started from its file.
        pathNot: '\\.web\\.tsx?$|\\.d\\.ts$|^server/(cli|gtfs/searchWorker)\\.ts$|' + TESTS,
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
    {
      name: 'server-leaves',
      severity: 'error',
      comment: 'The refusals, the schemas and the shared network pieces stand on nothing else.',
      from: { path: SERVER_LEAVES, pathNot: '^src/' },
      to: { path: '^server/', pathNot: SERVER_LEAVES },
    },
    {
      name: 'server-networks-apart',
      severity: 'error',
      comment: 'A network knows no route, plugin, store, app, nor the other network.',
      from: { path: '^server/(demo|gtfs)/', pathNot: SERVER_TESTS },
      to: {
        path: '^server/',
        pathNot: [SERVER_LEAVES, '^server/$1/'],
      },
    },
    {
      name: 'server-stores-below-routes',
      severity: 'error',
      comment: 'A store keeps rows: it knows no route, network or plugin.',
      from: { path: SERVER_STORES },
      to: { path: '^server/', pathNot: [SERVER_LEAVES, SERVER_STORES] },
    },
    {
      name: 'server-plugins-leaves-only',
      severity: 'error',
      comment: 'The hooks of every request know no route, network or store.',
      from: { path: '^server/plugins/' },
      to: { path: '^server/', pathNot: [SERVER_LEAVES, '^server/plugins/'] },
    },
    {
      name: 'server-routes-over-interfaces',
      severity: 'error',
      comment:
        'Routes read a network through its interface and the data through the store interface; ' +
        'only the content routes serve the demo content.',
      from: { path: SERVER_ROUTES },
      to: {
        path: '^server/',
        pathNot: [
          SERVER_LEAVES,
          '^server/personal/store\\.ts$',
          '^server/contentFolder\\.ts$',
          '^server/demo/(content|assets|records|network)\\.ts$',
        ],
      },
    },
    {
      name: 'server-transit-personal-routes-no-demo',
      severity: 'error',
      comment: 'The transit and personal routes serve any network: none of them names the demo.',
      from: { path: '^server/(transit|personal)/routes\\.ts$' },
      to: { path: '^server/demo/' },
    },
    {
      name: 'server-reads-the-contract-only',
      severity: 'error',
      comment: 'Of the app, the server reads the wire contract and the settings modules only.',
      from: { path: '^server/', pathNot: SERVER_TESTS },
      to: { path: '^src/', pathNot: SERVER_LEAVES },
    },
    {
      name: 'app-not-server',
      severity: 'error',
      comment: 'The app talks to the server over HTTP; only its tests start one.',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^server/' },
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
