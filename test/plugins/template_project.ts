import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, compileModsAsync, XML, type ConfigPlugin } from 'expo/config-plugins';

// The files of the SDK's project template that our plugins change, before any plugin ran.
const TEMPLATE = path.join(__dirname, '../fixtures/template');

export const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const STYLES = 'android/app/src/main/res/values/styles.xml';
export const BUILD_GRADLE = 'android/app/build.gradle';
export const PROPERTIES = 'android/gradle.properties';
export const MAIN_APPLICATION = 'android/app/src/main/java/com/helloworld/MainApplication.kt';

const CONFIG: ExpoConfig = { name: 'Zuvani', slug: 'zuvani' };

/** A scratch copy of the template that plugins run over as `expo prebuild` runs them. */
export class TemplateProject {
  readonly root = mkdtempSync(path.join(tmpdir(), 'plugin-'));

  constructor() {
    cpSync(TEMPLATE, this.root, { recursive: true });
  }

  remove() {
    rmSync(this.root, { recursive: true, force: true });
  }

  read(file: string): string {
    return readFileSync(path.join(this.root, file), 'utf8');
  }

  write(file: string, contents: string) {
    mkdirSync(path.dirname(path.join(this.root, file)), { recursive: true });
    writeFileSync(path.join(this.root, file), contents);
  }

  exists(file: string): boolean {
    return existsSync(path.join(this.root, file));
  }

  /** Replaces text of a template file; fails when the text is not there, so a stale edit shows. */
  edit(file: string, from: string | RegExp, to: string) {
    const before = this.read(file);
    const after = before.replace(from, to);
    if (after === before) {
      throw new Error(`edit of ${file} changed nothing: ${String(from)}`);
    }
    this.write(file, after);
  }

  manifest(): Promise<AndroidConfig.Manifest.AndroidManifest> {
    return AndroidConfig.Manifest.readAndroidManifestAsync(path.join(this.root, MANIFEST));
  }

  /** AppTheme and the other styles by name. */
  async styles(): Promise<Map<string, AndroidConfig.Resources.ResourceGroupXML>> {
    const xml = await AndroidConfig.Resources.readResourcesXMLAsync({
      path: path.join(this.root, STYLES),
    });
    return new Map((xml.resources.style ?? []).map((style) => [style.$.name, style]));
  }

  /** The lines that plugins inserted into a template file, in order; fails if they removed any. */
  insertedLines(file: string): string[] {
    const before = readFileSync(path.join(TEMPLATE, file), 'utf8').split('\n');
    const inserted: string[] = [];
    let kept = 0;
    for (const line of this.read(file).split('\n')) {
      if (line === before[kept]) kept += 1;
      else inserted.push(line);
    }
    if (kept !== before.length) {
      throw new Error(`${file} lost the template's line: ${before[kept]}`);
    }
    return inserted;
  }

  readXml(file: string) {
    return XML.parseXMLAsync(this.read(file));
  }

  /**
   * Runs the plugin's mods and writes their results, as prebuild does (without the SDK's own
   * plugins), [runs] times in a row: prebuild runs again over what it wrote before.
   */
  async apply(plugin: ConfigPlugin, runs = 1) {
    for (let run = 0; run < runs; run += 1) {
      await compileModsAsync(plugin({ ...CONFIG }), {
        projectRoot: this.root,
        platforms: ['android'],
      });
    }
  }
}

/** A fresh template copy for each test of the calling file; returns its getter. */
export function templateProjectPerTest(): () => TemplateProject {
  let project: TemplateProject | undefined;
  beforeEach(() => {
    project = new TemplateProject();
  });
  afterEach(() => {
    project?.remove();
    project = undefined;
  });
  return () => {
    if (!project) {
      throw new Error('the template project exists only inside a test');
    }
    return project;
  };
}
