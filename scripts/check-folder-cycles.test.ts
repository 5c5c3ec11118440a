/*
 * Runs the folder-cycle script as a child process on small source trees written to a temporary
 * folder, and judges it by exit status and printed text. Each tree is a map from file path to file
 * text, which the helper writes, checks and deletes again. Imported modules need not exist, since
 * the script only matches import text and resolves paths.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const script = path.join(__dirname, 'check-folder-cycles.mjs');

/** A source tree made of the given files, checked by the script. */
function check(files: Record<string, string>) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'folder-cycles-'));
  try {
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), text);
    }
    // The script ends in process.exit, so it needs a process of its own; its first argument
    // replaces the default src folder.
    const run = spawnSync(process.execPath, [script, dir], { encoding: 'utf8' });
    // Success goes to stdout and cycles to stderr, so both are joined.
    return { status: run.status, output: run.stdout + run.stderr };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe('the folder-cycle check', () => {
  it('passes folders that import one way only', () => {
    const result = check({
      'map/Main.tsx': "import { MapStore } from '@/stores/MapStore';\n",
      'stores/MapStore.ts': "import { lngLat } from '@/geo';\nexport const MapStore = {};\n",
      'geo.ts': 'export const lngLat = 1;\n',
    });
    expect(result.status).toBe(0);
  });

  it.each([
    [
      'by alias',
      {
        'stores/MapStore.ts': "import { Main } from '@/map/Main';\n",
        'map/Main.tsx': "export { MapStore } from '@/stores/MapStore';\n",
      },
    ],
    [
      'by relative path and a lazy import',
      {
        'stores/MapStore.ts': "const main = () => import('../map/Main');\n",
        'map/Main.tsx': "import type { MapStore } from '../stores/MapStore';\n",
      },
    ],
    [
      'through a third folder',
      {
        'stores/a.ts': "import '@/drive/b';\n",
        'drive/b.ts': "import { c } from '@/map/c';\n",
        'map/c.ts': "import { a } from '@/stores/a';\n",
      },
    ],
  ])('fails on a loop between folders %s, naming the imports', (_how, files) => {
    const result = check(files);
    expect(result.status).toBe(1);
    expect(result.output).toMatch(/import each other: .*map/);
    // Through a third folder the edges are stores -> drive -> map -> stores, so "stores -> drive"
    // matches here.
    expect(result.output).toMatch(/stores -> |-> stores/);
  });

  // Counting the test file would add stores -> map and close a loop with map -> stores.
  it('leaves tests out: a test may import from above its folder', () => {
    const result = check({
      'stores/MapStore.ts': 'export const MapStore = {};\n',
      'stores/MapStore.test.ts': "import { Main } from '@/map/Main';\n",
      'map/Main.tsx': "import { MapStore } from '@/stores/MapStore';\n",
    });
    expect(result.status).toBe(0);
  });
});
