import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bundleAndAssetBytes, moduleCount } from './export_size';

const JS_DIR = path.join('_expo', 'static', 'js', 'android');

let exportDir: string;

function put(relative: string, content: string) {
  const file = path.join(exportDir, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
}

beforeEach(() => {
  exportDir = fs.mkdtempSync(path.join(os.tmpdir(), 'export-size-'));
});

afterEach(() => {
  fs.rmSync(exportDir, { recursive: true, force: true });
});

describe('bundleAndAssetBytes', () => {
  it('counts the bytecode without its source map, and every asset however deep', () => {
    put(path.join(JS_DIR, 'index-1.hbc'), 'x'.repeat(100));
    put(path.join(JS_DIR, 'index-1.hbc.map'), 'x'.repeat(5000));
    put('metadata.json', 'x'.repeat(70));
    put(path.join('assets', 'a1b2'), 'x'.repeat(30));
    put(path.join('assets', 'node_modules', 'pkg', 'font-c3d4'), 'x'.repeat(12));

    expect(bundleAndAssetBytes(exportDir)).toEqual({ bundleBytes: 100, assetBytes: 42 });
  });

  it('reads an export without assets as zero asset bytes', () => {
    put(path.join(JS_DIR, 'index-1.hbc'), 'x'.repeat(100));

    expect(bundleAndAssetBytes(exportDir)).toEqual({ bundleBytes: 100, assetBytes: 0 });
  });

  it('refuses an export that holds no Hermes bytecode', () => {
    put(path.join(JS_DIR, 'index-1.js'), '__d(function(){},0,[]);');

    expect(() => bundleAndAssetBytes(exportDir)).toThrow('no Hermes bundle');
  });
});

describe('moduleCount', () => {
  it('counts module definitions in the bundle, not in its source map', () => {
    const bundle = 'var a=1;__d(function(g,r){r(1)},0,[1]);\n__d(function(){},1,[]);__r(0);';
    put(path.join(JS_DIR, 'index-1.js'), bundle);
    put(path.join(JS_DIR, 'index-1.js.map'), JSON.stringify({ sourcesContent: ['__d(', '__d('] }));

    expect(moduleCount(exportDir)).toBe(2);
  });

  it('refuses an export without a plain JavaScript bundle', () => {
    put(path.join(JS_DIR, 'index-1.hbc'), '__d(');

    expect(() => moduleCount(exportDir)).toThrow('no JavaScript bundle');
  });
});
