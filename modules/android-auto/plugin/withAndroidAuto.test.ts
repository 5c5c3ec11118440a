/*
 * Runs the Android Auto plugin through Expo's mod pipeline on a throwaway Android project and
 * checks the files it leaves on disk. Each test applies the plugin to the project's base config,
 * then reads back the manifest, the Gradle file or the descriptor XML. The project is created
 * before each test and removed after it, so edits build up only where a test applies the plugin
 * twice.
 */
import { AndroidConfig } from 'expo/config-plugins';

import { CAR_APP_SERVICE, CAR_PERMISSIONS, withAndroidAuto } from './withAndroidAuto';
import { createModTestProject, type ModTestProject } from '../../../plugins/modTestProject';

/**
 * Parses the manifest from disk at each call, so it shows the state after the last apply and has
 * to be called again after another one. The returned app is the main application node of that
 * manifest.
 */
async function manifestOf(project: ModTestProject) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    `${project.projectRoot}/android/app/src/main/AndroidManifest.xml`,
  );
  return { manifest, app: AndroidConfig.Manifest.getMainApplicationOrThrow(manifest) };
}

describe('the Android Auto config plugin', () => {
  let project: ModTestProject;
  beforeEach(() => {
    project = createModTestProject();
  });
  afterEach(() => project.remove());

  it('declares the car app service as an exported navigation car app', async () => {
    await project.apply(withAndroidAuto(project.baseConfig()));
    const { app } = await manifestOf(project);
    // Filtering by name and then expecting one entry fails on a duplicate service as well as on a
    // missing one.
    const services = (app.service ?? []).filter((s) => s.$['android:name'] === CAR_APP_SERVICE);
    expect(services).toHaveLength(1);
    expect(services[0]!.$['android:exported']).toBe('true');
    const filter = services[0]!['intent-filter']![0]!;
    expect(filter.action!.map((a) => a.$['android:name'])).toEqual([
      'androidx.car.app.CarAppService',
    ]);
    expect(filter.category!.map((c) => c.$['android:name'])).toEqual([
      'androidx.car.app.category.NAVIGATION',
    ]);
  });

  // The first row passes no options and so pins the defaults. Levels are expected as strings
  // because manifest attributes are text: option 3 comes back as '3'.
  it.each([
    [undefined, '2', '1.4.0'],
    [{ minCarApiLevel: 3, carAppLibraryVersion: '1.7.0' }, '3', '1.7.0'],
  ])(
    'points at the car app descriptor, sets the minimum car API level and adds the library (options %j)',
    async (options, level, version) => {
      await project.apply(withAndroidAuto(project.baseConfig(), options));
      const { manifest, app } = await manifestOf(project);
      expect(
        AndroidConfig.Manifest.getMainApplicationMetaDataValue(
          manifest,
          'androidx.car.app.minCarApiLevel',
        ),
      ).toBe(level);
      // This entry holds its value in android:resource, not android:value, so it is looked up
      // directly.
      const descriptor = app['meta-data']!.find(
        (m) => m.$['android:name'] === 'com.google.android.gms.car.application',
      );
      expect(descriptor?.$['android:resource']).toBe('@xml/automotive_app_desc');
      expect(project.read('app/src/main/res/xml/automotive_app_desc.xml')).toMatch(
        /<automotiveApp>\s*<uses name="template"\s*\/>\s*<\/automotiveApp>/,
      );
      expect(project.read('app/build.gradle')).toContain(
        `implementation "androidx.car.app:app:${version}"`,
      );
    },
  );

  it('asks for the navigation templates and the map surface, keeping the permissions already there', async () => {
    await project.apply(withAndroidAuto(project.baseConfig()));
    const { manifest } = await manifestOf(project);
    const names = (manifest.manifest['uses-permission'] ?? []).map((p) => p.$['android:name']);
    // INTERNET is not one of CAR_PERMISSIONS, so finding it shows that the plugin extended the
    // list instead of replacing it.
    expect(names).toEqual(
      expect.arrayContaining([...CAR_PERMISSIONS, 'android.permission.INTERNET']),
    );
  });

  it('adds each entry once when prebuild runs again over its own output', async () => {
    await project.apply(withAndroidAuto(project.baseConfig()));
    // A new base config carries no mods from the first run; only the files on disk carry over. The
    // other version takes the path that rewrites an existing dependency line.
    await project.apply(withAndroidAuto(project.baseConfig(), { carAppLibraryVersion: '1.4.1' }));
    const { manifest, app } = await manifestOf(project);
    const count = (list: { $: Record<string, string | undefined> }[] | undefined, name: string) =>
      (list ?? []).filter((item) => item.$['android:name'] === name).length;
    expect(count(app.service, CAR_APP_SERVICE)).toBe(1);
    expect(count(app['meta-data'], 'androidx.car.app.minCarApiLevel')).toBe(1);
    expect(count(app['meta-data'], 'com.google.android.gms.car.application')).toBe(1);
    for (const permission of CAR_PERMISSIONS) {
      expect(count(manifest.manifest['uses-permission'], permission)).toBe(1);
    }
    const gradle = project.read('app/build.gradle');
    // The pattern stops before the version, so a 1.4.0 line left beside the 1.4.1 line would count
    // as two.
    expect(gradle.match(/androidx\.car\.app:app:/g)).toHaveLength(1);
    expect(gradle).toContain('androidx.car.app:app:1.4.1');
  });
});
