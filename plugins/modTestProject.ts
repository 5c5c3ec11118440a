import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { compileModsAsync, type ExportedConfig } from 'expo/config-plugins';

const FIXTURES = path.join(__dirname, 'fixtures');

/**
 * A throwaway native project holding the template's app manifest and build
 * file, for running config plugins through Expo's own mod pipeline (read the
 * file, run every mod, write it back) as prebuild does.
 */
export function createModTestProject() {
  const projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'velvora-mods-'));
  const main = path.join(projectRoot, 'android/app/src/main');
  fs.mkdirSync(main, { recursive: true });
  fs.copyFileSync(
    path.join(FIXTURES, 'AndroidManifest.xml'),
    path.join(main, 'AndroidManifest.xml'),
  );
  fs.copyFileSync(
    path.join(FIXTURES, 'app-build.gradle'),
    path.join(projectRoot, 'android/app/build.gradle'),
  );

  return {
    projectRoot,
    baseConfig(): ExportedConfig {
      return {
        name: 'velvora',
        slug: 'velvora',
        android: { package: 'app.velvora.maps' },
        _internal: { projectRoot },
      } as ExportedConfig;
    },
    /** Runs the plugins' mods and writes the files, like prebuild. */
    async apply(config: ExportedConfig) {
      await compileModsAsync(config, { projectRoot, platforms: ['android'] });
    },
    read(file: string) {
      return fs.readFileSync(path.join(projectRoot, 'android', file), 'utf8');
    },
    exists(file: string) {
      return fs.existsSync(path.join(projectRoot, 'android', file));
    },
    remove() {
      fs.rmSync(projectRoot, { recursive: true, force: true });
    },
  };
}

export type ModTestProject = ReturnType<typeof createModTestProject>;
