#!/usr/bin/env node
/*
 * `npm run check:native`: a check of the native build configuration, not a test of the app. In a
 * temporary copy of the project (the files git would check out, with this node_modules linked in)
 * it
 *   1. generates both native projects with `expo prebuild --no-install --clean`, once as the
 *      development build profile and once as the production one, and fails on any error or
 *      warning; then reads the generated AndroidManifest.xml and Info.plist for what the app
 *      needs and for anything it does not;
 *   2. exports the Hermes bundles for Android and iOS as a release build does, and checks that a
 *      release build without a backend address is refused.
 *
 *   node scripts/check-native.mjs [--prebuild-only | --export-only]
 *
 * Needs no Android SDK, Xcode or CocoaPods, and no network (EXPO_OFFLINE=1). The native folders
 * themselves never enter the repository: they are generated where they are needed.
 */
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import plistModule from '@expo/plist';

const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');
const plist = plistModule.default ?? plistModule;

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PACKAGE = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
const EAS = JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));

// Stand-ins for the values a preview or production build takes from its EAS environment.
const RELEASE_STAND_INS = {
  EXPO_PUBLIC_BACKEND_ORIGIN: 'https://backend.invalid',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '1234-web.apps.googleusercontent.com',
  EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '1234-ios.apps.googleusercontent.com',
};

/*
 * What the app may ask of an Android phone. The camera: expo-image-picker records through the
 * system camera app, which Android lets an app that declares CAMERA use only once CAMERA is
 * granted. Shared storage, up to Android 12 only: the picker asks for it before the library and,
 * below Android 10, before the camera. Android 13 and later pick through the system photo picker.
 * The network state: the review upload tries again as soon as the connection is back (expo-network).
 * Everything else is refused, whoever adds it (android.blockedPermissions in app.config.ts).
 */
const ANDROID_PERMISSIONS = {
  'android.permission.INTERNET': null,
  'android.permission.CAMERA': null,
  'android.permission.ACCESS_NETWORK_STATE': null,
  'android.permission.READ_EXTERNAL_STORAGE': 32,
  'android.permission.WRITE_EXTERNAL_STORAGE': 32,
};

// The texts iOS shows when the app first asks for the camera, the microphone and the library.
const IOS_USAGE_TEXTS = [
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSPhotoLibraryUsageDescription',
];
// Debug builds of the development client find the computer's development server over the local
// network; its own build phase strips these two keys from every other configuration.
const DEV_LAUNCHER_KEYS = ['NSLocalNetworkUsageDescription', 'NSBonjourServices'];
const DEV_LAUNCHER_STRIP_PHASE = '[Expo Dev Launcher] Strip Local Network Keys for Release';

const failures = [];
function check(condition, message) {
  if (!condition) failures.push(message);
  return condition;
}

function log(message) {
  process.stdout.write(`${message}\n`);
}

function run(command, args, { cwd, env }) {
  const started = Date.now();
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    timeout: 15 * 60_000,
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  return { status: result.status, stdout: result.stdout ?? '', stderr: result.stderr ?? '', seconds };
}

/** The environment of an eas.json build profile, release stand-ins added where it names none. */
function profileEnv(profile) {
  const own = EAS.build?.[profile]?.env;
  if (!own) throw new Error(`eas.json has no build profile "${profile}" with an env`);
  if (own.APP_VARIANT === 'development') return { ...clearedPublicEnv(), ...own };
  return { ...clearedPublicEnv(), ...RELEASE_STAND_INS, ...own };
}

/** The caller's own EXPO_PUBLIC_* values are not part of any profile (undefined unsets them). */
function clearedPublicEnv() {
  return Object.fromEntries(
    Object.keys(process.env)
      .filter((name) => name.startsWith('EXPO_PUBLIC_'))
      .map((name) => [name, undefined]),
  );
}

// ------------------------------------------------------------------------------------ the copy

function makeCopy() {
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  const tracked = spawnSync('git', ['ls-files', '--', 'android', 'ios'], { cwd: ROOT, encoding: 'utf8' });
  check(tracked.stdout.trim() === '', `native folders are in the repository:\n${tracked.stdout}`);

  const copy = mkdtempSync(path.join(os.tmpdir(), 'velquin-native-'));
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    const from = path.join(ROOT, file);
    if (existsSync(from)) cpSync(from, path.join(copy, file), { recursive: true });
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'));
  return copy;
}

// ------------------------------------------------------------------------------------ prebuild

/**
 * Spinner lines of a clean run, and the lines naming what Expo took from the project's .env (the
 * bundler's tree-shaking switches); anything else Expo prints is a warning or an error.
 */
const PROGRESS_LINE =
  /^(env: load \.env$|env: export EXPO_UNSTABLE_[A-Z_]+( EXPO_UNSTABLE_[A-Z_]+)*$|[-✔] (Clearing (android|ios)|Cleared (android|ios) code|Creating native director(y|ies)|Created native director(y|ies)|Updating package\.json|Updated package\.json \| no changes|Running prebuild|Finished prebuild))/;

function prebuild(copy, platform, profile) {
  const result = run('npx', ['expo', 'prebuild', '--no-install', '--clean', '--platform', platform], {
    cwd: copy,
    env: profileEnv(profile),
  });
  const stray = `${result.stdout}\n${result.stderr}`
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !PROGRESS_LINE.test(line));
  log(`prebuild ${platform} (${profile}): exit ${result.status}, ${result.seconds} s`);
  check(result.status === 0, `prebuild ${platform} (${profile}) failed with exit ${result.status}`);
  check(
    stray.length === 0,
    `prebuild ${platform} (${profile}) printed more than its progress:\n  ${stray.join('\n  ')}`,
  );
}

function autolinkedAndroidFolders(copy) {
  const folders = new Set();
  const expoModules = run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], {
    cwd: copy,
  });
  for (const module of JSON.parse(expoModules.stdout).modules) {
    for (const project of module.projects ?? []) folders.add(project.sourceDir);
  }
  const community = run(
    'npx',
    ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
    { cwd: copy },
  );
  for (const dependency of Object.values(JSON.parse(community.stdout).dependencies)) {
    if (dependency.platforms?.android?.sourceDir) folders.add(dependency.platforms.android.sourceDir);
  }
  check(folders.size > 0, 'autolinking found no Android libraries');
  return [...folders];
}

function permissionsOf(manifest) {
  return (manifest.manifest['uses-permission'] ?? []).map(({ $ }) => ({
    name: $['android:name'],
    maxSdk: $['android:maxSdkVersion'] ? Number($['android:maxSdkVersion']) : null,
    removed: $['tools:node'] === 'remove',
  }));
}

function targetSdk(copy) {
  const properties = readFileSync(path.join(copy, 'android', 'gradle.properties'), 'utf8');
  const own = properties.match(/^android\.targetSdkVersion=(\d+)/m);
  if (own) return Number(own[1]);
  const catalog = readFileSync(
    path.join(copy, 'node_modules', 'react-native', 'gradle', 'libs.versions.toml'),
    'utf8',
  );
  return Number(catalog.match(/^targetSdk = "(\d+)"/m)?.[1]);
}

async function checkAndroid(copy, profile) {
  const where = `AndroidManifest.xml (${profile})`;
  const main = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  const application = main.manifest.application?.[0]?.$ ?? {};
  check(application['android:allowBackup'] === 'false', `${where}: allowBackup is not false`);
  check(
    application['android:usesCleartextTraffic'] !== 'true' && !application['android:networkSecurityConfig'],
    `${where}: the release manifest allows cleartext traffic`,
  );
  // From API level 28 on, an app without usesCleartextTraffic speaks no cleartext.
  const sdk = targetSdk(copy);
  check(sdk >= 28, `${where}: target SDK ${sdk} allows cleartext traffic by default`);

  // What the build will ask for: the app's own manifest merged with every linked library's.
  const own = permissionsOf(main);
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
  const declared = new Map();
  for (const permission of own.filter((p) => !p.removed)) declared.set(permission.name, permission.maxSdk);
  for (const folder of autolinkedAndroidFolders(copy)) {
    const file = path.join(folder, 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    for (const permission of permissionsOf(await AndroidConfig.Manifest.readAndroidManifestAsync(file))) {
      if (removed.has(permission.name) || permission.removed) continue;
      // The app's own declaration wins over a library's (the template marks it tools:replace).
      if (!own.some((p) => p.name === permission.name)) declared.set(permission.name, permission.maxSdk);
    }
  }
  for (const [name, maxSdk] of declared) {
    if (!check(name in ANDROID_PERMISSIONS, `${where}: asks for ${name}, which the app does not use`))
      continue;
    const allowedUpTo = ANDROID_PERMISSIONS[name];
    check(
      allowedUpTo === null || (maxSdk !== null && maxSdk <= allowedUpTo),
      `${where}: ${name} is not limited to Android API ${allowedUpTo} and older`,
    );
  }
  for (const name of Object.keys(ANDROID_PERMISSIONS)) {
    check(declared.has(name), `${where}: does not ask for ${name}, which the app needs`);
  }

  const gradle = readFileSync(path.join(copy, 'android', 'app', 'build.gradle'), 'utf8');
  check(
    gradle.includes(`versionCode ${PACKAGE.buildNumber}`) &&
      gradle.includes(`versionName "${PACKAGE.version}"`),
    `app/build.gradle (${profile}): version is not ${PACKAGE.version} (${PACKAGE.buildNumber})`,
  );
  log(
    `  Android permissions (${profile}): ${[...declared.keys()].join(', ')}; removed: ${[...removed].join(', ')}`,
  );
}

function readPlist(file) {
  return plist.parse(readFileSync(file, 'utf8'));
}

function checkIos(copy, profile, appConfig) {
  const where = `Info.plist (${profile})`;
  const info = readPlist(path.join(copy, 'ios', 'Velquin', 'Info.plist'));
  for (const key of IOS_USAGE_TEXTS) {
    const text = info[key];
    check(
      typeof text === 'string' && text !== '' && text === appConfig.ios?.infoPlist?.[key],
      `${where}: ${key} is not the app's own text (${JSON.stringify(text)})`,
    );
  }
  const project = readFileSync(path.join(copy, 'ios', 'Velquin.xcodeproj', 'project.pbxproj'), 'utf8');
  for (const key of Object.keys(info).filter(
    (k) => k.endsWith('UsageDescription') || k === 'NSBonjourServices',
  )) {
    if (IOS_USAGE_TEXTS.includes(key)) continue;
    check(
      DEV_LAUNCHER_KEYS.includes(key) && project.includes(DEV_LAUNCHER_STRIP_PHASE),
      `${where}: ${key} is asked for, which the app does not use`,
    );
  }
  check(info.UIBackgroundModes === undefined, `${where}: runs in the background (${info.UIBackgroundModes})`);

  const transport = info.NSAppTransportSecurity ?? {};
  check(transport.NSAllowsArbitraryLoads !== true, `${where}: App Transport Security allows any http load`);
  check(transport.NSExceptionDomains === undefined, `${where}: App Transport Security has exception domains`);
  if (profile !== 'development') {
    check(
      transport.NSAllowsLocalNetworking !== true,
      `${where}: a release build allows http on the local network`,
    );
  }

  check(
    info.CFBundleShortVersionString === PACKAGE.version &&
      info.CFBundleVersion === String(PACKAGE.buildNumber),
    `${where}: version is not ${PACKAGE.version} (${PACKAGE.buildNumber})`,
  );
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  const iosClientId = profileEnv(profile).EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID;
  if (iosClientId) {
    const expected = `com.googleusercontent.apps.${iosClientId.replace(/\.apps\.googleusercontent\.com$/, '')}`;
    check(
      schemes.includes(expected),
      `${where}: Google sign-in cannot return to the app (no ${expected} scheme)`,
    );
  }

  const entitlements = readPlist(path.join(copy, 'ios', 'Velquin', 'Velquin.entitlements'));
  check(
    Object.keys(entitlements).length === 0,
    `Velquin.entitlements (${profile}): asks for ${Object.keys(entitlements).join(', ')}`,
  );
  log(
    `  iOS usage texts (${profile}): ${Object.keys(info)
      .filter((k) => k.endsWith('UsageDescription'))
      .join(', ')}`,
  );
}

/*
 * Native modules the app cannot work without on a phone, by package: each must be linked into both
 * native projects (React Native's autolinking, which Gradle and CocoaPods follow). The review video
 * is made review-sized by react-native-compressor, a Nitro module.
 */
const NATIVE_MODULES = ['react-native-compressor', 'react-native-nitro-modules'];

function checkNativeModules(copy) {
  for (const platform of ['android', 'ios']) {
    const result = run(
      'npx',
      ['expo-modules-autolinking', 'react-native-config', '--platform', platform, '--json'],
      { cwd: copy },
    );
    if (!check(result.status === 0, `autolinking for ${platform} failed:\n${result.stderr}`)) continue;
    const dependencies = JSON.parse(result.stdout).dependencies;
    const linked = NATIVE_MODULES.filter((name) => {
      const where = dependencies[name]?.platforms?.[platform];
      return platform === 'android' ? Boolean(where?.sourceDir) : Boolean(where?.podspecPath);
    });
    for (const name of NATIVE_MODULES) {
      check(linked.includes(name), `${name} is not linked into the ${platform} project`);
    }
    log(`  native modules (${platform}): ${linked.join(', ')}`);
  }
}

function appConfig(copy, env) {
  const result = run('npx', ['expo', 'config', '--json', '--type', 'prebuild'], { cwd: copy, env });
  return { ...result, config: result.status === 0 ? JSON.parse(result.stdout) : null };
}

async function checkPrebuild(copy) {
  checkNativeModules(copy);
  for (const profile of ['development', 'production']) {
    const { config, status, stderr } = appConfig(copy, profileEnv(profile));
    if (!check(status === 0, `the ${profile} app config does not load:\n${stderr}`)) continue;
    prebuild(copy, 'android', profile);
    await checkAndroid(copy, profile);
    prebuild(copy, 'ios', profile);
    checkIos(copy, profile, config);
  }

  // The release profiles refuse to build without a backend address.
  for (const profile of ['preview', 'production']) {
    const env = { ...profileEnv(profile), EXPO_PUBLIC_BACKEND_ORIGIN: undefined };
    const { status, stderr } = appConfig(copy, env);
    check(
      status !== 0 &&
        stderr.includes(`EXPO_PUBLIC_BACKEND_ORIGIN is not set. The ${profile} build profile needs`),
      `the ${profile} profile builds without EXPO_PUBLIC_BACKEND_ORIGIN (exit ${status})`,
    );
  }
}

// ------------------------------------------------------------------------------------ exports

// The first bytes of a Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

function checkExports(copy) {
  const out = path.join(copy, '.export');
  const env = profileEnv('production');
  const result = run(
    'npx',
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', out],
    { cwd: copy, env },
  );
  log(`export android, ios (production): exit ${result.status}, ${result.seconds} s`);
  if (!check(result.status === 0, `expo export failed:\n${(result.stderr || result.stdout).slice(-3000)}`))
    return;
  for (const platform of ['android', 'ios']) {
    const bundle = filesUnder(out).find(
      (f) => f.includes(`${path.sep}${platform}${path.sep}`) && f.endsWith('.hbc'),
    );
    if (!check(bundle, `the ${platform} export has no Hermes bundle`)) continue;
    const bytes = readFileSync(bundle);
    check(bytes.subarray(0, 8).equals(HERMES_MAGIC), `${path.basename(bundle)} is not Hermes bytecode`);
    check(
      bytes.includes(env.EXPO_PUBLIC_BACKEND_ORIGIN.replace('https://', '')),
      `the ${platform} bundle does not carry the build's backend address`,
    );
    log(`  ${platform}: ${path.relative(out, bundle)}, ${(bytes.length / 1024).toFixed(1)} KB`);
  }

  // A release bundle made outside the build profiles (`expo export`, a Gradle or Xcode release
  // build) without a backend address is refused by the bundler.
  const refused = run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', `${out}-unset`], {
    cwd: copy,
    env: { ...env, APP_VARIANT: undefined, EXPO_PUBLIC_BACKEND_ORIGIN: undefined },
  });
  log(`export android without a backend address: exit ${refused.status}, ${refused.seconds} s`);
  check(
    refused.status !== 0 &&
      `${refused.stdout}${refused.stderr}`.includes(
        'EXPO_PUBLIC_BACKEND_ORIGIN is not set. A release build for android needs',
      ),
    `a release bundle for android was not refused for want of EXPO_PUBLIC_BACKEND_ORIGIN (exit ${refused.status}):\n${(refused.stderr || refused.stdout).slice(-2000)}`,
  );
}

// ------------------------------------------------------------------------------------ main

const only = process.argv[2];
if (only && only !== '--prebuild-only' && only !== '--export-only') {
  process.stderr.write('usage: node scripts/check-native.mjs [--prebuild-only | --export-only]\n');
  process.exit(2);
}
const copy = makeCopy();
try {
  if (only !== '--export-only') await checkPrebuild(copy);
  if (only !== '--prebuild-only') checkExports(copy);
} finally {
  rmSync(copy, { recursive: true, force: true });
}
if (failures.length > 0) {
  process.stderr.write(`\nNative configuration check failed:\n- ${failures.join('\n- ')}\n`);
  process.exit(1);
}
log('Native configuration check passed.');
