import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

/**
 * The environment variables a release build is signed from. Only their names
 * are written into the generated project: the keystore, its passwords and the
 * alias are read by Gradle when it runs, so nothing secret is ever committed
 * or generated.
 */
export const RELEASE_SIGNING_VARIABLES = [
  'VELVORA_UPLOAD_STORE_FILE',
  'VELVORA_UPLOAD_STORE_PASSWORD',
  'VELVORA_UPLOAD_KEY_ALIAS',
  'VELVORA_UPLOAD_KEY_PASSWORD',
] as const;

const MARK = '// velvora: release signing';

const SETTINGS = `${MARK} (see README, "Release signing")
def releaseSigningVariables = [${RELEASE_SIGNING_VARIABLES.map((v) => `'${v}'`).join(', ')}]
def missingReleaseSigning = releaseSigningVariables.findAll { !System.getenv(it) }
`;

const SIGNING_CONFIG = `
        release {
            if (missingReleaseSigning.isEmpty()) {
                storeFile file(System.getenv('VELVORA_UPLOAD_STORE_FILE'))
                storePassword System.getenv('VELVORA_UPLOAD_STORE_PASSWORD')
                keyAlias System.getenv('VELVORA_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('VELVORA_UPLOAD_KEY_PASSWORD')
            }
        }`;

// Checked once Gradle knows what it will run, so debug builds, lint and tests
// never need the key. EAS signs its builds with its own credentials.
const CHECK = `
${MARK}: a release package is never signed with the debug key or left unsigned.
gradle.taskGraph.whenReady { graph ->
    def signsRelease = graph.allTasks.any { it.project == project && it.name ==~ /(package|bundle|sign)\\w*Release\\w*/ }
    if (signsRelease && !missingReleaseSigning.isEmpty() && !System.getenv('EAS_BUILD')) {
        throw new GradleException("A release build is signed with the upload key from the environment, and these are not set: " +
            missingReleaseSigning.join(', ') + ". Set all four (see README, \\"Release signing\\"), or build the debug variant.")
    }
}
`;

function replaceOnce(contents: string, pattern: RegExp, replacement: string, what: string): string {
  if (!pattern.test(contents)) {
    throw new Error(`withReleaseSigning: could not find ${what} in android/app/build.gradle`);
  }
  return contents.replace(pattern, replacement);
}

/** Release signing from the environment, written into the app's build.gradle. */
export function setReleaseSigning(contents: string): string {
  if (contents.includes(MARK)) return contents;
  let out = replaceOnce(contents, /^android \{/m, `${SETTINGS}\nandroid {`, 'the android block');
  out = replaceOnce(
    out,
    /(signingConfigs \{\n\s+debug \{[^}]*\})/,
    `$1${SIGNING_CONFIG}`,
    'the debug signing config',
  );
  out = replaceOnce(
    out,
    /(\n\s+release \{\n(?:\s+\/\/[^\n]*\n)*\s+)signingConfig signingConfigs\.debug/,
    '$1signingConfig signingConfigs.release',
    "the release build type's signing config",
  );
  return `${out.trimEnd()}\n${CHECK}`;
}

export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: android/app/build.gradle must be Groovy');
    }
    mod.modResults.contents = setReleaseSigning(mod.modResults.contents);
    return mod;
  });

export default withReleaseSigning;
