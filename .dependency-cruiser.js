// The layers the code keeps, checked by `npm run lint`. From the top:
//   app (root view, start-up)
//   navigation, screens                      navigators, headers and menu; what each route shows
//   components, feedback, playback, ads      views and hooks shared by screens
//   navigation/routes                        route params and the app navigation hook, for any view
//   focus                                    the keyboard focus: overlay trap, screen focus, focus ring
//   stores                                   app-wide state and actions
//   api, storage                             the one GraphQL client and its documents; persisted settings
//   platform, hooks, utils, theme, settings  adapters at the edge and plain helpers
// A layer imports only layers below it. Tests sit outside the layers: they may reach anything.
// Beside the app, contract/ holds what the served web page, the build and the app agree on (names, files, the
// shapes of the page's data): src, server and scripts all import it, and it imports nothing.
const tests = '(^|/)__tests__/|\\.test\\.tsx?$';
/**
 * Matches by folder, from the start of the path through the closing slash, so src/ads/ falls under
 * it while src/platform/ads.tsx does not. The two rules on shared views, views-not-to-screens and
 * views-not-to-navigators, take it as their source and leave out test files through `tests`. A new
 * folder of shared views has to be added here, or neither rule applies to its imports. The same
 * four names are written out again in the targets of stores-below-views and api-below-stores,
 * which do not read this constant, so those two patterns must change with it to keep stores, api
 * and storage from importing the new folder.
 */
const views = '^src/(components|feedback|playback|ads)/';
const routes = '^src/navigation/routes/';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A cycle makes load order matter and ties the modules into one.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-unlisted-packages',
      severity: 'error',
      comment: 'A package reached only through another one may vanish or change with it: list what is imported.',
      from: {},
      to: { dependencyTypes: ['npm-no-pkg', 'npm-unknown'] },
    },
    {
      name: 'no-unresolvable',
      severity: 'error',
      comment: 'An import that resolves to nothing fails at run time, or only on one platform.',
      from: {},
      to: { couldNotResolve: true },
    },
    {
      name: 'src-not-to-server',
      severity: 'error',
      comment: 'The app talks to the backend over HTTP only; the reference backend is not part of the bundle.',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
    {
      name: 'server-not-to-src',
      severity: 'error',
      comment: 'The backend runs from a production install on its own; app code would drag React Native in.',
      from: { path: '^server/' },
      to: { path: '^src/' },
    },
    {
      name: 'contract-imports-nothing',
      severity: 'error',
      comment:
        'The web page contract is read by the app, the server and the build alike: an import would drag React ' +
        'Native into the server or Node into the app.',
      from: { path: '^contract/', pathNot: tests },
      to: {},
    },
    {
      name: 'src-not-to-test-code',
      severity: 'error',
      comment: 'Test helpers, journeys and benchmarks stay out of the app.',
      from: { path: '^src/', pathNot: tests },
      to: { path: '^(test|e2e|bench)/' },
    },
    {
      name: 'src-not-to-dev-packages',
      severity: 'error',
      comment: 'A production install lacks devDependencies; app code must not need them (types may).',
      from: { path: '^(src|server)/', pathNot: [tests, '\\.d\\.ts$'] },
      to: { dependencyTypes: ['npm-dev'], dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'nothing-imports-the-root',
      severity: 'error',
      comment: 'src/app mounts everything; importing it from below would run the layers backwards.',
      from: { path: '^src/', pathNot: ['^src/app/', tests] },
      to: { path: '^src/app/' },
    },
    {
      name: 'one-screen-family-per-folder',
      severity: 'error',
      comment:
        'A screen family does not reach into another; what two share belongs in components. The search bar is ' +
        'the exception: it is the header of the home tabs and of every screen that shows it in place of a title ' +
        '(its copy too, for the static top of the home).',
      from: { path: '^src/screens/([^/]+)/', pathNot: tests },
      to: {
        path: '^src/screens/',
        pathNot: ['^src/screens/$1/', '^src/screens/search/Search\\.tsx$', '^src/screens/search/searchCopy\\.ts$'],
      },
    },
    {
      name: 'views-not-to-screens',
      severity: 'error',
      comment: 'Shared views are used by screens, never the other way round.',
      from: { path: views, pathNot: tests },
      to: { path: '^src/screens/' },
    },
    {
      name: 'views-not-to-navigators',
      severity: 'error',
      comment:
        'Shared views may navigate (navigation/routes: typed routes, the app navigation hook) but not depend on ' +
        'the navigators and headers, which import screens.',
      from: { path: views, pathNot: tests },
      to: { path: '^src/navigation/', pathNot: routes },
    },
    {
      name: 'routes-know-no-navigator',
      severity: 'error',
      comment: 'The route types and the navigation hook sit below every view that uses them: they import no app code.',
      from: { path: routes, pathNot: tests },
      to: { path: '^src/', pathNot: routes },
    },
    {
      name: 'focus-below-views',
      comment: 'The focus handling serves every view and navigator; it knows only the theme and plain hooks.',
      severity: 'error',
      from: { path: '^src/focus/', pathNot: tests },
      to: { path: '^src/', pathNot: '^src/(focus|theme|hooks)/' },
    },
    {
      name: 'stores-below-views',
      severity: 'error',
      comment: 'Stores hold state and actions; they draw nothing and navigate nowhere.',
      from: { path: '^src/stores/', pathNot: tests },
      to: { path: '^src/(screens|navigation|components|feedback|playback|ads)/' },
    },
    {
      name: 'api-below-stores',
      severity: 'error',
      comment:
        'The API client and its documents know no state, view or route. The record types name every document, ' +
        'the feedback documents beside their views among them, by type only.',
      from: { path: '^src/(api|storage)/', pathNot: tests },
      to: {
        path: '^src/(stores|screens|navigation|components|feedback|playback|ads)/',
        pathNot: '^src/feedback/operations\\.ts$',
      },
    },
    {
      name: 'api-names-feedback-documents-by-type',
      severity: 'error',
      comment: 'Only the record types may look at the feedback documents, and only for their types.',
      from: { path: '^src/(api|storage)/', pathNot: [tests, '^src/api/types\\.ts$'] },
      to: { path: '^src/feedback/operations\\.ts$' },
    },
    {
      name: 'record-types-stay-types',
      severity: 'error',
      comment: 'A value import of the feedback documents would load them with the API client.',
      from: { path: '^src/api/types\\.ts$' },
      to: { path: '^src/feedback/operations\\.ts$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'platform-at-the-edge',
      severity: 'error',
      comment: 'Adapters wrap one native facility each and import only the theme and the settings.',
      from: { path: '^src/platform/', pathNot: tests },
      to: { path: '^src/', pathNot: '^src/(platform|theme)/|^src/settings\\.ts$' },
    },
    {
      name: 'ad-test-controls-behind-their-setting',
      severity: 'error',
      comment:
        "The ad stand-in's test controls come in through ads.tsx's build-time check (EXPO_PUBLIC_ADS_CONTROLS) " +
        'only: an import from anywhere else in the app would put them into every build.',
      from: { path: '^src/', pathNot: [tests, '^src/platform/ads\\.tsx$'] },
      to: { path: '^src/platform/adsControls\\.ts$' },
    },
    {
      name: 'helpers-at-the-edge',
      severity: 'error',
      comment: 'Plain hooks and display helpers read settings and record types at most.',
      from: { path: '^src/(hooks|utils|theme)/', pathNot: tests },
      to: {
        path: '^src/',
        pathNot: '^src/(hooks|utils|theme)/|^src/settings\\.ts$|^src/api/types\\.ts$',
      },
    },
    {
      name: 'native-modules-behind-platform',
      severity: 'error',
      comment: 'Native facilities are reached through src/platform so screens stay testable and web stays honest.',
      from: { path: '^src/', pathNot: ['^src/platform/', '^src/storage/backends\\.ts$', tests] },
      to: {
        path: 'node_modules/(expo-secure-store|expo-device|expo-screen-orientation|expo-font|expo-splash-screen|@react-native-async-storage)/',
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|\\.expo|e2e/artifacts)/' },
    tsConfig: { fileName: 'tsconfig.json' },
    // Type-only imports count: a type from a layer above is still a dependency on it.
    tsPreCompilationDeps: true,
  },
};
