// What `npm run acceptance` does with options it cannot use: says so with its usage, and serves nothing.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';

const MAIN = fileURLToPath(new URL('../main.mjs', import.meta.url));

describe('npm run acceptance with options it cannot use', () => {
  const cases = [
    [['--frobnicate'], "Unknown option '--frobnicate'"],
    [['--launches', '3'], '--launches is for --timing only'],
    [['--report', 'run.json'], '--report is for --timing only'],
    [['--timing'], '--timing needs --build <the build installed>'],
    [
      ['--timing', '--build', 'release', '--launches', '0'],
      '--launches takes a whole number of launches, at least 1, not "0"',
    ],
    [['release'], "Unexpected argument 'release'"],
  ];
  for (const [args, reason] of cases) {
    it(args.join(' '), () => {
      const run = spawnSync(process.execPath, [MAIN, ...args], {
        encoding: 'utf8',
        timeout: 10000,
      });
      assert.equal(run.status, 2, run.stderr);
      assert.equal(run.stdout, '', 'the site was served');
      const [said, usage] = run.stderr.split('\n\n');
      assert.ok(said.startsWith(reason), said);
      assert.match(usage, /^Usage: npm run acceptance \[-- --timing --build/);
    });
  }
});
