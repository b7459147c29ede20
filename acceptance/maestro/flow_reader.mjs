// Maestro's own reading of the flows (FlowReader.java over maestro-orchestra from the Maven
// registry): compiled once into the cache that the native checks use too, then one JVM for a
// whole test run, asked one question at a time.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { once } from 'node:events';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

import { createOnce } from '../../scripts/native/aar.mjs';
import { toolClasspath } from '../../scripts/native/maven.mjs';

export const MAESTRO = 'dev.mobile:maestro-orchestra:2.10.0';
// A POM alone, of the JavaScript engine's modules, which maestro-client names one by one as well.
const EXCLUDE = ['org.graalvm.js:js'];

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const SOURCE = path.join(here, 'FlowReader.java');
// Git ignores it, and a fresh `npm ci` empties it with the packages it was made from.
const CACHE = path.join(root, 'node_modules', '.cache', 'maestro-reader');
// A first build fetches about 170 MB from the Maven registry.
const LOCK_WAIT_MS = 10 * 60 * 1000;

/** The JDK that the native checks use (scripts/native/toolchain.sh finds it). */
function javaHome() {
  const run = spawnSync(
    'bash',
    ['-c', 'source scripts/native/toolchain.sh >&2 && printf %s "$JAVA_HOME"'],
    { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
  if (run.status !== 0) throw new Error(`no JDK for the flow reader: ${run.stderr}`);
  return run.stdout;
}

/** The reader's class path, its own classes first; built once for each version of both. */
function buildReader(jdk) {
  const key = createHash('sha256')
    .update(JSON.stringify([MAESTRO, EXCLUDE, readFileSync(SOURCE, 'utf8')]))
    .digest('hex')
    .slice(0, 16);
  const folder = path.join(CACHE, key);
  if (!existsSync(folder)) buildAlone(folder, jdk);
  const files = readFileSync(path.join(folder, 'classpath.txt'), 'utf8').split('\n');
  return [path.join(folder, 'classes'), ...files.filter(Boolean)].join(path.delimiter);
}

/**
 * Builds the reader into `folder` unless another test file's run is at it: those start together,
 * and two Maven runs filling one local repository at once can break its files.
 */
function buildAlone(folder, jdk) {
  mkdirSync(CACHE, { recursive: true });
  const lock = `${folder}.lock`;
  const until = Date.now() + LOCK_WAIT_MS;
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch (error) {
      if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'EEXIST') throw error;
      if (existsSync(folder)) return;
      if (Date.now() > until)
        throw new Error(`${lock} is still there: remove it if no test run is building the reader`);
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 500);
    }
  }
  try {
    createOnce(folder, (partial) => {
      const files = toolClasspath([MAESTRO], path.join(partial, 'maven'), { exclude: EXCLUDE });
      const javac = spawnSync(
        path.join(jdk, 'bin', 'javac'),
        ['--release', '17', '-Werror', '-cp', files.join(path.delimiter)].concat([
          '-d',
          path.join(partial, 'classes'),
          SOURCE,
        ]),
        { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
      );
      if (javac.status !== 0) throw new Error(`FlowReader.java does not compile:\n${javac.stderr}`);
      writeFileSync(path.join(partial, 'classpath.txt'), `${files.join('\n')}\n`);
    });
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/**
 * A flow as Maestro reads it: its app and its commands, each `{ kind: payload }` as Maestro
 * names them (`launchAppCommand`, `tapOnElement`, `assertConditionCommand`, ...).
 * @typedef {{ appId: string, commands: Record<string, any>[] }} Flow
 * @typedef {{
 *   readFlow: (file: string) => Promise<Flow>,
 *   textMatches: (pattern: string, texts: string[]) => Promise<number[]>,
 *   close: () => Promise<void>,
 * }} FlowReader
 */

/** @returns {Promise<FlowReader>} */
export async function startFlowReader() {
  const jdk = javaHome();
  const classpath = buildReader(jdk);
  const jvm = spawn(path.join(jdk, 'bin', 'java'), ['-cp', classpath, 'FlowReader'], {
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  // Only the end of what the libraries log, for the message if the JVM stops.
  let log = '';
  jvm.stderr.on('data', (chunk) => {
    log = (log + chunk).slice(-4000);
  });
  /** @type {{ resolve: (answer: any) => void, reject: (error: Error) => void }[]} */
  const waiting = [];
  createInterface({ input: jvm.stdout }).on('line', (line) =>
    waiting.shift()?.resolve(JSON.parse(line)),
  );
  jvm.on('exit', (code) => {
    for (const { reject } of waiting.splice(0))
      reject(new Error(`the flow reader stopped with ${code}: ${log}`));
  });
  const ask = async (/** @type {object} */ request) => {
    const answer = await new Promise((resolve, reject) => {
      waiting.push({ resolve, reject });
      jvm.stdin.write(`${JSON.stringify(request)}\n`);
    });
    if ('error' in answer) throw new Error(answer.error);
    return answer;
  };
  return {
    async readFlow(file) {
      const [config, ...commands] = (await ask({ flow: path.resolve(file) })).commands;
      return { appId: config.applyConfigurationCommand.config.appId, commands };
    },
    async textMatches(pattern, texts) {
      return (await ask({ pattern, texts })).matches;
    },
    async close() {
      jvm.stdin.end();
      if (jvm.exitCode === null) await once(jvm, 'exit');
    },
  };
}
