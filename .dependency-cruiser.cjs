/**
 * The import rules of the app and the service: no cycle anywhere, and the app's layers import only downwards.
 * `npm run lint` runs this check.
 */

const RECORD = '(zconfig|config-record)\\.ts$';

/** The app's layers, lowest first; a module may import its own layer and the layers before it. */
const layers = [
  { name: 'platform', path: '^src/platform/' },
  { name: 'record', path: `^src/shell/${RECORD}` },
  { name: 'state', path: '^src/state/' },
  { name: 'design', path: '^src/design/' },
  { name: 'store', path: '^src/store/' },
  { name: 'traduction', path: '^src/traduction/' },
  { name: 'list', path: '^src/list/' },
  { name: 'advertising', path: '^src/advertising/' },
  { name: 'outreach', path: '^src/outreach/' },
  { name: 'pages', path: '^src/pages/' },
  { name: 'shell', path: `^src/shell/(?!${RECORD})` },
  { name: 'main', path: '^src/main\\.ts$' },
];

const downwardOnly = layers.slice(0, -1).map((layer, index) => ({
  name: `layer-${layer.name}`,
  comment: `${layer.name} imports only ${layers
    .slice(0, index + 1)
    .map((lower) => lower.name)
    .join(', ')}`,
  severity: 'error',
  from: { path: layer.path },
  to: { path: layers.slice(index + 1).map((higher) => higher.path) },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Modules that import each other cannot be read, tested or changed one at a time.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'app-imports-no-tooling',
      comment: 'The app bundle holds no service, preview or test code.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(server|preview|test|e2e|bench|scripts|hybrid)/' },
    },
    ...downwardOnly,
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
  },
};
