// Worker threads start from plain JavaScript: when the process runs without a
// TypeScript loader (a test runner, a plain node start), register one before loading
// the job code. A failed import is remembered per URL, so the retry asks for another.
try {
  await import('./worker.ts');
} catch (err) {
  if (err?.code !== 'ERR_UNKNOWN_FILE_EXTENSION') throw err;
  const { register } = await import('tsx/esm/api');
  register();
  await import('./worker.ts?loader=tsx');
}
