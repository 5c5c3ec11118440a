import fs from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
} from 'expo/config-plugins';

export interface AndroidAutoOptions {
  /**
   * Oldest car host API the app runs on. 2 is where hosts start sending pan
   * and pinch gestures to the map surface and accept map buttons.
   */
  minCarApiLevel?: number;
  /** Version of the car app library (`androidx.car.app:app`). */
  carAppLibraryVersion?: string;
}

export const CAR_APP_SERVICE = 'app.velvora.androidauto.VelvoraCarAppService';
export const CAR_APP_DESCRIPTOR = 'automotive_app_desc';
const DEFAULTS: Required<AndroidAutoOptions> = { minCarApiLevel: 2, carAppLibraryVersion: '1.4.0' };

/** A navigation app draws its own map, so it asks for the templates and the surface. */
export const CAR_PERMISSIONS = [
  'androidx.car.app.NAVIGATION_TEMPLATES',
  'androidx.car.app.ACCESS_SURFACE',
];

const DESCRIPTOR_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- Tells Android Auto this app has a car app built from the car app library's templates. -->
<automotiveApp>
  <uses name="template" />
</automotiveApp>
`;

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/** The service, its meta-data and the car permissions, added once however often it runs. */
export function setCarAppManifest(manifest: Manifest, options: AndroidAutoOptions = {}): Manifest {
  const { minCarApiLevel } = { ...DEFAULTS, ...options };
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);

  AndroidConfig.Manifest.addMetaDataItemToMainApplication(
    app,
    'com.google.android.gms.car.application',
    `@xml/${CAR_APP_DESCRIPTOR}`,
    'resource',
  );
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(
    app,
    'androidx.car.app.minCarApiLevel',
    String(minCarApiLevel),
  );

  const services = (app.service ?? []).filter((s) => s.$['android:name'] !== CAR_APP_SERVICE);
  services.push({
    $: { 'android:name': CAR_APP_SERVICE, 'android:exported': 'true' },
    'intent-filter': [
      {
        action: [{ $: { 'android:name': 'androidx.car.app.CarAppService' } }],
        category: [{ $: { 'android:name': 'androidx.car.app.category.NAVIGATION' } }],
      },
    ],
  } as NonNullable<typeof app.service>[number]);
  app.service = services;

  const permissions = manifest.manifest['uses-permission'] ?? [];
  for (const name of CAR_PERMISSIONS) {
    if (!permissions.some((p) => p.$['android:name'] === name)) {
      permissions.push({ $: { 'android:name': name } });
    }
  }
  manifest.manifest['uses-permission'] = permissions;
  return manifest;
}

/** The car app library in the app's dependencies, so the host finds its classes in the APK. */
export function setCarAppDependency(contents: string, options: AndroidAutoOptions = {}): string {
  const { carAppLibraryVersion } = { ...DEFAULTS, ...options };
  const line = `    implementation "androidx.car.app:app:${carAppLibraryVersion}"`;
  const existing = /^\s*implementation\s+["']androidx\.car\.app:app:[^"']*["']\s*$/m;
  if (existing.test(contents)) return contents.replace(existing, line);
  const dependencies = /^dependencies \{\n/m;
  if (!dependencies.test(contents)) {
    throw new Error('withAndroidAuto: no dependencies block in android/app/build.gradle');
  }
  return contents.replace(dependencies, (block) => `${block}${line}\n`);
}

export const withAndroidAuto: ConfigPlugin<AndroidAutoOptions | void> = (config, options) => {
  const chosen = options ?? {};
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = setCarAppManifest(mod.modResults, chosen);
    return mod;
  });
  config = withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = setCarAppDependency(mod.modResults.contents, chosen);
    return mod;
  });
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const folder = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(folder, { recursive: true });
      await fs.promises.writeFile(path.join(folder, `${CAR_APP_DESCRIPTOR}.xml`), DESCRIPTOR_XML);
      return mod;
    },
  ]);
  return config;
};

export default withAndroidAuto;
