// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a web
// build, once at build time, so the server sends them as they are instead of
// compressing on every request (or sending 5 MB uncompressed).
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const COMPRESSIBLE = /\.(js|mjs|css|json|html|svg|ttf|otf|txt|map|ico|wasm)$/i;
// Below this a compressed copy saves less than its own headers cost.
const MIN_BYTES = 1024;

function* files(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else yield full;
  }
}

function compressWebBuild(dir) {
  let before = 0;
  let after = 0;
  for (const file of files(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const data = fs.readFileSync(file);
    if (data.length < MIN_BYTES) continue;
    const br = zlib.brotliCompressSync(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        [zlib.constants.BROTLI_PARAM_MODE]: /\.(ttf|otf|wasm)$/i.test(file)
          ? zlib.constants.BROTLI_MODE_GENERIC
          : zlib.constants.BROTLI_MODE_TEXT,
      },
    });
    const gz = zlib.gzipSync(data, { level: 9 });
    // A copy that is not smaller is not worth sending.
    if (br.length < data.length) fs.writeFileSync(`${file}.br`, br);
    if (gz.length < data.length) fs.writeFileSync(`${file}.gz`, gz);
    before += data.length;
    after += Math.min(br.length, data.length);
  }
  return { before, after };
}

module.exports = { compressWebBuild };

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const { before, after } = compressWebBuild(dir);
  console.log(
    `compressed ${dir}: ${(before / 1e6).toFixed(2)} MB of text → ${(after / 1e6).toFixed(2)} MB brotli`,
  );
}
