// Resolves Android libraries from the Maven registry the way Gradle would, without Gradle.
// Maven's own resolution does not fit them: Gradle-published POMs name AAR dependencies
// without their type, pin versions with one-version ranges that conflict across androidx, and
// a library published only per build type (a classifier) lists its dependencies as optional.
// So Maven only fetches files here; the graph is walked in this file, the newest version of
// each module wins, as in Gradle.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const DEPENDENCY_PLUGIN = 'org.apache.maven.plugins:maven-dependency-plugin:3.8.1';
// Scopes of a POM dependency that a user of the module compiles against / ships.
export const COMPILE = ['compile'];
export const RUNTIME = ['compile', 'runtime'];

/** `group:artifact[:type[:classifier]]:version`, the order Maven prints coordinates in. */
export function parseCoordinates(text) {
  const parts = text.split(':');
  if (parts.length < 3 || parts.length > 5 || parts.some((part) => part === '')) {
    throw new Error(`not Maven coordinates: ${text}`);
  }
  const [groupId, artifactId] = parts;
  const version = parts[parts.length - 1];
  const type = parts.length >= 4 ? parts[2] : undefined;
  const classifier = parts.length === 5 ? parts[3] : undefined;
  return { groupId, artifactId, version, type, classifier };
}

const moduleOf = ({ groupId, artifactId }) => `${groupId}:${artifactId}`;
// As Maven prints them in its messages.
const coordinatesOf = ({ groupId, artifactId, version }, type) =>
  [groupId, artifactId, type, version].filter(Boolean).join(':');

/** Negative, zero or positive as version `a` is older than, the same as or newer than `b`. */
export function compareVersions(a, b) {
  const left = a.split(/[.-]/);
  const right = b.split(/[.-]/);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const order = comparePart(left[i], right[i]);
    if (order !== 0) return order;
  }
  return 0;
}

const isNumber = (part) => part !== undefined && /^\d+$/.test(part);

// As Gradle orders them: a number ranks above a qualifier (1.0.1 after 1.0-rc01), and a
// version that ends where the other goes on with a qualifier is the release that one precedes
// (1.0-rc01 before 1.0). A missing part next to a number counts as zero.
function comparePart(x, y) {
  if (isNumber(x ?? '0') && isNumber(y ?? '0')) return Number(x ?? '0') - Number(y ?? '0');
  if (x === undefined || isNumber(x)) return 1;
  if (y === undefined || isNumber(y)) return -1;
  return x.localeCompare(y);
}

/** The version a requirement asks for: itself, or the lower bound of a range. */
export function requiredVersion(requirement) {
  const range = /^[[(]\s*([^,\])]*)/.exec(requirement);
  const version = range ? range[1].trim() : requirement;
  if (!version) throw new Error(`no lower bound in version range ${requirement}`);
  return version;
}

function tag(xml, name) {
  return new RegExp(`<${name}>\\s*([^<]*?)\\s*</${name}>`).exec(xml)?.[1];
}

const dependencyBlocks = (xml) =>
  [...xml.matchAll(/<dependency>([\s\S]*?)<\/dependency>/g)].map(([, block]) => block);

/**
 * What a POM says about its module: packaging, dependencies and the versions its
 * dependencyManagement sets (Gradle writes its dependency constraints there). A version may
 * name the project's own version or a property the POM itself sets; one given by a parent's
 * property or left to a parent is not read, and the walk fails if it has to follow that
 * dependency.
 */
export function readPom(pom) {
  const body = pom
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<profiles>[\s\S]*?<\/profiles>/g, '')
    .replace(/<parent>[\s\S]*?<\/parent>/g, '')
    .replace(/<build>[\s\S]*?<\/build>/g, '');
  const managedXml =
    /<dependencyManagement>([\s\S]*?)<\/dependencyManagement>/.exec(body)?.[1] ?? '';
  const own = body.replace(/<dependencyManagement>[\s\S]*?<\/dependencyManagement>/g, '');
  const ownVersion = tag(own.replace(/<dependencies>[\s\S]*?<\/dependencies>/g, ''), 'version');
  const properties = /<properties>([\s\S]*?)<\/properties>/.exec(own)?.[1] ?? '';
  // Undefined for a version this cannot read; only a dependency that is followed needs one.
  const versionOf = (declared) => {
    const version = declared
      ?.replace(/\$\{(project\.)?version\}/g, ownVersion ?? '')
      .replace(/\$\{([\w.-]+)\}/g, (whole, name) => tag(properties, name) ?? whole);
    return version && !version.includes('${') ? requiredVersion(version) : undefined;
  };
  const constraints = dependencyBlocks(managedXml)
    .filter((block) => tag(block, 'scope') !== 'import')
    .map((block) => ({
      groupId: tag(block, 'groupId'),
      artifactId: tag(block, 'artifactId'),
      version: versionOf(tag(block, 'version')),
    }))
    .filter((constraint) => constraint.version);
  const dependencies = dependencyBlocks(own).map((block) => {
    const groupId = tag(block, 'groupId');
    const artifactId = tag(block, 'artifactId');
    const managed = constraints.find((c) => c.groupId === groupId && c.artifactId === artifactId);
    return {
      groupId,
      artifactId,
      version: versionOf(tag(block, 'version')) ?? managed?.version,
      classifier: tag(block, 'classifier'),
      scope: tag(block, 'scope') ?? 'compile',
      optional: tag(block, 'optional') === 'true',
    };
  });
  return { packaging: tag(own, 'packaging') ?? 'jar', dependencies, constraints };
}

/**
 * The modules reached from `direct` through dependencies in `scopes`, each once at the newest
 * version anywhere in the graph or in a constraint. `pomOf` returns a module's POM text,
 * undefined when it has not been fetched yet (those come back in `missing` for the caller to
 * fetch and walk again) or null when the registry has none (those come back in `unavailable`).
 */
export function walkGraph(direct, scopes, pomOf) {
  // Each POM text is parsed once, however many passes read it.
  const parsed = new Map();
  const parse = (pom) => {
    if (!parsed.has(pom)) parsed.set(pom, readPom(pom));
    return parsed.get(pom);
  };
  const selected = new Map();
  // Whether a pass selected a module or a newer version of one.
  let changed = false;
  const select = (module) => {
    const current = selected.get(moduleOf(module));
    if (!current || compareVersions(module.version, current.version) > 0) {
      changed = true;
      selected.set(moduleOf(module), {
        ...module,
        classifier: module.classifier ?? current?.classifier,
      });
    }
  };
  direct.forEach(select);
  for (;;) {
    const missing = [];
    changed = false;
    const seen = new Set();
    const constrained = [];
    const queue = direct.map(moduleOf);
    while (queue.length > 0) {
      const key = queue.shift();
      if (seen.has(key)) continue;
      seen.add(key);
      const module = selected.get(key);
      const pom = pomOf(module);
      if (pom === undefined) missing.push(module);
      if (pom === undefined || pom === null) continue;
      const { dependencies, constraints } = parse(pom);
      constrained.push(...constraints);
      for (const dependency of dependencies) {
        if (!scopes.includes(dependency.scope)) continue;
        // Those of a classified module are its real ones, written as optional.
        if (dependency.optional && !module.classifier) continue;
        if (!dependency.version) {
          throw new Error(`${moduleOf(module)} names ${moduleOf(dependency)} without a version`);
        }
        select({ ...dependency, scope: undefined, optional: undefined });
        queue.push(moduleOf(dependency));
      }
    }
    if (missing.length > 0) return { modules: [], missing, unavailable: [] };
    // A constraint raises the version of a module in the graph; it adds none.
    constrained.filter((module) => seen.has(moduleOf(module))).forEach(select);
    if (changed) continue;
    const modules = [];
    const unavailable = [];
    for (const key of seen) {
      const module = selected.get(key);
      (pomOf(module) === null ? unavailable : modules).push(module);
    }
    return { modules, missing: [], unavailable };
  }
}

const exclusionOf = (/** @type {string} */ module) => {
  const [groupId, artifactId] = module.split(':');
  return `<exclusion><groupId>${groupId}</groupId><artifactId>${artifactId}</artifactId></exclusion>`;
};

/**
 * A POM that makes Maven fetch `modules`, and with `transitive` what they depend on, less the
 * modules (`group:artifact`) in `exclude`.
 */
function fetchingPom(modules, { transitive = false, exclude = [] } = {}) {
  const excluded = transitive ? exclude : ['*:*'];
  const exclusions =
    excluded.length > 0 ? `<exclusions>${excluded.map(exclusionOf).join('')}</exclusions>` : '';
  const dependencies = modules.map((module) =>
    [
      '    <dependency>',
      `      <groupId>${module.groupId}</groupId>`,
      `      <artifactId>${module.artifactId}</artifactId>`,
      `      <version>${module.version}</version>`,
      `      <type>${module.type}</type>`,
      module.classifier ? `      <classifier>${module.classifier}</classifier>` : '',
      exclusions && `      ${exclusions}`,
      '    </dependency>',
    ]
      .filter(Boolean)
      .join('\n'),
  );
  return `<?xml version="1.0" encoding="UTF-8"?>
<project xmlns="http://maven.apache.org/POM/4.0.0">
  <modelVersion>4.0.0</modelVersion>
  <groupId>local</groupId>
  <artifactId>resolution</artifactId>
  <version>1</version>
  <packaging>pom</packaging>
  <dependencies>
${dependencies.join('\n')}
  </dependencies>
</project>
`;
}

function maven(folder, pom, goal, properties) {
  mkdirSync(folder, { recursive: true });
  const pomFile = path.join(folder, 'pom.xml');
  writeFileSync(pomFile, pom);
  const args = ['-B', '-q', '-ntp', '-f', pomFile, `${DEPENDENCY_PLUGIN}:${goal}`];
  for (const [name, value] of Object.entries(properties)) args.push(`-D${name}=${value}`);
  const run = spawnSync('mvn', args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  if (run.status !== 0) {
    throw new Error(`mvn ${goal} failed in ${folder}:\n${run.stdout}${run.stderr}`);
  }
}

/** The files of the class path Maven builds for `pom`, worked out in `folder`. */
function classpathFiles(folder, pom, extraProperties = {}) {
  const listFile = path.join(folder, 'files.txt');
  maven(folder, pom, 'build-classpath', {
    'mdep.outputFile': listFile,
    'mdep.pathSeparator': '\n',
    ...extraProperties,
  });
  return readFileSync(listFile, 'utf8').split('\n').filter(Boolean);
}

const inRepository = (module, file) =>
  path.join(...module.groupId.split('.'), module.artifactId, module.version, file);

/**
 * Resolves `direct` (coordinates) and what they depend on in `scopes`, working in `folder`.
 * Returns the modules that have an artifact (jar or aar), each with the path of that file, and
 * those the registry does not have (what they depend on is not followed).
 */
export function resolve(direct, scopes, folder) {
  const poms = path.join(folder, 'poms');
  const absent = new Set();
  // The POMs found so far, by coordinates; one not fetched yet is looked for again each time.
  const found = new Map();
  const pomOf = (module) => {
    const key = coordinatesOf(module);
    if (absent.has(key)) return null;
    if (!found.has(key)) {
      const file = path.join(
        poms,
        inRepository(module, `${module.artifactId}-${module.version}.pom`),
      );
      if (existsSync(file)) found.set(key, readFileSync(file, 'utf8'));
    }
    return found.get(key);
  };
  const roots = direct.map(parseCoordinates);
  let walk = walkGraph(roots, scopes, pomOf);
  for (let round = 1; walk.missing.length > 0; round++) {
    const probes = walk.missing.map((module) => ({
      ...module,
      type: 'pom',
      classifier: undefined,
    }));
    try {
      maven(path.join(folder, `poms-${round}`), fetchingPom(probes), 'copy-dependencies', {
        outputDirectory: poms,
        'mdep.useRepositoryLayout': 'true',
      });
    } catch (error) {
      // Maven names the POMs it could not find; the others are fetched again without them.
      const named = probes.filter((module) =>
        error.message.includes(`${coordinatesOf(module, 'pom')}`),
      );
      if (named.length === 0) throw error;
      named.forEach((module) => absent.add(coordinatesOf(module)));
    }
    walk = walkGraph(roots, scopes, pomOf);
  }
  const modules = walk.modules
    .map((module) => {
      const { packaging } = readPom(found.get(coordinatesOf(module)));
      // A classified artifact's type comes from who names it, not from the shared POM.
      const type = module.classifier ? module.type : packaging === 'bundle' ? 'jar' : packaging;
      return { ...module, type };
    })
    .filter((module) => module.type !== 'pom');
  return {
    modules: fetchArtifacts(modules, path.join(folder, 'artifacts')),
    unavailable: walk.unavailable.map((module) => coordinatesOf(module)),
  };
}

/** Fetches exactly `modules` (with their types), nothing they depend on; adds each one's file. */
export function fetchArtifacts(modules, folder) {
  const files = classpathFiles(folder, fetchingPom(modules));
  return modules.map((module) => {
    const name = [module.artifactId, module.version, module.classifier].filter(Boolean).join('-');
    const wanted = path.sep + inRepository(module, `${name}.${module.type}`);
    const file = files.find((candidate) => candidate.endsWith(wanted));
    if (!file) throw new Error(`Maven resolved no file for ${moduleOf(module)}`);
    return { ...module, file };
  });
}

/**
 * The class path of a JVM tool as Maven itself resolves it: plain jars with ordinary POMs,
 * which need none of the above. `exclude` names modules (`group:artifact`) left out of the
 * graph, such as one published as a POM alone that a Gradle-built POM names as a jar.
 */
export function toolClasspath(coordinates, folder, { exclude = [] } = {}) {
  const modules = coordinates.map(parseCoordinates).map((module) => ({
    ...module,
    type: module.type ?? 'jar',
  }));
  return classpathFiles(folder, fetchingPom(modules, { transitive: true, exclude }), {
    'mdep.includeScope': 'runtime',
  });
}
