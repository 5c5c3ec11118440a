// The Debian programs the map tooling calls, found on PATH, with an error that says
// which package to install when one is missing.
import { spawnSync } from 'node:child_process';

const PACKAGES: Record<string, string> = { osmium: 'osmium-tool' };

export class MissingToolError extends Error {
  constructor(
    readonly tool: string,
    readonly pkg: string,
  ) {
    super(
      `The program "${tool}" is missing. Install the Debian package ${pkg}: sudo apt-get install -y ${pkg}`,
    );
  }
}

export function hasTool(tool: string): boolean {
  const found = spawnSync(tool, ['--version'], { stdio: 'ignore' });
  return !found.error;
}

/** A runner for `tool` that throws when it fails; throws MissingToolError when it is not installed. */
export function requireTool(tool: string): (args: string[]) => void {
  if (!hasTool(tool)) throw new MissingToolError(tool, PACKAGES[tool] ?? tool);
  return (args) => {
    const run = spawnSync(tool, args, { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 });
    if (run.error) throw run.error;
    if (run.status !== 0)
      throw new Error(`${tool} ${args[0]} failed: ${(run.stderr || run.stdout).trim()}`);
  };
}
