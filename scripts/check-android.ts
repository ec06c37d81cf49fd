// Checks that the Android build still comes together on a machine without the Android SDK:
// the Android bundle compiles to Hermes bytecode (every Android-only module resolves), and
// prebuild, run on a copy of the project's configuration, writes a project with the package,
// permissions and keys the app needs, or stops before writing anything when the Firebase file
// is not given.
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  openSync,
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

const PACKAGE = 'br.gov.tremonte.zelumapp';
const MAPS_KEY = 'placeholder-maps-key';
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

type Run = { code: number | null; output: string; seconds: number };

function run(args: string[], cwd: string, env: NodeJS.ProcessEnv, limitSeconds: number) {
  const started = Date.now();
  return new Promise<Run>((resolve, reject) => {
    const child = spawn('npx', ['expo', ...args], { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGTERM'), limitSeconds * 1000);
    child.on('error', reject);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output, seconds: (Date.now() - started) / 1000 });
    });
  });
}

/** The environment of a build without any of the Android keys, whatever the caller has set. */
function bareEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  delete env.GOOGLE_SERVICES_JSON;
  delete env.EXPO_PUBLIC_GOOGLE_MAPS_KEY;
  return { ...env, EXPO_NO_GIT_STATUS: '1', ...extra };
}

const failures: string[] = [];
function expect(ok: boolean, what: string, output?: string) {
  if (ok) return;
  failures.push(output ? `${what}\n${output.slice(-4000)}` : what);
}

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
  const metadata = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android?: { bundle?: string } };
  };
  const bundle = metadata.fileMetadata.android?.bundle;
  expect(Boolean(bundle?.endsWith('.hbc')), `the Android bundle is not Hermes bytecode: ${bundle}`);
  if (bundle) {
    expect(startsWith(join(out, bundle), HERMES_MAGIC), `${bundle} lacks the Hermes header`);
  }
}

function copyProject(into: string) {
  for (const name of PROJECT_FILES) cpSync(join(ROOT, name), join(into, name), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(into, 'node_modules'), 'dir');
}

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

async function checkRefusedWithoutFirebase(work: string) {
  const cases: { name: string; args: string[]; env: Record<string, string> }[] = [
    { name: 'prebuild, not set', args: ['prebuild', '-p', 'android', '--no-install'], env: {} },
    {
      name: 'prebuild, missing file',
      args: ['prebuild', '-p', 'android', '--no-install'],
      env: { GOOGLE_SERVICES_JSON: './absent/google-services.json' },
    },
    { name: 'run:android, not set', args: ['run:android', '--no-install'], env: {} },
  ];
  for (const { name, args, env } of cases) {
    const project = join(work, `refused-${name.replace(/\W+/g, '-')}`);
    copyProject(project);
    const result = await run(args, project, bareEnv(env), 5 * 60);
    expect(result.code !== 0, `${name}: expo ${args[0]} went on without the Firebase file`);
    expect(
      result.output.includes('GOOGLE_SERVICES_JSON'),
      `${name}: the failure does not say to set GOOGLE_SERVICES_JSON`,
      result.output,
    );
    expect(!existsSync(join(project, 'android')), `${name}: an android/ folder was left behind`);
  }
}

async function checkPrebuild(work: string) {
  const project = join(work, 'prebuild');
  copyProject(project);
  const googleServices = join(work, 'google-services.json');
  placeholderGoogleServices(googleServices);
  const result = await run(
    ['prebuild', '-p', 'android', '--no-install'],
    project,
    bareEnv({ GOOGLE_SERVICES_JSON: googleServices, EXPO_PUBLIC_GOOGLE_MAPS_KEY: MAPS_KEY }),
    10 * 60,
  );
  console.log(`android prebuild: ${result.seconds.toFixed(1)} s`);
  expect(result.code === 0, `expo prebuild -p android ended with ${result.code}`, result.output);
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
  expect(packages.length > 0 && packages.every((p) => p === PACKAGE), `package: ${packages}`);
  expect(applicationId === PACKAGE, `applicationId: ${applicationId}`);

  const permissions = new Set(
    [...manifest.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map((m) => m[1]),
  );
  for (const permission of PERMISSIONS) {
    expect(permissions.has(permission), `the manifest does not ask for ${permission}`);
  }
  const mapsKey =
    /<meta-data[^>]*android:name="com\.google\.android\.geo\.API_KEY"[^>]*android:value="([^"]*)"/.exec(
      manifest,
    )?.[1];
  expect(mapsKey === MAPS_KEY, `the maps key entry holds ${mapsKey ?? 'nothing'}`);

  const copied = join(app, 'google-services.json');
  expect(
    existsSync(copied) && readFileSync(copied, 'utf8').includes(PACKAGE),
    'the Firebase file was not copied into the Android project',
  );
  expect(
    /com\.google\.gms\.google-services/.test(gradle),
    'the app is built without the Google services plugin',
  );
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'zelum-android-'));
  try {
    await checkBundle(work);
    await checkRefusedWithoutFirebase(work);
    await checkPrebuild(work);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  expect(!existsSync(join(ROOT, 'android')), 'an android/ folder was written into the repository');
  if (failures.length > 0) {
    console.error(`Android build check failed:\n- ${failures.join('\n- ')}`);
    process.exit(1);
  }
  console.log('Android build check passed');
}

main().catch((err: Error) => {
  console.error(err.stack ?? err.message);
  process.exit(1);
});
