// Layering of the app: a subsystem imports only the ones below it. Folder order:
// platform < core, ui < i18n < backend, content < dialogue < practice < progress < profile < screens.
const layers = [
  { name: 'core-ui', path: '^(core|ui)/' },
  { name: 'i18n', path: '^i18n/' },
  { name: 'backend-content', path: '^(backend|content)/' },
  { name: 'dialogue', path: '^dialogue/' },
  { name: 'practice', path: '^practice/' },
  { name: 'progress', path: '^progress/' },
  { name: 'profile', path: '^profile/' },
];

const TEST_FILE = '\\.test\\.tsx?$';

const above = (index) =>
  layers
    .slice(index + 1)
    .map((l) => l.path.replace(/^\^\(?|\)?\/$/g, ''))
    .join('|');

// The named exceptions: the language lookup takes the string tables, the root layout starts the
// services of subsystems 3 to 5, the home and practice tabs show practice tiles and tones, and the
// end-of-dialogue screen offers the goal sheet.
const exceptions = {
  'core-ui': '^core/(lang|root)',
  dialogue: '^dialogue/(home|practiceTab|end)',
};
const exceptionTargets = {
  'core-ui': { '^core/lang': '^i18n/', '^core/root': '^(i18n|backend|content|dialogue|practice)/' },
  dialogue: { '^dialogue/(home|practiceTab)': '^practice/', '^dialogue/end': '^progress/' },
};

const forbidden = [
  {
    name: 'no-circular',
    severity: 'error',
    comment: 'A platform implementation naming its own port type is not a cycle at run time.',
    from: {},
    to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
  },
  {
    name: 'platform-is-below-everything',
    severity: 'error',
    from: { path: '^platform/' },
    to: { path: '^(core|ui|i18n|backend|content|dialogue|practice|progress|profile|screens)/' },
  },
  {
    name: 'nothing-imports-screens',
    comment: 'Screens open one another by route path; only route tests render route files themselves.',
    severity: 'error',
    from: { pathNot: '^(screens|test)/' },
    to: { path: '^screens/' },
  },
  {
    name: 'native-modules-only-through-platform',
    severity: 'error',
    from: { pathNot: '^(platform|test)/' },
    to: {
      path: 'node_modules/(expo-(secure-store|audio|haptics|localization|splash-screen|notifications|updates|font|device|sqlite|file-system|crypto|speech-recognition|constants|image)|@react-native-async-storage|@react-native-google-signin)/',
    },
  },
];

layers.forEach((layer, index) => {
  const higher = above(index);
  if (!higher) return;
  const exceptionFrom = exceptions[layer.name];
  forbidden.push({
    name: `layer-${layer.name}`,
    severity: 'error',
    // A module's tests may compare against the real tables and stores of any layer.
    from: { path: layer.path, pathNot: exceptionFrom ? `${exceptionFrom}|${TEST_FILE}` : TEST_FILE },
    to: { path: `^(${higher})/` },
  });
  if (exceptionFrom) {
    for (const [from, allowedTo] of Object.entries(exceptionTargets[layer.name])) {
      forbidden.push({
        name: `layer-${layer.name}-exception`,
        severity: 'error',
        from: { path: from, pathNot: TEST_FILE },
        to: { path: `^(${higher})/`, pathNot: allowedTo },
      });
    }
  }
});

module.exports = {
  forbidden,
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|server|e2e|coverage|\\.expo|\\.e2e-tmp|scripts)/|\\.config\\.js$' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js', '.json'],
      conditionNames: ['import', 'require', 'react-native', 'default'],
    },
  },
};
