// Checks that the Android build still comes together on a machine without the Android SDK:
// the options the platform modules hand to native modules are all read by their Android side
// (compared with the installed Kotlin sources); the Android bundle compiles to Hermes bytecode
// (every Android-only module resolves); prebuild, run on a copy of the project's configuration,
// writes a project with the package, permissions, keys, icon and release settings the app needs,
// or stops before writing anything when the Firebase file or the maps key is not given, or when
// a release would talk plain http.
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  closeSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT } from './build-web';
import {
  jsAndroidBranchKeys,
  kotlinMapKeys,
  kotlinRecordFields,
  passedOptions,
} from './nativeOptions';

/**
 * The same id goes into the placeholder Firebase file and is later expected as the Gradle
 * namespace, as applicationId and inside the copied google-services.json, so a changed app id has
 * to be changed here as well.
 */
const PACKAGE = 'br.gov.tremonte.zelumapp';
const MAPS_KEY = 'placeholder-maps-key';
/**
 * Kept as text because it travels through the environment and is compared with the digits captured
 * from build.gradle, `versionCode 42` giving "42".
 */
const VERSION_CODE = '42';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
// what no build may ask for: a media playback service the app never runs, drawing over other apps
const ABSENT_PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
];
/**
 * Used from two sides: bareEnv removes these names from the child's environment, and checkPrebuild
 * expects a System.getenv call for each in the release signing block.
 */
const SIGNING_VARIABLES = [
  'ZELUM_ANDROID_KEYSTORE',
  'ZELUM_ANDROID_KEYSTORE_PASSWORD',
  'ZELUM_ANDROID_KEY_ALIAS',
  'ZELUM_ANDROID_KEY_PASSWORD',
];
/**
 * A lower bound: further permissions in the manifest pass unless ABSENT_PERMISSIONS names them.
 */
const PERMISSIONS = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.POST_NOTIFICATIONS',
];
// the first bytes of every Hermes bytecode file
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
// what prebuild reads: the configuration and the pictures it names
const PROJECT_FILES = ['app.json', 'app.config.js', 'package.json', 'assets'];

/**
 * `code` is null when a signal ended the process, so a test against 0 counts that as not
 * successful.
 */
type Run = { code: number | null; output: string; seconds: number };

/**
 * Resolves whatever the exit code is and rejects only when the process itself raises an error,
 * such as npx not being found; callers must look at `code` themselves. stdout and stderr are
 * joined in order of arrival, so a message is found on either stream.
 */
function run(args: string[], cwd: string, env: NodeJS.ProcessEnv, limitSeconds: number) {
  const started = Date.now();
  return new Promise<Run>((resolve, reject) => {
    // With stdin closed off, a command that asks a question gets no answer from the terminal and
    // cannot sit waiting for one.
    const child = spawn('npx', ['expo', ...args], { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGTERM'), limitSeconds * 1000);
    child.on('error', reject);
    child.on('exit', (code) => {
      // A timer left running would keep this script alive until its limit, up to 20 minutes after
      // a bundle that finished early.
      clearTimeout(timer);
      resolve({ code, output, seconds: (Date.now() - started) / 1000 });
    });
  });
}

/** The environment of a build without any of the Android settings, whatever the caller has set. */
function bareEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  // A developer's shell may well hold these. An inherited GOOGLE_SERVICES_JSON, for example, would
  // let the "no Firebase file" case find one and go on instead of being refused.
  for (const name of [
    'GOOGLE_SERVICES_JSON',
    'EXPO_PUBLIC_GOOGLE_MAPS_KEY',
    'EXPO_PUBLIC_SERVER_URL',
    'EXPO_PUBLIC_NOMINATIM_URL',
    'ZELUM_RELEASE',
    'ZELUM_VERSION_CODE',
    ...SIGNING_VARIABLES,
  ]) {
    delete env[name];
  }
  // `extra` is spread last, after the deletions, so a setting a check passes on purpose survives
  // even when its name is in the list above.
  return { ...env, EXPO_NO_GIT_STATUS: '1', ...extra };
}

/**
 * Filled by expect during the whole run and read once at the end of main, so one run reports the
 * problems of several checks together.
 */
const failures: string[] = [];
/**
 * Records a failure and returns; it does not throw. Code after a failed expect still runs, which
 * is why the checks return by themselves where later steps need the result.
 */
function expect(ok: boolean, what: string, output?: string) {
  if (ok) return;
  // Only the last 4000 characters of the output are kept, as a failing command usually prints its
  // error at the end.
  failures.push(output ? `${what}\n${output.slice(-4000)}` : what);
}

const MODULES = join(ROOT, 'node_modules');
/**
 * Takes a path relative to node_modules. A file that is not there throws, which ends the run
 * through the catch on main instead of adding to `failures`.
 */
const read = (path: string) => readFileSync(join(MODULES, path), 'utf8');

type NativeCall = {
  module: string;
  callee: string;
  /**
   * Zero-based position of the options object in the call: 1 for Video.compress, where it comes
   * second, and 2 for File.downloadFileAsync, where it comes third.
   */
  argument: number;
  /** where the Android side's reading of the options is */
  source: string;
  /**
   * A function, so the installed source is read when the check runs and not while this table is
   * built; a missing file then throws inside main, whose finally still removes the work folder.
   */
  fields: () => string[];
};

// Each option object a platform module passes to a native module, and what reads it on Android.
const NATIVE_CALLS: NativeCall[] = [
  ...['ImagePicker.launchImageLibraryAsync', 'ImagePicker.launchCameraAsync'].map((callee) => ({
    module: 'src/platform/imagePicker.ts',
    callee,
    argument: 0,
    source:
      'expo-image-picker/android/src/main/java/expo/modules/imagepicker/ImagePickerOptions.kt',
    fields: () =>
      kotlinRecordFields(
        read(
          'expo-image-picker/android/src/main/java/expo/modules/imagepicker/ImagePickerOptions.kt',
        ),
        'ImagePickerOptions',
      ),
  })),
  {
    module: 'src/platform/imagePicker.ts',
    callee: 'Video.compress',
    argument: 1,
    source:
      'react-native-compressor/android/src/main/java/com/reactnativecompressor/Video/VideoCompressorHelper.kt',
    // Looks for the keys that `fromMap` reads out of a map, where the Expo entries look at the
    // fields of a declared record.
    fields: () =>
      kotlinMapKeys(
        read(
          'react-native-compressor/android/src/main/java/com/reactnativecompressor/Video/VideoCompressorHelper.kt',
        ),
        'fromMap',
      ),
  },
  {
    module: 'src/platform/imagePickerCommon.ts',
    callee: 'image.saveAsync',
    argument: 0,
    source:
      'expo-image-manipulator/android/src/main/java/expo/modules/imagemanipulator/ImageManipulatorArguments.kt',
    fields: () =>
      kotlinRecordFields(
        read(
          'expo-image-manipulator/android/src/main/java/expo/modules/imagemanipulator/ImageManipulatorArguments.kt',
        ),
        'ManipulateOptions',
      ),
  },
  ...[
    ['Location.getCurrentPositionAsync', 'LocationOptions'],
    ['Location.watchPositionAsync', 'LocationOptions'],
    ['Location.getLastKnownPositionAsync', 'LocationLastKnownOptions'],
  ].map(([callee, record]) => ({
    module: 'src/platform/location.ts',
    callee,
    argument: 0,
    source:
      'expo-location/android/src/main/java/expo/modules/location/records/LocationArguments.kt',
    // `record` differs by call: options for the last known position are compared with
    // LocationLastKnownOptions, so a key that LocationOptions reads can still be reported there.
    fields: () =>
      kotlinRecordFields(
        read(
          'expo-location/android/src/main/java/expo/modules/location/records/LocationArguments.kt',
        ),
        record,
      ),
  })),
  ...[
    ['AudioModule.AudioRecorder', 'RecordingOptions'],
    ['createAudioPlayer', 'AudioSource'],
  ].map(([callee, record]) => ({
    module: 'src/platform/recorder.ts',
    callee,
    argument: 0,
    source: 'expo-audio/android/src/main/java/expo/modules/audio/AudioRecords.kt',
    fields: () =>
      kotlinRecordFields(
        read('expo-audio/android/src/main/java/expo/modules/audio/AudioRecords.kt'),
        record,
      ),
  })),
  {
    module: 'src/platform/recorder.ts',
    callee: 'setAudioModeAsync',
    argument: 0,
    // the JavaScript side builds Android's AudioMode record from these members
    source: 'expo-audio/build/ExpoAudio.js (setAudioModeAsync)',
    fields: () =>
      jsAndroidBranchKeys(read('expo-audio/build/ExpoAudio.js'), 'setAudioModeAsync', 'mode'),
  },
  {
    module: 'src/platform/fileTransfer.ts',
    callee: 'File.downloadFileAsync',
    argument: 2,
    source:
      'expo-file-system/android/src/main/java/expo/modules/filesystem/FileSystemNextRecords.kt',
    fields: () =>
      kotlinRecordFields(
        read(
          'expo-file-system/android/src/main/java/expo/modules/filesystem/FileSystemNextRecords.kt',
        ),
        'DownloadOptions',
      ),
  },
];

/** Every option a platform module passes must be one its Android side reads; else it is lost. */
function checkNativeOptions() {
  // Counts the option objects found, not the table's entries: a callee called in two places adds
  // two.
  let count = 0;
  for (const call of NATIVE_CALLS) {
    const fields = call.fields();
    const passed = passedOptions(ROOT, call.module, call.callee, call.argument);
    // Without this, a renamed or removed call would give an empty list, the loop below would do
    // nothing, and the check would pass without having compared anything.
    expect(passed.length > 0, `${call.module} no longer calls ${call.callee}: update this check`);
    for (const { file, line, keys } of passed) {
      count += 1;
      // Only keys without a reader remain: if Android reads `a` and `b` and the call passes `a`
      // and `c`, one failure is recorded, for `c`. An option left out of the call is not reported.
      for (const key of keys.filter((key) => !fields.includes(key))) {
        expect(
          false,
          `${file}:${line} passes \`${key}\` to ${call.callee}, which Android does not read ` +
            `(${call.source} reads ${fields.join(', ')})`,
        );
      }
    }
  }
  console.log(`native options: ${count} option objects checked`);
}

// the React Native libraries (not Expo modules) the platform modules reach on Android
const AUTOLINKED = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  '@react-native-firebase/app',
  '@react-native-firebase/auth',
  '@react-native-firebase/messaging',
  'react-native-compressor',
  'react-native-maps',
];

/** Each native library must be linked into the Android app, or its module is missing at run time. */
async function checkAutolinked() {
  // Starts its own process instead of using `run`, which only starts expo and mixes in stderr.
  // Here stdout alone is collected, since a warning among the output would break the JSON parsing
  // below.
  const result = await new Promise<Run>((resolve, reject) => {
    const started = Date.now();
    const child = spawn(
      'npx',
      ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
      { cwd: ROOT, env: bareEnv(), stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, output, seconds: (Date.now() - started) / 1000 }));
  });
  expect(result.code === 0, `autolinking ended with ${result.code}`, result.output);
  // The output of a failed command may not be JSON; parsing it would throw and end the run before
  // the failure just recorded is printed.
  if (result.code !== 0) return;
  const linked = (
    JSON.parse(result.output) as {
      dependencies: Record<string, { platforms?: { android?: { sourceDir?: string } | null } }>;
    }
  ).dependencies;
  for (const name of AUTOLINKED) {
    // Three cases count as not linked: the package is absent from the list, its android entry is
    // null or missing, or that entry has no sourceDir.
    expect(
      Boolean(linked[name]?.platforms?.android?.sourceDir),
      `${name} is not linked on Android`,
    );
  }
}

/** Android pans the window to the focused field: a view that pads for the keyboard moves it twice. */
function checkKeyboard() {
  const app = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')) as {
    expo: { android: { softwareKeyboardLayoutMode?: string } };
  };
  // With no mode set, `resize` is assumed, and then no file can fail the test below.
  const mode = app.expo.android.softwareKeyboardLayoutMode ?? 'resize';
  // Paths come back relative to src, from its subfolders too. Web variants and tests are left out
  // because they are not part of the Android app: Form.tsx is read, Form.web.tsx and Form.test.tsx
  // are not.
  const sources = readdirSync(join(ROOT, 'src'), { recursive: true, encoding: 'utf8' }).filter(
    (file) => /\.tsx?$/.test(file) && !/\.(web|test)\.tsx?$/.test(file),
  );
  for (const file of sources) {
    const text = readFileSync(join(ROOT, 'src', file), 'utf8');
    // Fails only when both hold: the mode is `pan` and the text contains the opening tag. It is a
    // plain text search, so a tag inside a comment counts too.
    expect(
      mode !== 'pan' || !/<KeyboardAvoidingView\b/.test(text),
      `src/${file} pads for the keyboard while Android pans the window (softwareKeyboardLayoutMode "pan")`,
    );
  }
}

/**
 * Reads just as many bytes as the signature has, not the whole bundle. A shorter file leaves zeros
 * at the end of the buffer, which then differs from a signature whose last byte is not zero.
 */
function startsWith(file: string, bytes: Buffer): boolean {
  const fd = openSync(file, 'r');
  try {
    const head = Buffer.alloc(bytes.length);
    readSync(fd, head, 0, bytes.length, 0);
    return head.equals(bytes);
  } finally {
    closeSync(fd);
  }
}

/**
 * Exports from the repository itself, with only the output going to the work folder, and without
 * any Android setting: bundling on its own is expected to succeed with no Firebase file or maps
 * key.
 */
async function checkBundle(work: string) {
  const out = join(work, 'export');
  const result = await run(
    ['export', '--platform', 'android', '--output-dir', out],
    ROOT,
    bareEnv(),
    20 * 60,
  );
  console.log(`android bundle: ${result.seconds.toFixed(1)} s`);
  expect(
    result.code === 0,
    `expo export --platform android ended with ${result.code}`,
    result.output,
  );
  if (result.code !== 0) return;
  // The export's metadata gives the bundle's path relative to the output folder, so the file name
  // need not be known here.
  const metadata = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android?: { bundle?: string } };
  };
  const bundle = metadata.fileMetadata.android?.bundle;
  // Name and content are tested separately, as a file can end in .hbc without holding bytecode.
  expect(Boolean(bundle?.endsWith('.hbc')), `the Android bundle is not Hermes bytecode: ${bundle}`);
  if (bundle) {
    expect(startsWith(join(out, bundle), HERMES_MAGIC), `${bundle} lacks the Hermes header`);
  }
}

/**
 * Prebuild writes android/ into the folder it runs in, so each run gets its own copy. node_modules
 * is linked instead of copied, and removing the work folder later deletes the link, not the
 * packages behind it.
 */
function copyProject(into: string) {
  for (const name of PROJECT_FILES) cpSync(join(ROOT, name), join(into, name), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(into, 'node_modules'), 'dir');
}

/**
 * Writes a Firebase configuration with made-up identifiers. Only package_name has to be real,
 * because checkPrebuild looks for it in the copy that lands in the Android project.
 */
function placeholderGoogleServices(file: string) {
  const config = {
    project_info: {
      project_number: '000000000000',
      project_id: 'zelumapp-placeholder',
      storage_bucket: 'zelumapp-placeholder.appspot.com',
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:000000000000:android:0000000000000000',
          android_client_info: { package_name: PACKAGE },
        },
        oauth_client: [],
        api_key: [{ current_key: 'placeholder' }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  writeFileSync(file, JSON.stringify(config, null, 2));
}

/**
 * `says` is the name of the setting that the command's output must mention when it refuses.
 */
type Refusal = { name: string; args: string[]; env: Record<string, string>; says: string };

/**
 * Runs each command with one setting missing or wrong and expects three things: a failing exit
 * code, output that names the setting, and no android/ folder.
 */
async function checkRefused(work: string, googleServices: string) {
  const withFirebase = { GOOGLE_SERVICES_JSON: googleServices };
  const keys = { ...withFirebase, EXPO_PUBLIC_GOOGLE_MAPS_KEY: MAPS_KEY };
  const prebuild = ['prebuild', '-p', 'android', '--no-install'];
  // Each case supplies the settings it is not about, so that only the one under test can be
  // refused. The maps key cases bring a Firebase file, and the geocoder case gives the server an
  // https address so that only the http geocoder is at fault.
  const cases: Refusal[] = [
    { name: 'prebuild, no Firebase file', args: prebuild, env: {}, says: 'GOOGLE_SERVICES_JSON' },
    {
      name: 'prebuild, missing Firebase file',
      args: prebuild,
      env: { GOOGLE_SERVICES_JSON: './absent/google-services.json' },
      says: 'GOOGLE_SERVICES_JSON',
    },
    {
      name: 'run:android, no Firebase file',
      args: ['run:android', '--no-install'],
      env: {},
      says: 'GOOGLE_SERVICES_JSON',
    },
    {
      name: 'prebuild, no maps key',
      args: prebuild,
      env: withFirebase,
      says: 'EXPO_PUBLIC_GOOGLE_MAPS_KEY',
    },
    {
      name: 'run:android, empty maps key',
      args: ['run:android', '--no-install'],
      env: { ...withFirebase, EXPO_PUBLIC_GOOGLE_MAPS_KEY: ' ' },
      says: 'EXPO_PUBLIC_GOOGLE_MAPS_KEY',
    },
    {
      name: 'run:android release, http server',
      args: ['run:android', '--variant', 'release', '--no-install'],
      env: { ...keys, EXPO_PUBLIC_SERVER_URL: 'http://192.168.0.10:8080' },
      says: 'EXPO_PUBLIC_SERVER_URL',
    },
    {
      name: 'prebuild for a release, no server',
      args: prebuild,
      env: { ...keys, ZELUM_RELEASE: '1' },
      says: 'EXPO_PUBLIC_SERVER_URL',
    },
    {
      name: 'release bundle (Gradle), https server, http geocoder',
      args: [
        'export:embed',
        '--platform',
        'android',
        '--dev',
        'false',
        '--entry-file',
        'index.ts',
        '--bundle-output',
        'release.bundle',
      ],
      env: {
        EXPO_PUBLIC_SERVER_URL: 'https://zelum.example.org',
        EXPO_PUBLIC_NOMINATIM_URL: 'http://zelum.example.org/nominatim',
      },
      says: 'EXPO_PUBLIC_NOMINATIM_URL',
    },
    {
      name: 'prebuild, bad versionCode',
      args: prebuild,
      env: { ...keys, ZELUM_VERSION_CODE: '1.5' },
      says: 'ZELUM_VERSION_CODE',
    },
  ];
  for (const { name, args, env, says } of cases) {
    // "prebuild, no maps key" becomes refused-prebuild-no-maps-key. Case names must stay distinct
    // after this replacement, or two cases would share a folder and an android/ left by one would
    // be blamed on the other.
    const project = join(work, `refused-${name.replace(/\W+/g, '-')}`);
    copyProject(project);
    const result = await run(args, project, bareEnv(env), 5 * 60);
    expect(result.code !== 0, `${name}: expo ${args[0]} went on`);
    // A failing exit code alone proves little, since the command could have failed for an
    // unrelated reason; naming the setting ties the failure to the intended refusal.
    expect(
      result.output.includes(says),
      `${name}: the failure does not name ${says}`,
      result.output,
    );
    expect(!existsSync(join(project, 'android')), `${name}: an android/ folder was left behind`);
  }
}

/**
 * Runs prebuild once with valid settings, then reads the generated manifests, Gradle file and
 * resources as text. Gradle is not started, so the patterns depend on how those files are written
 * out.
 */
async function checkPrebuild(work: string, googleServices: string) {
  const project = join(work, 'prebuild');
  copyProject(project);
  const result = await run(
    ['prebuild', '-p', 'android', '--no-install'],
    project,
    bareEnv({
      GOOGLE_SERVICES_JSON: googleServices,
      EXPO_PUBLIC_GOOGLE_MAPS_KEY: MAPS_KEY,
      ZELUM_VERSION_CODE: VERSION_CODE,
    }),
    10 * 60,
  );
  console.log(`android prebuild: ${result.seconds.toFixed(1)} s`);
  expect(result.code === 0, `expo prebuild -p android ended with ${result.code}`, result.output);
  // Without a generated project the reads below would throw on missing files and hide the failure
  // just recorded.
  if (result.code !== 0) return;

  const app = join(project, 'android', 'app');
  const manifest = readFileSync(join(app, 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const gradle = readFileSync(join(app, 'build.gradle'), 'utf8');
  // recent Android builds name the package in build.gradle, older ones in the manifest
  const packages = [
    /<manifest[^>]*\bpackage="([^"]+)"/.exec(manifest)?.[1],
    /\bnamespace\s*=?\s*['"]([^'"]+)['"]/.exec(gradle)?.[1],
  ].filter(Boolean);
  const applicationId = /\bapplicationId\s*=?\s*['"]([^'"]+)['"]/.exec(gradle)?.[1];
  // The length test is needed because `every` is true for an empty list: with no package found in
  // either file, the check would otherwise pass.
  expect(packages.length > 0 && packages.every((p) => p === PACKAGE), `package: ${packages}`);
  expect(applicationId === PACKAGE, `applicationId: ${applicationId}`);

  // Takes in an entry whatever its other attributes, even one marked tools:node="remove". The set
  // cannot tell a requested permission from a blocked one, so SYSTEM_ALERT_WINDOW has its own
  // pattern below.
  const permissions = new Set(
    [...manifest.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map((m) => m[1]),
  );
  for (const permission of PERMISSIONS) {
    expect(permissions.has(permission), `the manifest does not ask for ${permission}`);
  }
  // Expects android:name before android:value within one tag; the same entry with its attributes
  // swapped would be reported as holding nothing.
  const mapsKey =
    /<meta-data[^>]*android:name="com\.google\.android\.geo\.API_KEY"[^>]*android:value="([^"]*)"/.exec(
      manifest,
    )?.[1];
  expect(mapsKey === MAPS_KEY, `the maps key entry holds ${mapsKey ?? 'nothing'}`);

  // a release has no cleartext permission: plain http is the debug manifest's alone
  expect(!/usesCleartextTraffic="true"/.test(manifest), 'the main manifest allows plain http');
  const debugManifest = join(app, 'src', 'debug', 'AndroidManifest.xml');
  // Existence is tested first, so a missing debug manifest becomes a recorded failure instead of
  // an exception from the read.
  expect(
    existsSync(debugManifest) &&
      /usesCleartextTraffic="true"/.test(readFileSync(debugManifest, 'utf8')),
    'the debug manifest no longer allows plain http to the development server',
  );

  // item by item, what a store release must not carry
  for (const permission of ABSENT_PERMISSIONS) {
    expect(!permissions.has(permission), `the manifest asks for ${permission}`);
  }
  expect(
    !/expo\.modules\.audio\.service\.AudioControlsService/.test(manifest),
    'the manifest declares the media playback service of expo-audio',
  );
  // Absence would not be enough: a library's manifest can bring the permission in when Gradle
  // merges the manifests, and the remove marker is what strips it there.
  expect(
    /<uses-permission[^>]*android:name="android\.permission\.SYSTEM_ALERT_WINDOW"[^>]*tools:node="remove"/.test(
      manifest,
    ),
    'SYSTEM_ALERT_WINDOW is not blocked from the release manifest',
  );

  // the status bar icon, white on transparent, for every density
  expect(
    /android:name="com\.google\.firebase\.messaging\.default_notification_icon"[^>]*android:resource="@drawable\/notification_icon"/.test(
      manifest,
    ),
    'no default notification icon in the manifest',
  );
  for (const density of DENSITIES) {
    const icon = join(app, 'src', 'main', 'res', `drawable-${density}`, 'notification_icon.png');
    expect(existsSync(icon), `no notification icon for ${density}`);
  }
  const res = join(app, 'src', 'main', 'res', 'values');
  expect(
    /name="notification_icon_color"/.test(readFileSync(join(res, 'colors.xml'), 'utf8')),
    'the notification colour is not defined',
  );
  expect(
    /name="expo_system_ui_user_interface_style"[^>]*>light</.test(
      readFileSync(join(res, 'strings.xml'), 'utf8'),
    ),
    'the light interface style does not reach Android (expo-system-ui)',
  );

  // release settings: versionCode from the setting, signing from the environment
  const versionCode = /\bversionCode\s+(\d+)/.exec(gradle)?.[1];
  expect(versionCode === VERSION_CODE, `versionCode ${versionCode}, not ZELUM_VERSION_CODE`);
  // Skips from buildTypes to the first `release {` and captures up to a closing brace indented by
  // exactly eight spaces. Deeper braces stay inside the capture, but a change in the file's
  // indentation would make the pattern miss the block.
  const releaseType = /buildTypes\s*\{[\s\S]*?\brelease\s*\{([\s\S]*?)\n        \}/.exec(
    gradle,
  )?.[1];
  // If the pattern found no release block, `releaseType` is undefined and this fails too, so a
  // missing block is not passed over.
  expect(
    Boolean(releaseType?.includes('signingConfig signingConfigs.release')),
    'release builds are not signed with the release key',
  );
  // Same capture as for the build type, but within signingConfigs, where the keystore and its
  // passwords are set.
  const signing = /signingConfigs\s*\{[\s\S]*?\brelease\s*\{([\s\S]*?)\n        \}/.exec(
    gradle,
  )?.[1];
  for (const name of SIGNING_VARIABLES) {
    expect(
      Boolean(signing?.includes(`System.getenv('${name}')`)),
      `the release signing does not read ${name} from the environment`,
    );
  }
  // With no signing block the empty text passes here, but the loop above has by then recorded a
  // failure for each signing variable.
  expect(
    !/storePassword\s+['"]/.test(signing ?? ''),
    'the release signing holds a password written into the project',
  );
  expect(
    /GradleException\([^)]*ZELUM_ANDROID|missing\.join/.test(gradle),
    'a release build without the upload key is not stopped',
  );

  const copied = join(app, 'google-services.json');
  expect(
    existsSync(copied) && readFileSync(copied, 'utf8').includes(PACKAGE),
    'the Firebase file was not copied into the Android project',
  );
  // Copying the file is only half of it: this Gradle plugin is what turns google-services.json
  // into resources the app can read.
  expect(
    /com\.google\.gms\.google-services/.test(gradle),
    'the app is built without the Google services plugin',
  );
}

async function main() {
  // A fresh folder in the system's temporary directory holds the bundle, the placeholder file and
  // the project copies, so two runs at once do not meet.
  const work = mkdtempSync(join(tmpdir(), 'zelum-android-'));
  try {
    // The checks that only read files come first and the slow expo runs last. A recorded failure
    // does not stop the later checks; only an exception does.
    checkNativeOptions();
    checkKeyboard();
    await checkAutolinked();
    const googleServices = join(work, 'google-services.json');
    // Must be written before checkRefused and checkPrebuild, which both hand its path to expo.
    placeholderGoogleServices(googleServices);
    await checkBundle(work);
    await checkRefused(work, googleServices);
    await checkPrebuild(work, googleServices);
  } finally {
    // Runs after an exception as well. The process.exit below stays outside the try because
    // exiting inside it would end the process before this cleanup.
    rmSync(work, { recursive: true, force: true });
  }
  // Looks at the repository, not the copies, once the checks are through; an android/ folder that
  // was there before the run fails this as well.
  expect(!existsSync(join(ROOT, 'android')), 'an android/ folder was written into the repository');
  if (failures.length > 0) {
    console.error(`Android build check failed:\n- ${failures.join('\n- ')}`);
    process.exit(1);
  }
  console.log('Android build check passed');
}

// Reached by exceptions, such as a missing Kotlin source or npx failing to start, not by recorded
// failures; both end with exit code 1.
main().catch((err: Error) => {
  console.error(err.stack ?? err.message);
  process.exit(1);
});
