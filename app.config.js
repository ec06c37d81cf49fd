// Keys and server addresses are build-time settings, never part of the source.
const { existsSync } = require('node:fs');
const { resolve } = require('node:path');

// Whether this run of the Expo CLI writes or builds the Android project (`expo prebuild`,
// `expo run:android`); bundling, the web build and the tests read the config as well and need
// no Firebase file.
function makesAndroidProject(argv) {
  const args = argv.slice(2);
  const command = args.findIndex((arg) => arg === 'prebuild' || arg.startsWith('run'));
  if (command < 0) return false;
  const name = args[command];
  if (name === 'run:android') return true;
  if (name === 'run') return args[command + 1] === 'android';
  if (name !== 'prebuild') return false;
  const rest = args.slice(command + 1);
  const platforms = [];
  rest.forEach((arg, i) => {
    if (arg === '-p' || arg === '--platform') platforms.push(rest[i + 1]);
    else if (arg.startsWith('--platform=')) platforms.push(arg.slice('--platform='.length));
  });
  return platforms.length === 0 || platforms.some((p) => p === 'android' || p === 'all');
}

// The Firebase plugin only notices a missing file once the android/ folder is half written.
function googleServicesFile(projectRoot) {
  const file = process.env.GOOGLE_SERVICES_JSON;
  if (!file || file.trim() === '') {
    throw new Error(
      "GOOGLE_SERVICES_JSON is not set: set it to the path of the Firebase project's " +
        'google-services.json (package br.gov.tremonte.zelumapp) before building for Android.',
    );
  }
  if (!existsSync(resolve(projectRoot, file))) {
    throw new Error(
      `GOOGLE_SERVICES_JSON points at ${file}, which does not exist: set it to the path of the ` +
        "Firebase project's google-services.json.",
    );
  }
  return file;
}

module.exports = ({ config, projectRoot }) => {
  const android = { ...config.android };
  if (makesAndroidProject(process.argv)) {
    android.googleServicesFile = googleServicesFile(projectRoot ?? process.cwd());
  } else if (process.env.GOOGLE_SERVICES_JSON) {
    android.googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
  }
  if (process.env.EXPO_PUBLIC_GOOGLE_MAPS_KEY) {
    android.config = { googleMaps: { apiKey: process.env.EXPO_PUBLIC_GOOGLE_MAPS_KEY } };
  }
  return { ...config, android };
};
