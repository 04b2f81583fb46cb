/** @type {import('jest').Config} */
const esmOnly = [
  'uniwind',
  'culori',
  'use-intl',
  'icu-minify',
  'intl-messageformat',
  '@formatjs/.*',
  '@schummar/.*',
  'standard-navigation',
  'lucide-react-native',
  'react-native-svg',
];

// Packages under node_modules are left untransformed unless their name follows in the negative
// lookahead, so one that ships only ES modules has to join esmOnly or its import fails to parse.
// The name mappings are tried in order and the first match wins: "@/global.css" becomes the empty
// module, while "@/ui" goes on to src/ui.
module.exports = {
  preset: 'jest-expo',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/dist-android/'],
  transformIgnorePatterns: [
    `/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|${esmOnly.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  moduleNameMapper: {
    '^lucide-react-native/icons/(.*)$':
      '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1',
    '^lucide-react-native$':
      '<rootDir>/node_modules/lucide-react-native/dist/cjs/lucide-react-native',
    '\\.css$': '<rootDir>/jest/empty.js',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  setupFiles: ['<rootDir>/jest/setup.js'],
  // The machines are shared and noisy: the first render of a suite can take seconds under load.
  testTimeout: 20_000,
  reporters: ['default', '<rootDir>/jest/summary-reporter.js'],
};
