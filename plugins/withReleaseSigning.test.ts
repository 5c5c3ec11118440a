/*
 * Tests the release signing edits to the app's build.gradle as text; Gradle itself is not run. One
 * test goes through the mod pipeline on a throwaway project, while the others call
 * setReleaseSigning on the fixture's contents. Nested blocks are cut out by brace counting, so an
 * assertion about the release type cannot be met by text in the debug type.
 */
import fs from 'node:fs';
import path from 'node:path';

import { createModTestProject, type ModTestProject } from './modTestProject';
import {
  RELEASE_SIGNING_VARIABLES,
  setReleaseSigning,
  withReleaseSigning,
} from './withReleaseSigning';

const template = fs.readFileSync(path.join(__dirname, 'fixtures/app-build.gradle'), 'utf8');

/** The body of `name { … }` at the given nesting, found by brace counting. */
function block(source: string, opening: RegExp): string {
  const start = opening.exec(source);
  if (!start) throw new Error(`no block ${opening}`);
  let depth = 0;
  // Starts on the last character of the match, so the pattern has to end with the opening brace.
  // That brace brings the depth to 1, and the block ends where it is back to 0.
  for (let i = start.index + start[0].length - 1; i < source.length; i += 1) {
    if (source[i] === '{') depth += 1;
    if (source[i] === '}') depth -= 1;
    if (depth === 0) return source.slice(start.index, i + 1);
  }
  throw new Error('unbalanced braces');
}

describe('release signing in the app build file', () => {
  let project: ModTestProject;
  beforeEach(() => {
    project = createModTestProject();
  });
  afterEach(() => project.remove());

  it('signs the release type with a release config read from the environment, and debug with the debug key', async () => {
    await project.apply(withReleaseSigning(project.baseConfig()));
    const gradle = project.read('app/build.gradle');
    // The indentation in the pattern picks the level: four spaces for blocks inside android, eight
    // for the types inside those. Both signingConfigs and buildTypes have a release block, so the
    // outer block is cut out first.
    const buildTypes = block(gradle, /\n {4}buildTypes \{/);
    expect(block(buildTypes, /\n {8}release \{/)).toMatch(
      /signingConfig signingConfigs\.release\n/,
    );
    expect(block(buildTypes, /\n {8}debug \{/)).toMatch(/signingConfig signingConfigs\.debug\n/);

    const release = block(block(gradle, /\n {4}signingConfigs \{/), /\n {8}release \{/);
    for (const variable of RELEASE_SIGNING_VARIABLES) {
      expect(release).toContain(`System.getenv('${variable}')`);
    }
  });

  it('fails a release build, naming what is missing, unless every variable is set', () => {
    const gradle = setReleaseSigning(template);
    expect(gradle).toMatch(/gradle\.taskGraph\.whenReady/);
    expect(gradle).toMatch(
      /throw new GradleException\("A release build is signed with the upload key/,
    );
    expect(gradle).toContain('missingReleaseSigning.join');
    // The check looks at every release packaging task, and lets EAS sign its own builds.
    expect(gradle).toContain('(package|bundle|sign)\\w*Release\\w*');
    expect(gradle).toContain("!System.getenv('EAS_BUILD')");
  });

  it('writes no secret: only the names of the variables, whatever the environment holds', () => {
    const saved = { ...process.env };
    process.env.VELVORA_UPLOAD_STORE_PASSWORD = 'hunter2-secret';
    process.env.VELVORA_UPLOAD_KEY_PASSWORD = 'hunter3-secret';
    try {
      const gradle = setReleaseSigning(template);
      // Both dummy passwords end in this word, so one check covers them.
      expect(gradle).not.toContain('secret');
      // The debug key's well-known password stays only in the debug config.
      const release = block(block(gradle, /\n {4}signingConfigs \{/), /\n {8}release \{/);
      expect(release).not.toMatch(/'android'/);
    } finally {
      // Restored in finally, so a failed expectation does not leave the dummy passwords to later
      // tests.
      process.env = saved;
    }
  });

  it('changes nothing on a second run', () => {
    // The second call finds the marker comment written by the first and returns its input as it
    // is.
    const once = setReleaseSigning(template);
    expect(setReleaseSigning(once)).toBe(once);
  });

  it('stops prebuild when the template no longer has the places it edits', () => {
    // Removes the signing line of the release type only: the enableShrink line after it tells it
    // from the same line in the debug type, and $1 puts that following text back. The first two
    // edits still find their places, so the error comes from the third.
    const withoutReleaseType = template.replace(
      /signingConfig signingConfigs\.debug\n(\s+def enableShrink)/,
      '$1',
    );
    expect(() => setReleaseSigning(withoutReleaseType)).toThrow(/release build type/);
  });
});
