// `npm run region -- add <file.osm.pbf> [--name <name>]`, `-- list`, `-- remove <name>`:
// manages the OpenStreetMap regions the server serves beside the demo city.
import path from 'node:path';

import { loadConfig } from '../config.js';
import { ExtractError } from './pbf.js';
import { importRegion, listRegions, RegionError, removeRegion } from './regions.js';
import { MissingToolError } from './tools.js';

const USAGE = `Usage:
  npm run region -- add <file.osm.pbf> [--name <name>]   import an OpenStreetMap extract
  npm run region -- list                                 the imported regions
  npm run region -- remove <name>                        remove a region`;

/**
 * A step with no entry here is shown under its raw key.
 */
const STEPS: Record<string, string> = {
  reading: 'reading the extract',
  building: 'building search and routing',
  tiles: 'cutting tiles',
};

/** One line rewritten in place on a terminal; a line every 10 % elsewhere (logs, CI). */
function progressLine(started: number) {
  const tty = process.stderr.isTTY;
  // Empty until the first update, so no newline is written before the first step, nor by `end`
  // when nothing was reported.
  let lastStep = '';
  let lastTenth = -1;
  return {
    update(step: string, fraction: number) {
      // Clamped first, then floored: 1.2 shows as 100%, and 0.999 as 99%, so 100% appears only
      // once the fraction reaches 1.
      const pct = Math.floor(Math.max(0, Math.min(1, fraction)) * 100);
      const line = `${STEPS[step] ?? step}: ${pct}% (${((Date.now() - started) / 1000).toFixed(1)} s)`;
      if (tty) {
        // A finished step keeps its line; the next one starts below it.
        if (step !== lastStep && lastStep) process.stderr.write('\n');
        // Back to column one and clear to the line's end, so a shorter text leaves nothing of a
        // longer one behind.
        process.stderr.write(`\r\u001b[K${line}`);
      } else if (step !== lastStep || Math.floor(pct / 10) !== lastTenth) {
        // Within one step, 41% followed by 47% prints once and 50% prints again; a new step prints
        // at whatever percentage it starts.
        process.stderr.write(`${line}\n`);
      }
      lastStep = step;
      lastTenth = Math.floor(pct / 10);
    },
    end() {
      if (tty && lastStep) process.stderr.write('\n');
    },
  };
}

/**
 * Resolves to the exit code: 0 when done, 2 for wrong usage. Failures reject instead and become
 * exit code 1 in the handler at the bottom.
 */
export async function main(argv: string[]): Promise<number> {
  const config = loadConfig();
  const dir = config.regionsDir;
  const [command, ...rest] = argv;
  if (command === 'list') {
    const regions = listRegions(dir);
    if (!regions.length)
      console.log(`No regions in ${dir}. Add one: npm run region -- add <file.osm.pbf>`);
    for (const r of regions)
      console.log(
        `${r.name}\t[${r.bounds.map((v) => v.toFixed(4)).join(', ')}]\t${r.counts.streets ?? 0} streets, ${r.counts.addresses ?? 0} addresses\tfrom ${r.source}, ${r.builtAt}`,
      );
    return 0;
  }
  if (command === 'remove') {
    if (rest.length !== 1) {
      console.error(USAGE);
      return 2;
    }
    const info = removeRegion(dir, rest[0]);
    console.log(`Removed ${info.name}.`);
    return 0;
  }
  if (command === 'add') {
    let name: string | undefined;
    const files: string[] = [];
    // `--name X` moves `i` past its value, so X is not taken for a file. An unknown option does
    // count as one, so `--nam X a.osm.pbf` gives three files and the usage text.
    for (let i = 0; i < rest.length; i++) {
      if (rest[i] === '--name') name = rest[++i];
      else if (rest[i].startsWith('--name=')) name = rest[i].slice(7);
      else files.push(rest[i]);
    }
    // `--name=` with nothing after it is refused, while a missing option leaves `name` undefined
    // for `importRegion`.
    if (files.length !== 1 || name === '') {
      console.error(USAGE);
      return 2;
    }
    // npm runs the script in server/: a relative path is the caller's.
    const file = path.resolve(process.env.INIT_CWD ?? process.cwd(), files[0]);
    const started = Date.now();
    const line = progressLine(started);
    try {
      // `update` can be passed detached because it keeps its state in the closure and not in
      // `this`.
      const info = await importRegion(file, { dir, name, progress: line.update });
      line.end();
      console.log(
        `Added ${info.name}: ${info.counts.streets} streets, ${info.counts.pois} points of interest, ${info.counts.addresses} addresses, ${info.counts.graphSegments} road segments, in ${((Date.now() - started) / 1000).toFixed(1)} s. A running server serves it from its next request.`,
      );
      return 0;
    } finally {
      // When the import throws, this ends the progress line before the error is printed.
      line.end();
    }
  }
  console.error(USAGE);
  return 2;
}

/**
 * For these the message alone is printed; anything else is logged whole, with its stack.
 */
const known = (err: unknown) =>
  err instanceof ExtractError || err instanceof RegionError || err instanceof MissingToolError;

// Runs on load, so importing this module executes the command and ends the process.
main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (err) => {
    console.error(known(err) ? (err as Error).message : err);
    process.exit(1);
  },
);
