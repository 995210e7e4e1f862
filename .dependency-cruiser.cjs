// The import rules of src/ (ARCHITECTURE.md, "Layers and rooms"). Rooms, from
// the bottom: platform < core < net < ui < features < app. A file imports its
// own room and the rooms below it, never one above; a feature never imports
// another feature. Tests, the test kit and the benchmarks may reach anything.
const FEATURES = '(catalogue|cart|account|maps|orders)';
/**
 * Each entry is a regular expression, and a file counts as test side as soon as one of them
 * matches. The list works in two directions. As pathNot of a rule's from side it frees these files
 * from the layer rules, and as the target of no-test-code-in-the-app it bars the rest of src/ from
 * importing them. A file added here gains the first and falls under the second. The first two
 * patterns have no leading ^, so they match by file ending in whatever folder, while helpers with
 * other names, such as fakeMaps.ts, need their full path.
 */
const TEST_SIDE = [
  '\\.test\\.tsx?$',
  '[Hh]arness\\.tsx?$',
  '^src/testing/',
  '^src/testSetup\\.ts$',
  '^src/bench/',
  '^src/maps/fakeMaps\\.ts$',
  '^src/ui/frameTestUtils\\.tsx$',
  '^src/ui/testDom\\.ts$',
];
/**
 * Builds the to side of a rule from room names joined by bars. The closing (/|\.) lets a name
 * stand for a folder or a single file and stops it from matching a longer name: above('app|main')
 * matches src/app/x.ts and src/main.tsx but not src/application/x.ts. FEATURES brings its own
 * parentheses, which simply nest here. A new room has to be added to the lists of the rules below
 * it, since a room that is not named is not forbidden.
 */
const above = (rooms) => ({ path: `^src/(${rooms})(/|\\.)` });

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'A circle of imports has no bottom: split out what both sides need.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'platform-imports-only-platform',
      comment: 'The outside world behind contracts knows nothing of the app.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: TEST_SIDE },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'core-below-net',
      comment: 'Data and rules draw nothing and fetch nothing.',
      severity: 'error',
      from: { path: '^src/core/', pathNot: TEST_SIDE },
      to: above(`net|ui|${FEATURES}|app|main`),
    },
    {
      name: 'net-below-ui',
      severity: 'error',
      from: { path: '^src/net/', pathNot: TEST_SIDE },
      to: above(`ui|${FEATURES}|app|main`),
    },
    {
      name: 'ui-knows-no-feature',
      comment: 'The frame, shared widgets and hooks serve every feature and import none.',
      severity: 'error',
      from: { path: '^src/ui/', pathNot: TEST_SIDE },
      to: above(`${FEATURES}|app|main`),
    },
    {
      name: 'feature-imports-no-other-feature',
      comment: 'What two features share moves down, into ui or core.',
      severity: 'error',
      from: { path: `^src/${FEATURES}/`, pathNot: TEST_SIDE },
      to: { path: `^src/${FEATURES}/`, pathNot: '^src/$1/' },
    },
    {
      name: 'app-imported-only-by-main',
      comment: 'The app assembles the features; nothing below it may import it.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/app/', '^src/main\\.tsx$', ...TEST_SIDE] },
      to: above('app|main'),
    },
    {
      name: 'platform-implementations-stay-in-platform',
      comment: 'Which implementation runs is decided in src/platform; the rest of the app sees contracts only.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/platform/', '^src/main\\.tsx$', ...TEST_SIDE] },
      to: {
        path: [
          '^src/platform/[^/]+\\.(device|browser|overlay|yandex|leaflet)\\.ts$',
          '^src/platform/(shellGlobals|detectPlatform)\\.ts$',
        ],
      },
    },
    {
      name: 'no-test-code-in-the-app',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST_SIDE },
      to: { path: TEST_SIDE },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^src/build/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};
