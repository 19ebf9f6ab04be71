// The Android and iOS side of CI, without any SDK: Hermes bundles for both platforms, then prebuild
// into a temporary copy of the project, whose manifest and Info.plist must declare every permission
// the device services need. Nothing lands in the project itself.
//
//   node scripts/check-native.mjs
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const work = mkdtempSync(join(tmpdir(), 'orvanta-native-'));

const androidPermissions = ['android.permission.RECORD_AUDIO', 'android.permission.CAMERA'];
const iosUsageKeys = [
  'NSMicrophoneUsageDescription',
  'NSSpeechRecognitionUsageDescription',
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
];
// Generated or bulky; the copy links node_modules instead.
const notCopied = new Set([
  'node_modules',
  'android',
  'ios',
  'dist',
  '.expo',
  'test-artifacts',
  '.git',
]);

function run(what, command, args, cwd, env = {}) {
  const started = Date.now();
  const result = spawnSync(command, args, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', ...env },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0)
    throw new Error(`${what} failed (exit ${result.status}) after ${seconds} s`);
  console.log(`check-native: ${what}: ${seconds} s`);
}

function findFile(dir, name) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(path, name);
      if (found) return found;
    } else if (entry.name.endsWith(name)) return path;
  }
  return undefined;
}

// Declared and not removed again by a merge rule.
const declaredPermissions = (manifest) =>
  [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map(([tag]) =>
      tag.includes('tools:node="remove"') ? '' : /android:name="([^"]+)"/.exec(tag)?.[1],
    )
    .filter(Boolean);
// Keys with a non-empty text.
const describedKeys = (plist) =>
  [...plist.matchAll(/<key>([^<]+)<\/key>\s*<string>[^<]+<\/string>/g)].map(([, key]) => key);
const missingFrom = (present, names) => names.filter((name) => !present.includes(name));

try {
  run('package the environment file', 'node', ['scripts/prepare-env.mjs'], root);
  for (const platform of ['android', 'ios']) {
    const out = join(work, `export-${platform}`);
    run(
      `export ${platform}`,
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', out],
      root,
    );
    if (!findFile(out, '.hbc')) throw new Error(`the ${platform} export holds no Hermes bundle`);
  }

  const copy = join(work, 'project');
  cpSync(root, copy, {
    recursive: true,
    filter: (source) => !notCopied.has(source.slice(root.length).split('/')[0]),
  });
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
  run('prebuild', 'npx', ['expo', 'prebuild', '--no-install', '--clean'], copy);

  const manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const iosApp = readdirSync(join(copy, 'ios')).find((name) =>
    existsSync(join(copy, 'ios', name, 'Info.plist')),
  );
  if (!iosApp) throw new Error('prebuild made no iOS app with an Info.plist');
  const plist = readFileSync(join(copy, 'ios', iosApp, 'Info.plist'), 'utf8');
  const missing = [
    ...missingFrom(declaredPermissions(manifest), androidPermissions),
    ...missingFrom(describedKeys(plist), iosUsageKeys),
  ];
  if (missing.length > 0) throw new Error(`not declared: ${missing.join(', ')}`);
  console.log('check-native: the manifest and Info.plist declare every permission');

  // Poppins is one family of three weights on both: Android's font resource lists a file per
  // weight, iOS registers the three files.
  const fontXml = join(copy, 'android/app/src/main/res/font/xml_poppins.xml');
  const weights = existsSync(fontXml)
    ? [...readFileSync(fontXml, 'utf8').matchAll(/app:fontWeight="(\d+)"/g)].map(([, w]) => w)
    : [];
  if (weights.join() !== '400,500,700') {
    throw new Error(`the Android Poppins family has the weights [${weights}], not 400, 500, 700`);
  }
  const appFonts = /<key>UIAppFonts<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
  const missingFonts = ['400Regular', '500Medium', '700Bold']
    .map((face) => `Poppins_${face}.ttf`)
    .filter((file) => !appFonts.includes(`<string>${file}</string>`));
  if (missingFonts.length > 0) throw new Error(`iOS does not register ${missingFonts.join(', ')}`);
  console.log('check-native: Poppins is built in with a file per weight');

  // With analytics records set, the native SDK gets its service files (made-up values here).
  const record = {
    apiKey: 'check',
    appId: '1:0:app:0',
    messagingSenderId: '0',
    projectId: 'check',
  };
  run(
    'prebuild with analytics records',
    'npx',
    ['expo', 'prebuild', '--no-install', '--clean'],
    copy,
    {
      ORVANTA_SERVICE_RECORDS: JSON.stringify({ android: record, ios: record }),
    },
  );
  for (const file of [
    'android/app/google-services.json',
    `ios/${iosApp}/GoogleService-Info.plist`,
  ]) {
    if (!existsSync(join(copy, file))) throw new Error(`prebuild left out ${file}`);
  }
  console.log('check-native: analytics records reach the native projects');
} finally {
  rmSync(work, { recursive: true, force: true });
}
