/*
 * Checks the version code arithmetic of the app config and the Android settings built from it. The
 * first group calls androidVersionCode directly with good, ordered and refused inputs. The second
 * builds the whole config, once from environment variables, and compares its icon and splash
 * entries with the files in the repository.
 */
import fs from 'node:fs';
import path from 'node:path';

import appConfig, { androidVersionCode } from '../app.config';

const root = path.join(__dirname, '..');

describe('the Android version code', () => {
  // Minor, patch and build take two digits each below the major version, so 2.0.1 build 0 is
  // 2_000_000 + 100.
  it.each([
    ['2.0.0', '0', 2_000_000],
    ['2.0.0', '1', 2_000_001],
    ['2.0.1', '0', 2_000_100],
    ['2.10.0', '0', 2_100_000],
    ['10.0.0', '0', 10_000_000],
    ['2099.99.99', '99', 2_099_999_999],
  ])('of %s build %s is %d', (version, build, code) => {
    expect(androidVersionCode(version, build)).toBe(code);
  });

  it('grows with every later version or build, across every digit boundary', () => {
    // Listed oldest first. The first pair crosses a digit boundary: 1.9.99 build 99 gives
    // 1_099_999 and 1.10.0 build 0 gives 1_100_000.
    const releases: [string, string][] = [
      ['1.9.99', '99'],
      ['1.10.0', '0'],
      ['1.99.99', '0'],
      ['2.0.0', '0'],
      ['2.0.0', '7'],
      ['2.0.1', '0'],
      ['2.1.0', '0'],
      ['3.0.0', '0'],
    ];
    const codes = releases.map(([version, build]) => androidVersionCode(version, build));
    // The copy matters because sort works in place and would otherwise compare the array with
    // itself. Equal neighbours pass this check, so the set size below catches them.
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    expect(new Set(codes).size).toBe(codes.length);
  });

  // A part above 99 would spill into the next one: 2.0.0 build 100 would get 2_000_100, the code
  // of 2.0.1 build 0.
  it.each([
    ['2.0', '0', /major\.minor\.patch/],
    ['2.0.0-beta.1', '0', /major\.minor\.patch/],
    ['2.100.0', '0', /minor version is 100/],
    ['2.0.100', '0', /patch version is 100/],
    ['2100.0.0', '0', /major version is 2100/],
    ['2.0.0', '100', /APP_BUILD_NUMBER is 100/],
    ['2.0.0', 'x', /APP_BUILD_NUMBER must be a whole number/],
  ])('refuses %s build %s, which would break the order', (version, build, message) => {
    expect(() => androidVersionCode(version, build)).toThrow(message);
  });
});

describe('the app config for Android', () => {
  const saved = { ...process.env };
  // Assigns a new copy each time, so a test that sets variables cannot alter the saved one.
  afterEach(() => {
    process.env = { ...saved };
  });

  it('takes the version code from APP_VERSION and APP_BUILD_NUMBER', () => {
    process.env.APP_VERSION = '2.3.4';
    process.env.APP_BUILD_NUMBER = '5';
    const config = appConfig();
    expect(config.version).toBe('2.3.4');
    expect(config.android?.versionCode).toBe(2_030_405);
  });

  it('names icon and splash files that exist', () => {
    const config = appConfig();
    // A plugin entry can be a bare name or a pair of name and options; only the pair has options
    // to check.
    const splash = config.plugins?.find(
      (p) => Array.isArray(p) && p[0] === 'expo-splash-screen',
    ) as [string, { image: string; imageWidth: number; backgroundColor: string }] | undefined;
    const adaptive = config.android?.adaptiveIcon;
    const files = [
      config.icon,
      adaptive?.foregroundImage,
      adaptive?.backgroundImage,
      adaptive?.monochromeImage,
      splash?.[1].image,
    ];
    for (const file of files) {
      expect(file).toBeDefined();
      expect(fs.existsSync(path.join(root, file!))).toBe(true);
    }
    expect(splash?.[1].backgroundColor).toBe(config.backgroundColor);
    // The splash picture keeps its tile inside the mask only when it fills the 288 dp canvas.
    expect(splash?.[1].imageWidth).toBe(288);
    expect(adaptive?.backgroundColor).toBe(config.backgroundColor);
  });
});
