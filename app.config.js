// Keys and server addresses are build-time settings, never part of the source.
const { copyFileSync, existsSync, mkdirSync, readdirSync } = require('node:fs');
const { join, resolve } = require('node:path');
const {
  AndroidConfig,
  withAndroidColors,
  withAppBuildGradle,
  withDangerousMod,
} = require('expo/config-plugins');

const NOTIFICATION_ICONS = 'assets/notification-icon';
const NOTIFICATION_COLOR = '#CE2223';
// Signing settings of a release build, read by Gradle from the environment when it builds.
const SIGNING_VARIABLES = [
  'ZELUM_ANDROID_KEYSTORE',
  'ZELUM_ANDROID_KEYSTORE_PASSWORD',
  'ZELUM_ANDROID_KEY_ALIAS',
  'ZELUM_ANDROID_KEY_PASSWORD',
];
// the largest versionCode Google Play accepts
const MAX_VERSION_CODE = 2100000000;

// The value of `--name value` or `--name=value` in the arguments after the command.
function option(args, name) {
  for (let i = 0; i < args.length; i += 1) {
    if (args[i] === name) return args[i + 1];
    if (args[i].startsWith(`${name}=`)) return args[i].slice(name.length + 1);
  }
  return undefined;
}

function commandOf(argv) {
  const args = argv.slice(2);
  const index = args.findIndex((arg) =>
    ['prebuild', 'run', 'run:android', 'export:embed'].includes(arg),
  );
  return index < 0 ? null : { name: args[index], rest: args.slice(index + 1) };
}

// Whether this run of the Expo CLI writes or builds the Android project (`expo prebuild`,
// `expo run:android`); bundling, the web build and the tests read the config as well and need
// no Firebase file.
function makesAndroidProject(argv) {
  const command = commandOf(argv);
  if (!command) return false;
  const { name, rest } = command;
  if (name === 'run:android') return true;
  if (name === 'run') return rest[0] === 'android';
  if (name !== 'prebuild') return false;
  const platforms = [];
  rest.forEach((arg, i) => {
    if (arg === '-p' || arg === '--platform') platforms.push(rest[i + 1]);
    else if (arg.startsWith('--platform=')) platforms.push(arg.slice('--platform='.length));
  });
  return platforms.length === 0 || platforms.some((p) => p === 'android' || p === 'all');
}

// Whether this run builds a release: `expo run:android --variant release`; the bundle Gradle makes
// for a release (`expo export:embed --dev false`, whatever started Gradle); or any command run with
// ZELUM_RELEASE=1, which is how a `prebuild` for a release says so.
function buildsRelease(argv, env) {
  if (env.ZELUM_RELEASE === '1' || env.ZELUM_RELEASE === 'true') return true;
  const command = commandOf(argv);
  if (!command) return false;
  const { name, rest } = command;
  if (name === 'export:embed') return option(rest, '--dev') === 'false';
  if (name === 'run:android' || (name === 'run' && rest[0] === 'android')) {
    const variant = option(rest, '--variant');
    return Boolean(variant) && !/debug/i.test(variant);
  }
  return false;
}

function isSet(value) {
  return Boolean(value && value.trim() !== '');
}

// The Firebase plugin only notices a missing file once the android/ folder is half written.
function googleServicesFile(projectRoot) {
  const file = process.env.GOOGLE_SERVICES_JSON;
  if (!isSet(file)) {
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

// react-native-maps throws "API key not found" as soon as the first map is drawn without it.
function mapsKey() {
  const key = process.env.EXPO_PUBLIC_GOOGLE_MAPS_KEY;
  if (!isSet(key)) {
    throw new Error(
      'EXPO_PUBLIC_GOOGLE_MAPS_KEY is not set: set it to the Google Maps key of the Android app ' +
        '(Maps SDK for Android) before building for Android; without it the map cannot open.',
    );
  }
  return key.trim();
}

// A release talks to its servers over TLS only: the plain http a debug build may use to reach the
// development server is not allowed there, and the defaults point at the phone itself.
function requireHttps(variable, value) {
  let url = null;
  try {
    url = isSet(value) ? new URL(value.trim()) : null;
  } catch {
    url = null;
  }
  if (!url || url.protocol !== 'https:') {
    throw new Error(
      `${variable} is ${isSet(value) ? `"${value}"` : 'not set'}: a release build needs the ` +
        'https address of the server (https://host[:port]); plain http is for debug builds only.',
    );
  }
}

function versionCode(fallback) {
  const value = process.env.ZELUM_VERSION_CODE;
  if (!isSet(value)) return fallback;
  const code = Number(value);
  if (!/^\d+$/.test(value.trim()) || code < 1 || code > MAX_VERSION_CODE) {
    throw new Error(
      `ZELUM_VERSION_CODE is "${value}": it must be a whole number from 1 to ${MAX_VERSION_CODE}, ` +
        'higher than that of any build already published.',
    );
  }
  return code;
}

// The status bar icon, drawn white on transparent for each density (`npm run assets`), goes where
// the messaging plugin's `@drawable/notification_icon` entry points.
function withNotificationIcon(config) {
  config = withDangerousMod(config, [
    'android',
    (config) => {
      const source = join(config.modRequest.projectRoot, NOTIFICATION_ICONS);
      const res = join(config.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const density of readdirSync(source)) {
        mkdirSync(join(res, density), { recursive: true });
        copyFileSync(
          join(source, density, 'notification_icon.png'),
          join(res, density, 'notification_icon.png'),
        );
      }
      return config;
    },
  ]);
  return withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: 'notification_icon_color',
      value: NOTIFICATION_COLOR,
    });
    return config;
  });
}

// Release builds are signed with the upload key named by the environment when Gradle runs; the
// template would sign them with the debug key. Without the key a release build stops at once.
function withReleaseSigning(config) {
  return withAppBuildGradle(config, (config) => {
    let gradle = config.modResults.contents;
    if (gradle.includes('signingConfigs.release')) return config;
    const env = (name) => `System.getenv('${name}')`;
    const [store, storePassword, alias, keyPassword] = SIGNING_VARIABLES;
    gradle = gradle.replace(
      /signingConfigs \{\n/,
      (found) =>
        `${found}        release {\n` +
        `            // the upload key is never in the repository: Gradle reads it from the environment\n` +
        `            if (${env(store)}) {\n` +
        `                storeFile file(${env(store)})\n` +
        `                storePassword ${env(storePassword)}\n` +
        `                keyAlias ${env(alias)}\n` +
        `                keyPassword ${env(keyPassword)}\n` +
        `            }\n` +
        `        }\n`,
    );
    gradle = gradle.replace(
      /(release \{[^}]*?)signingConfig signingConfigs\.debug/,
      '$1signingConfig signingConfigs.release',
    );
    gradle +=
      `\n// A release build needs the upload key: stop before building anything without it.\n` +
      `gradle.taskGraph.whenReady { graph ->\n` +
      `    def release = graph.allTasks.any { it.project == project && it.name ==~ /(assemble|bundle|package|install)Release/ }\n` +
      `    def missing = [${SIGNING_VARIABLES.map((name) => `'${name}'`).join(', ')}].findAll { !System.getenv(it) }\n` +
      `    if (release && missing) {\n` +
      `        throw new GradleException("A release build is signed with the upload key: set \${missing.join(', ')} (see the README).")\n` +
      `    }\n` +
      `}\n`;
    config.modResults.contents = gradle;
    return config;
  });
}

module.exports = ({ config, projectRoot }) => {
  const android = { ...config.android };
  const release = buildsRelease(process.argv, process.env);
  if (makesAndroidProject(process.argv)) {
    android.googleServicesFile = googleServicesFile(projectRoot ?? process.cwd());
    android.config = { googleMaps: { apiKey: mapsKey() } };
  } else {
    if (process.env.GOOGLE_SERVICES_JSON) {
      android.googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
    }
    if (isSet(process.env.EXPO_PUBLIC_GOOGLE_MAPS_KEY)) {
      android.config = { googleMaps: { apiKey: process.env.EXPO_PUBLIC_GOOGLE_MAPS_KEY.trim() } };
    }
  }
  if (release) {
    requireHttps('EXPO_PUBLIC_SERVER_URL', process.env.EXPO_PUBLIC_SERVER_URL);
    requireHttps('EXPO_PUBLIC_NOMINATIM_URL', process.env.EXPO_PUBLIC_NOMINATIM_URL);
  }
  android.versionCode = versionCode(android.versionCode);
  return {
    ...config,
    android,
    plugins: [...(config.plugins ?? []), withNotificationIcon, withReleaseSigning],
  };
};
