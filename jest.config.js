// The zone the app's users live in. Set here, in the parent process, so that the workers jest spawns
// start in it: assigning TZ inside a test file has no effect on the clock.
process.env.TZ = 'America/Sao_Paulo';

const esm = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-paper',
  'react-native-vector-icons',
  'react-native-safe-area-context',
  'react-native-maps',
  '@react-native-async-storage/.*',
  '@react-native-firebase/.*',
  '@reduxjs/toolkit',
  'immer',
  'redux',
  'redux-thunk',
  'reselect',
  'react-redux',
  'axios',
  'msw',
  '@mswjs/.*',
  '@bundled-es-modules/.*',
  '@open-draft/.*',
  'outvariant',
  'strict-event-emitter',
  'until-async',
  'rettime',
  'headers-polyfill',
  'jwt-decode',
  'uuid',
  'leaflet',
  'react-leaflet',
  '@react-leaflet/.*',
  'formik',
  'yup',
  'jose',
];

const app = {
  displayName: 'app',
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
  transformIgnorePatterns: [`node_modules/(?!(${esm.join('|')}))`],
  // rettime ships only .mjs files; jest merges this with the preset's transform
  transform: { '^.+\\.mjs$': 'babel-jest' },
  moduleNameMapper: {
    // the react-native export condition maps msw/node to nothing
    '^msw/node$': '<rootDir>/node_modules/msw/lib/node/index.js',
    '^@expo/vector-icons$': '<rootDir>/test/iconFonts.ts',
    // tests reach device services only through the fakes
    '^(?:\\.{1,2}/)+(?:src/)?platform/(.+)$': '<rootDir>/test/fakes/$1',
  },
};

const server = {
  displayName: 'server',
  testEnvironment: 'node',
  roots: ['<rootDir>/server'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: [`node_modules/(?!(${esm.join('|')}))`],
};

module.exports = {
  // a guard against a hung test, not a speed limit: a loaded machine may take its time
  testTimeout: 30000,
  projects: [app, server],
};
