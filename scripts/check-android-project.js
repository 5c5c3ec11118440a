#!/usr/bin/env node
// Generates the native Android project offline in a temporary folder, the way
// a release machine would, and checks the files against the table below: a
// config plugin that stops writing what the build needs (a permission, the
// map SDK's repository, the car app service, the icons) fails here instead of
// on a phone. A second run sets a dummy app-events id and other versions, so
// the conditional wiring and the version code are checked too.
//
//   node scripts/check-android-project.js        (CI runs it; about 5 s)
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

// What prebuild reads: the config, its plugins and the pictures it copies.
const LINKED = ['node_modules', 'plugins', 'modules', 'src'];
/**
 * Copied, not linked, so a write to one of these during prebuild lands in the temporary folder.
 * The linked folders above are shared with the repository.
 */
const COPIED = ['app.config.ts', 'package.json', 'tsconfig.json'];

/**
 * Each density stands for five expected files: four launcher icon layers and one splash logo, 25
 * in all.
 */
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const DARK = '#090909';

/**
 * Each entry: the file under android/, what it must hold, and the text or
 * test. `when` limits an entry to runs with the app-events id set or unset.
 */
function table(run) {
  // Paths are relative to the generated android folder. The list is built anew for each run
  // because the package id, version name and version code come from that run.
  const manifest = 'app/src/main/AndroidManifest.xml';
  const appGradle = 'app/build.gradle';
  // Builds a pattern for a whole meta-data tag, with the name first and then attr, which is either
  // value or resource. Name and value are escaped, so their dots match only dots.
  const meta = (name, attr, value) =>
    new RegExp(`<meta-data android:name="${esc(name)}" android:${attr}="${esc(value)}"\\s*/>`);
  // Matches only the start of the tag, so further attributes may follow the name. The closing
  // quote keeps a longer permission name from matching.
  const permission = (name) => new RegExp(`<uses-permission android:name="${esc(name)}"`);
  // A test is a string to find as it stands, a RegExp to match, or a function given the file's
  // text. The version code string ends in a newline so that a longer number cannot match: without
  // it, 2000000 would also be found in 20000001.
  return [
    // Identity and versions
    { file: appGradle, what: 'package id', test: `applicationId '${run.packageId}'` },
    { file: appGradle, what: 'versionName from APP_VERSION', test: `versionName "${run.version}"` },
    {
      file: appGradle,
      what: 'versionCode from APP_VERSION',
      test: `versionCode ${run.versionCode}\n`,
    },
    // Location
    {
      file: manifest,
      what: 'coarse location permission',
      test: permission('android.permission.ACCESS_COARSE_LOCATION'),
    },
    {
      file: manifest,
      what: 'fine location permission',
      test: permission('android.permission.ACCESS_FINE_LOCATION'),
    },
    // The native map SDK
    {
      file: 'build.gradle',
      what: "the map SDK's Maven repository",
      test: /maven \{\s*url '[^']*mapbox[^']*\/maven'/,
    },
    // Launcher icon and splash
    { file: manifest, what: 'launcher icon', test: 'android:icon="@mipmap/ic_launcher"' },
    {
      file: 'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml',
      what: 'adaptive icon with background, foreground and monochrome layers',
      test: /<background [^>]*ic_launcher_background[\s\S]*<foreground [^>]*ic_launcher_foreground[\s\S]*<monochrome [^>]*ic_launcher_monochrome/,
    },
    ...DENSITIES.flatMap((d) =>
      [
        'ic_launcher',
        'ic_launcher_foreground',
        'ic_launcher_background',
        'ic_launcher_monochrome',
      ].map((name) => ({
        file: `app/src/main/res/mipmap-${d}/${name}.webp`,
        what: `${name} (${d})`,
        test: exists,
      })),
    ),
    ...DENSITIES.map((d) => ({
      file: `app/src/main/res/drawable-${d}/splashscreen_logo.png`,
      what: `splash logo (${d})`,
      test: exists,
    })),
    {
      file: 'app/src/main/res/values/colors.xml',
      what: 'splash on the dark background',
      test: `<color name="splashscreen_background">${DARK}</color>`,
    },
    {
      file: 'app/src/main/res/values/styles.xml',
      what: 'splash theme with the logo',
      test: '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    },
    // System UI
    {
      file: 'app/src/main/res/values/colors.xml',
      what: 'dark window background',
      test: `<color name="activityBackground">${DARK}</color>`,
    },
    {
      file: 'app/src/main/res/values/strings.xml',
      what: 'dark interface style',
      test: '<string name="expo_system_ui_user_interface_style" translatable="false">dark</string>',
    },
    {
      file: 'app/src/main/res/values/styles.xml',
      what: 'light status bar content',
      test: '<item name="android:windowLightStatusBar">false</item>',
    },
    {
      file: 'app/src/main/res/values/styles.xml',
      what: 'light navigation bar content',
      test: '<item name="android:windowLightNavigationBar">false</item>',
    },
    // Release signing
    {
      file: appGradle,
      what: 'release type signed by the release config',
      test: /release \{\n(?:\s*\/\/.*\n)*\s*signingConfig signingConfigs\.release/,
    },
    {
      file: appGradle,
      what: 'upload key read from the environment',
      test: "storePassword System.getenv('VELVORA_UPLOAD_STORE_PASSWORD')",
    },
    {
      file: appGradle,
      what: 'release build refused without the upload key',
      test: 'throw new GradleException("A release build is signed with the upload key',
    },
    // Android Auto
    {
      file: manifest,
      what: 'car app service in the navigation category',
      test: /<service android:name="app\.velvora\.androidauto\.VelvoraCarAppService" android:exported="true">\s*<intent-filter>\s*<action android:name="androidx\.car\.app\.CarAppService"\/>\s*<category android:name="androidx\.car\.app\.category\.NAVIGATION"\/>/,
    },
    {
      file: manifest,
      what: 'automotive app descriptor meta-data',
      test: meta('com.google.android.gms.car.application', 'resource', '@xml/automotive_app_desc'),
    },
    {
      file: 'app/src/main/res/xml/automotive_app_desc.xml',
      what: 'automotive app descriptor',
      test: '<uses name="template" />',
    },
    {
      file: manifest,
      what: 'minimum car API level meta-data',
      test: /<meta-data android:name="androidx\.car\.app\.minCarApiLevel" android:value="\d+"\/>/,
    },
    {
      file: manifest,
      what: 'navigation templates permission',
      test: permission('androidx.car.app.NAVIGATION_TEMPLATES'),
    },
    {
      file: manifest,
      what: 'car surface permission',
      test: permission('androidx.car.app.ACCESS_SURFACE'),
    },
    {
      file: appGradle,
      what: 'car app library dependency',
      test: /implementation "androidx\.car\.app:app:[\d.]+"/,
    },
    // App events: wired only when its id is set
    {
      file: manifest,
      what: 'app-events application id meta-data',
      test: /<meta-data android:name="com\.facebook\.sdk\.ApplicationId" android:value="[^"]+"\/>/,
      when: 'appEvents',
    },
    {
      file: manifest,
      what: 'no app-events meta-data without an id',
      // The one entry that demands absence. The manifest itself must still exist, because check
      // fails an entry whose file is missing before it calls the test.
      test: (text) => !text.includes('com.facebook.sdk.ApplicationId'),
      when: 'noAppEvents',
    },
  ];
}

function esc(text) {
  // Puts a backslash before each character that has a meaning in a regular expression; $& stands
  // for the matched character.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Ignores the text it is given. check calls a test only when the file was found, so returning true
 * makes presence the whole requirement, as for the binary images.
 */
function exists() {
  return true;
}

/** The expected version code, by the rule app.config.ts documents. */
function versionCodeOf(version, build) {
  // Worked out here and not imported from app.config.ts, so a slip there shows up as a mismatch.
  // Version 2.3.4 build 5 gives 2_000_000 + 30_000 + 400 + 5 = 2_030_405. There is no range check,
  // so minor, patch and build have to stay below 100.
  const [major, minor, patch] = version.split('.').map(Number);
  return major * 1_000_000 + minor * 10_000 + patch * 100 + Number(build);
}

/** Runs a Node CLI of the project's dependencies, output captured. */
function runCli(bin, args, options) {
  // Resolves the CLI from the repository's dependencies whatever the working directory, and runs
  // it with the same Node binary as this script. Standard input is closed off, so a prompt cannot
  // wait for an answer. The options come last and can override these defaults.
  return spawnSync(process.execPath, [require.resolve(bin, { paths: [root] }), ...args], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    ...options,
  });
}

/**
 * Generates the project and returns its temporary folder, which the caller has to delete. If
 * prebuild fails, the folder is deleted here, since the caller never receives its path.
 */
function prebuild(env) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velvora-android-'));
  for (const name of LINKED) fs.symlinkSync(path.join(root, name), path.join(dir, name));
  for (const name of COPIED) fs.copyFileSync(path.join(root, name), path.join(dir, name));
  // Runs inside the temporary folder, so the android folder is created there and not in the
  // repository. The run's own variables are spread last and win over those of the calling shell.
  const result = runCli('expo/bin/cli', ['prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
  });
  // The output was captured, so it is printed here or the reason for the failure would be lost. A
  // CLI ended by a signal has a null status and also counts as failed.
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    fs.rmSync(dir, { recursive: true, force: true });
    throw new Error('expo prebuild failed');
  }
  return dir;
}

/** Whether a table entry speaks of this run. */
function applies(entry, run) {
  // Entries without a when field apply to both runs. The other two kinds exclude each other, so a
  // run checks either that the app-events id is written or that it is absent.
  if (entry.when === 'appEvents') return run.appEvents;
  if (entry.when === 'noAppEvents') return !run.appEvents;
  return true;
}

/**
 * Generates one project and returns a description of each entry that does not hold; an empty array
 * means the run passed. A failed prebuild throws instead, which stops the script.
 */
function check(run) {
  const dir = prebuild(run.env);
  const missing = [];
  try {
    for (const entry of table(run).filter((e) => applies(e, run))) {
      const file = path.join(dir, 'android', entry.file);
      // Null marks a missing file and stays distinct from the empty string of an empty file, which
      // still satisfies an entry that only asks for presence.
      const text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
      // The null check comes first, so none of the three kinds of test has to deal with a missing
      // file.
      const ok =
        text !== null &&
        (typeof entry.test === 'string'
          ? text.includes(entry.test)
          : entry.test instanceof RegExp
            ? entry.test.test(text)
            : entry.test(text));
      // Collects the failure and goes on, so one run reports every missing entry together.
      if (!ok)
        missing.push(
          `${entry.what} (android/${entry.file}${text === null ? ': no such file' : ''})`,
        );
    }
  } finally {
    // Deletes the generated project even when reading or testing a file throws. The prebuild call
    // stays outside the try because it cleans up after its own failure.
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return missing;
}

function main() {
  // The module the app looks up must be one autolinking hands to Gradle.
  const linked = runCli(
    'expo-modules-autolinking/bin/expo-modules-autolinking',
    ['resolve', '--platform', 'android', '--json'],
    { cwd: root },
  );
  // A failed autolinking call counts as an empty module list, so it is reported below as a module
  // not found and the project checks still run.
  const modules = linked.status === 0 ? JSON.parse(linked.stdout).modules : [];
  // Looks for the class name two levels down, in the modules of each project of each package.
  // Packages or projects without such a list count as empty.
  const carModule = modules
    .flatMap((m) => m.projects ?? [])
    .some((p) =>
      (p.modules ?? []).some((m) => m.classifier === 'app.velvora.androidauto.AndroidAutoModule'),
    );

  // An unset or empty variable falls back to the default id. The prebuild process inherits the
  // same variable from the environment.
  const packageId = process.env.ANDROID_PACKAGE || 'app.velvora.maps';
  // Both runs set version and build number themselves, so values in the calling shell do not
  // change the result. The map at the end derives the expected values from the same env that
  // prebuild receives, which keeps the two from drifting apart.
  const runs = [
    {
      name: 'default settings',
      env: { VELVORA_FACEBOOK_APP_ID: '', APP_VERSION: '2.0.0', APP_BUILD_NUMBER: '0' },
      appEvents: false,
    },
    {
      name: 'app-events id set, version 2.3.4 build 5',
      env: {
        VELVORA_FACEBOOK_APP_ID: '1234567890',
        VELVORA_FACEBOOK_CLIENT_TOKEN: 'dummy-client-token',
        APP_VERSION: '2.3.4',
        APP_BUILD_NUMBER: '5',
      },
      appEvents: true,
    },
  ].map((run) => ({
    ...run,
    packageId,
    version: run.env.APP_VERSION,
    versionCode: versionCodeOf(run.env.APP_VERSION, run.env.APP_BUILD_NUMBER),
  }));

  // Starts from the autolinking result and is only ever turned to true, so a later run that passes
  // cannot hide an earlier failure.
  let failed = !carModule;
  if (!carModule)
    console.error('✗ autolinking does not find app.velvora.androidauto.AndroidAutoModule');
  for (const run of runs) {
    const missing = check(run);
    if (missing.length) {
      failed = true;
      console.error(`✗ Android project (${run.name}) lacks:\n  - ${missing.join('\n  - ')}`);
    } else {
      // Builds and filters the table again, because check returns only the failures and not how
      // many entries it looked at.
      console.log(
        `✓ Android project (${run.name}): ${table(run).filter((e) => applies(e, run)).length} entries present`,
      );
    }
  }
  // Exits after both runs have reported. By then check has removed their temporary folders.
  if (failed) process.exit(1);
}

main();
