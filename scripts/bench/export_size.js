// Reads the figures the benchmark compares out of an `expo export --platform android` folder.
// CommonJS so that both `node scripts/bench.mjs` and Jest load it without a transform.
const fs = require('node:fs');
const path = require('node:path');

const ANDROID_JS_DIR = path.join('_expo', 'static', 'js', 'android');

function filesIn(dir, suffix) {
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith(suffix))
    .map((name) => path.join(dir, name));
}

function totalBytes(files) {
  return files.reduce((sum, file) => sum + fs.statSync(file).size, 0);
}

/** Bytes of the Hermes bytecode, and of every file under `assets/` (images, fonts). */
function bundleAndAssetBytes(exportDir) {
  const bytecode = filesIn(path.join(exportDir, ANDROID_JS_DIR), '.hbc');
  if (bytecode.length === 0) {
    throw new Error(`no Hermes bundle in ${path.join(exportDir, ANDROID_JS_DIR)}`);
  }
  const assetsDir = path.join(exportDir, 'assets');
  const assets = fs.existsSync(assetsDir)
    ? fs
        .readdirSync(assetsDir, { recursive: true })
        .map((name) => path.join(assetsDir, name))
        .filter((file) => fs.statSync(file).isFile())
    : [];
  return { bundleBytes: totalBytes(bytecode), assetBytes: totalBytes(assets) };
}

/**
 * Modules in a `--no-bytecode` export of the same graph. Metro wraps every module of the graph in
 * exactly one `__d(factory, id, deps)` call, so counting those is counting Metro's module ids.
 * Metro's "(N modules)" log line counts only files it transformed in that run (fewer on a warm
 * cache), and the Hermes source map merges some entries away, so neither is used.
 */
function moduleCount(exportDir) {
  const scripts = filesIn(path.join(exportDir, ANDROID_JS_DIR), '.js');
  if (scripts.length === 0) {
    throw new Error(`no JavaScript bundle in ${path.join(exportDir, ANDROID_JS_DIR)}`);
  }
  return scripts.reduce(
    (sum, file) => sum + (fs.readFileSync(file, 'utf8').match(/__d\(/g) ?? []).length,
    0,
  );
}

module.exports = { bundleAndAssetBytes, moduleCount };
