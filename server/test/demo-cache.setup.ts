import { loadConfig } from '../src/config.js';
import { ensureDemoCache } from '../src/demo/services.js';

/**
 * Builds the demo city's data once before any test file starts. On a fresh
 * clone every file's server would otherwise build it at the same time, and
 * the builds would crowd out the tests' own work until they time out.
 */
export default async function setup() {
  await ensureDemoCache(loadConfig({}).demoCacheDir, (line) => console.log(`[demo] ${line}`));
}
