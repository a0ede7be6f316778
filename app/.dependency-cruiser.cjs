// The app's folders are layers: a module imports only from its own folder or the ones below it.
// `npm run lint` runs this; there is no list of exceptions.
const LAYERS = [
  'main', // start-up, the frame, routes, the home screen
  'pages', // routed screens
  'layouts', // tab bodies
  'components', // pieces of screens
  'theme',
  'providers', // screen state
  'ad.helper', // the advertisements
  'auth', // the session
  'helper', // singletons: session flags, the detector, saved articles, image caches
  'services', // the HTTP client, the endpoints, the content services
  'models', // records and their mappings
  'lib', // pure helpers
  'platform', // every facility of the phone or of an outside service
  'types',
  'config',
];

const escape = (name) => name.replace(/\./g, '\\.');
const folder = (name) => (name === 'config' ? '^src/config\\.ts$' : `^src/${escape(name)}/`);
// Tests and their helpers may reach any layer; production code never reaches them.
const TESTS = '(\\.test\\.tsx?$|^src/testing/|^src/platform/fakes/)';

const upward = LAYERS.slice(1).map((name, index) => ({
  name: `no-upward-from-${name}`,
  comment: `${name}/ imports only from itself and the layers below it`,
  severity: 'error',
  from: { path: folder(name), pathNot: TESTS },
  to: {
    path: `^src/(${LAYERS.slice(0, index + 1)
      .map(escape)
      .join('|')})/`,
  },
}));

module.exports = {
  forbidden: [
    ...upward,
    {
      name: 'no-import-cycle',
      comment: 'modules of production code form no import cycle, within a folder or across',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { circular: true },
    },
    {
      name: 'no-tests-in-production',
      comment: 'production code never imports test helpers or fakes',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: TESTS },
    },
    {
      name: 'known-layer',
      comment: 'every production module sits in one of the layers',
      severity: 'error',
      from: {
        path: '^src/',
        pathNot: `${TESTS}|^src/(${LAYERS.map(escape).join('|')})/|^src/config\\.ts$`,
      },
      to: {},
    },
  ],
  options: {
    // A type-only import ties the layers as much as any other.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.d\\.ts$' },
    enhancedResolveOptions: {
      extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.json'],
    },
  },
};
