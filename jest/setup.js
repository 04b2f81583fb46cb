/* global jest, __dirname */
// Test doubles for platform modules that have no JavaScript implementation
// under jest. Everything here is a platform stand-in; app logic is never mocked.

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);

// expo-constants reads the app config from the embedded manifest, which
// jest has not got: give it the real one.
require('expo-constants').default.__rawManifest_TEST = require('../app.config.ts').default({
  config: {},
});

jest.mock('expo-linking', () => {
  const actual = jest.requireActual('expo-linking');
  return {
    ...actual,
    createURL: (path = '') => `kastoveln://${String(path).replace(/^\//, '')}`,
  };
});

jest.mock('expo-document-picker', () => ({
  getDocumentAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));

// FlashList measures its views natively; give it fixed sizes instead.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width, height) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(412, 915)),
    measureFirstChildLayout: jest.fn(box(412, 915)),
    measureItemLayout: jest.fn(box(412, 72)),
  };
});

// Without metro there is no stylesheet: give the styling layer the theme's
// variables from global.css itself, so code that reads a colour gets the real one.
{
  const { readFileSync } = require('node:fs');
  const { join } = require('node:path');
  const css = readFileSync(join(__dirname, '../src/global.css'), 'utf8');
  const { Uniwind } = require('uniwind');
  for (const theme of ['light', 'dark']) {
    const block = new RegExp(`@variant ${theme} \\{([^}]*)\\}`).exec(css)?.[1] ?? '';
    const vars = Object.fromEntries(
      [...block.matchAll(/(--color-[a-z-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]),
    );
    Uniwind.updateCSSVariables(theme, vars);
  }
}
