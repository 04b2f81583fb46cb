const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const testingLibrary = require('eslint-plugin-testing-library');

// Only the binding in src/node/service* chooses the simulator.
const noSimulator = {
  group: ['@/sim', '@/sim/*', '../sim', '../sim/*'],
  message: 'Only the tunnel-service binding picks the simulator.',
};

// Screens and panels build on the UI kit; the raw platform controls are used
// only inside src/ui, where the kit wraps them.
const rawControls = {
  name: 'react-native',
  importNames: ['Text', 'Pressable', 'TextInput', 'Switch'],
  message: 'Use the kit from @/ui instead.',
};

// A theme variable read in render recalculates styles on the web each time;
// the kit's useColours reads each once per theme.
const cssVariable = {
  name: 'uniwind',
  importNames: ['useCSSVariable'],
  message: 'Use useColours or useColour from @/ui/colour.',
};

// A screen's button is the kit's Button. A pressable with the button role is
// left for what isn't drawn as one (a list row, a card), and it says why where
// it stands.
const handRolledButton = {
  selector:
    "JSXOpeningElement[name.name='Pressable'] > JSXAttribute[name.name='role'][value.value='button']",
  message: 'Use Button from @/ui.',
};

// A getBy or findBy query throws when nothing matches, so a truthiness check
// on its result can never fail; say what is meant with toBeOnTheScreen.
const presenceByTruth = [
  'CallExpression.arguments[callee.name=/^get(All)?By/]',
  'CallExpression.arguments[callee.property.name=/^get(All)?By/]',
  'AwaitExpression.arguments[argument.callee.name=/^find(All)?By/]',
  'AwaitExpression.arguments[argument.callee.property.name=/^find(All)?By/]',
].map((query) => ({
  selector: `CallExpression[callee.property.name=/^(toBeTruthy|toBeDefined)$/] > MemberExpression > CallExpression[callee.name='expect'] > ${query}`,
  message: 'getBy and findBy throw when nothing matches: use toBeOnTheScreen, or call it plainly.',
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', 'android/*', 'ios/*', '.expo/*', 'uniwind-types.d.ts'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': 'error',
      'no-restricted-imports': ['error', { paths: [cssVariable], patterns: [noSimulator] }],
    },
  },
  {
    files: ['src/{app,home,devices,settings,updates,rules,join,node,shell}/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [rawControls, cssVariable], patterns: [noSimulator] },
      ],
      'no-restricted-syntax': ['error', handRolledButton],
    },
  },
  {
    // CommonJS run by Node: the build-time generators that the Metro configuration
    // loads, and the import check's rules
    files: ['scripts/web-fonts.js', '.dependency-cruiser.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: require('globals').node },
  },
  {
    files: ['src/sim/**', 'src/node/service*.ts', '**/*.test.{ts,tsx}', 'bench/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // the jest tests; the browser tests in e2e/ are Playwright's
    files: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'boot/**/*.test.{ts,tsx}'],
    ...testingLibrary.configs['flat/react'],
    settings: { 'testing-library/custom-renders': ['renderInApp'] },
    rules: {
      ...testingLibrary.configs['flat/react'].rules,
      'no-restricted-syntax': ['error', ...presenceByTruth],
    },
  },
]);
