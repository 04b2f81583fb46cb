// The import check (`npm run lint` runs it): the app's structure, as rules on its imports.
// `npx depcruise src entry.ts` prints what breaks them.

const { existsSync, readdirSync } = require('node:fs');
const { join } = require('node:path');

const SCREENS = '(home|devices|settings|updates|rules|join|report)';

// What a screen folder offers the others: its index.ts where it has one, and the modules named
// here, each with the reason another screen takes it. Anything else in a screen folder is its
// own; a screen that needs more from another names it here first, or the piece moves to a
// shared place (src/ui, src/node, src/i18n).
const PUBLIC = {
  'src/devices/PathBadge.tsx': "Home's exit node shows its path with the list's badge",
  'src/devices/devices.ts': "Home's exit node tells a relayed path as the list does",
  'src/devices/RenameForm.tsx': "Settings renames this device with a device detail's form",
  'src/home/NextSteps.tsx': "Join says what to do when the VPN is refused in Home's words",
  'src/home/words.ts': "the update cards tell an update's state in Home's status words",
  'src/join/outcome.ts': "Home's sign-in ends as a join link's does",
  'src/join/shown.ts': "Home's sign-in drops a late answer once gone, as Join does",
  'src/rules/direct.ts': 'Settings and the problem report count the direct list as it does',
  'src/rules/modules.ts': 'the problem report shares its file through the same lazy file modules',
  'src/settings/version.ts': 'the problem report names the version Settings shows',
};

// Each route file and its screen: what it may import, besides the loader that keeps a screen's
// code out of the start. The long-list screens share one chunk, the shell's screens module.
const ROUTES = {
  'src/app/_layout.tsx': ['src/shell/Root.tsx', 'src/global.css'],
  'src/app/+not-found.tsx': ['src/shell/NotFound.tsx'],
  'src/app/+native-intent.ts': ['src/shell/launchLink.ts'],
  'src/app/(tabs)/_layout.tsx': ['src/shell/TabsLayout.tsx'],
  'src/app/(tabs)/index.tsx': ['src/home/Home.tsx'],
  'src/app/(tabs)/devices.tsx': ['src/shell/screens.ts'],
  'src/app/(tabs)/settings.tsx': ['src/settings/Settings.tsx'],
  'src/app/apps.tsx': ['src/shell/screens.ts'],
  'src/app/direct.tsx': ['src/shell/screens.ts'],
  'src/app/consent.tsx': ['src/node/Consent.tsx'],
  'src/app/join.tsx': ['src/join/Join.tsx'],
  'src/app/scan.tsx': ['src/join/Scan.tsx'],
  'src/app/report.tsx': ['src/report/Report.tsx'],
};
const LAZY_SCREEN = 'src/shell/lazyScreen.tsx';

// A name left behind by a move would let the next file of that name through unseen.
for (const file of [
  ...Object.keys(PUBLIC),
  ...Object.keys(ROUTES),
  ...Object.values(ROUTES).flat(),
]) {
  if (!existsSync(join(__dirname, file))) throw new Error(`${file} is named here but is gone`);
}

const escape = (path) => `^${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`;

// A platform variant (service.web.ts beside service.ts) is imported by its base's name, and the
// bundler picks it by the platform: it is used where its base is. One without a base is not.
const VARIANT = /\.(web|native|android|ios)(\.tsx?)$/;
const VARIANTS = readdirSync(join(__dirname, 'src'), { recursive: true })
  .map((file) => `src/${file.split('\\').join('/')}`)
  .filter((file) => VARIANT.test(file))
  .filter((file) =>
    ['.ts', '.tsx'].some((ext) => existsSync(join(__dirname, file.replace(VARIANT, ext)))),
  );
const TESTS = ['\\.test\\.tsx?$', '/__fixtures__/', '/__mocks__/', '^src/testing/'];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'An import circle: which module runs first depends on who is imported first.',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'screen-internals',
      severity: 'error',
      comment:
        'A screen folder takes from another only its index.ts or a module named in PUBLIC in .dependency-cruiser.cjs, with the reason. Tests and their fixtures may reach into what they test.',
      from: { path: `^src/${SCREENS}/`, pathNot: TESTS },
      to: {
        path: `^src/${SCREENS}/`,
        pathNot: ['^src/$1/', '^src/[^/]+/index\\.ts$', ...Object.keys(PUBLIC).map(escape)],
      },
    },
    {
      name: 'only-the-binding-picks-the-simulator',
      severity: 'error',
      comment:
        'Only the tunnel-service binding (src/node/service*) imports the simulator; screens get it through the binding. Tests may drive it directly.',
      from: { pathNot: ['^src/sim/', '^src/node/service[^/]*$', ...TESTS] },
      to: { path: '^src/sim/' },
    },
    ...Object.entries(ROUTES).map(([route, screen]) => ({
      name: 'routes-import-their-screen',
      severity: 'error',
      comment: `A route file only renders its screen: ${route} takes ${screen.join(' and ')}.`,
      from: { path: escape(route) },
      to: { pathNot: [LAZY_SCREEN, ...screen].map(escape) },
    })),
    {
      name: 'routes-import-their-screen',
      severity: 'error',
      comment: 'A route file only renders its screen: name it and its screen in ROUTES.',
      from: { path: '^src/app/', pathNot: Object.keys(ROUTES).map(escape) },
      to: {},
    },
    {
      name: 'no-orphans',
      severity: 'error',
      comment:
        'Nothing imports this file. Entry points (routes, platform variants of a base file, jest mocks), tests and type declarations are excepted.',
      from: {
        orphan: true,
        path: '^src/',
        pathNot: [
          '^src/app/',
          ...VARIANTS.map(escape),
          '\\.test\\.tsx?$',
          '/__mocks__/',
          '\\.d\\.ts$',
        ],
      },
      to: {},
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    // Type-only imports count: a module of types is used by who imports its types.
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
