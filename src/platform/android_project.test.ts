/*
 * Compares version numbers and module names across Gradle files by reading them as text. The
 * installed plugins are found from package.json and node_modules, and each one's build file is
 * kept in a shared list that most tests walk. The defaults a plugin declares are pulled out by
 * regex and held against the values in variables.gradle. Most checks collect readable complaints
 * and expect an empty list, so one failure names every plugin at fault.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The Android project is only compiled on a build machine; this reads it against the plugins
// installed here, so a plugin that needs more than the project gives fails long before a phone build.

const read = (path: string) => readFileSync(path, 'utf8');
const packageJson = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
const variables = read('android/variables.gradle');
const settings = read('android/capacitor.settings.gradle');
const appBuild = read('android/app/capacitor.build.gradle');

/** A value set in variables.gradle (`name = 24` or `name = '1.2.3'`). */
function projectValue(name: string): string | undefined {
  // The first line that sets the name wins, and quotes are dropped: both `x = 24` and `x = '24'`
  // give the string 24. An unset name gives undefined.
  return new RegExp(`^\\s*${name}\\s*=\\s*['"]?([^'"\\s]+)`, 'm').exec(variables)?.[1];
}

/** Every `X ... rootProject.ext.X : default` a plugin's Gradle file reads, with its default. */
function defaultsOf(gradle: string): Map<string, string> {
  const found = new Map<string, string>();
  // Matches the ternary form only: `hasProperty('minSdkVersion') ? rootProject.ext.minSdkVersion :
  // 24` yields minSdkVersion with 24. A default written another way is not seen.
  const pattern = /hasProperty\(\s*['"](\w+)['"]\s*\)\s*\?\s*rootProject\.ext\.\w+\s*:\s*['"]?([^'"\s)]+)/g;
  for (const [, name, value] of gradle.matchAll(pattern)) found.set(name!, value!);
  return found;
}

/** Compares dotted version numbers; a negative result when `a` is the older. */
function compareVersions(a: string, b: string): number {
  // Parts that are not numbers count as 0, so 1.2.0-beta becomes 1, 2, 0, 0 and equals 1.2.0.
  const pa = a.split(/[.-]/).map((p) => Number.parseInt(p, 10) || 0);
  const pb = b.split(/[.-]/).map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // Parts compare as numbers, so 1.10 is newer than 1.9, and a missing part is 0, so 1.2 equals
    // 1.2.0.
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** The Gradle name Capacitor gives a plugin package ("@capacitor/app" is ":capacitor-app"). */
const gradleName = (pkg: string) => pkg.replace(/^@/, '').replaceAll('/', '-');

/**
 * A dependency counts as a plugin when it ships an android/build.gradle; web-only packages drop
 * out.
 */
const plugins = Object.keys(packageJson.dependencies).filter((pkg) =>
  existsSync(`node_modules/${pkg}/android/build.gradle`),
);
/**
 * Capacitor's own Android library keeps its build file in another folder, so it is added by hand.
 */
const libraries = [
  { name: '@capacitor/android', gradle: read('node_modules/@capacitor/android/capacitor/build.gradle') },
  ...plugins.map((pkg) => ({ name: pkg, gradle: read(`node_modules/${pkg}/android/build.gradle`) })),
];

describe('the Android project against the installed plugins', () => {
  // Guards the tests below: if the pattern stopped matching, their lists of complaints would be
  // empty and they would pass without checking anything.
  it('finds the plugins and their Gradle defaults', () => {
    expect(plugins).toContain('@capacitor/inappbrowser');
    expect(plugins).toContain('@capacitor/local-notifications');
    for (const { name, gradle } of libraries)
      expect(defaultsOf(gradle).get('minSdkVersion'), name).toBeDefined();
  });

  it.each(['minSdkVersion', 'compileSdkVersion', 'targetSdkVersion'])(
    'gives every plugin at least the %s its Android library asks for',
    (name) => {
      const ours = Number(projectValue(name));
      // An unset name turns into NaN, which fails here; otherwise every comparison below would be
      // false and hide the gap.
      expect(ours, `${name} in android/variables.gradle`).toBeGreaterThan(0);
      const short = libraries
        .map(({ name: pkg, gradle }) => ({ pkg, wants: Number(defaultsOf(gradle).get(name) ?? 0) }))
        .filter(({ wants }) => wants > ours)
        .map(({ pkg, wants }) => `${pkg} needs ${name} ${wants}`);
      expect(short, `android/variables.gradle has ${name} ${ours}`).toEqual([]);
    },
  );

  it('never gives a plugin an older library than it was built against', () => {
    const older: string[] = [];
    for (const { name, gradle } of libraries) {
      for (const [variable, wanted] of defaultsOf(gradle)) {
        // SDK levels have their own test above.
        if (/SdkVersion$/.test(variable)) continue;
        const ours = projectValue(variable);
        // A variable the project leaves unset is no conflict, since the plugin then falls back to
        // its own default.
        if (ours !== undefined && compareVersions(ours, wanted) < 0) {
          older.push(`${name} wants ${variable} ${wanted}, the project gives ${ours}`);
        }
      }
    }
    expect(older).toEqual([]);
  });

  it('loads the newest Android Gradle plugin any plugin names, since the project loads it for all', () => {
    const agp = (gradle: string) => /com\.android\.tools\.build:gradle:([\d.]+)/.exec(gradle)?.[1];
    const ours = agp(read('android/build.gradle'))!;
    // A library that names no Gradle plugin counts as version 0 and so is never newer.
    const newer = libraries
      .filter(({ gradle }) => compareVersions(agp(gradle) ?? '0', ours) > 0)
      .map(({ name, gradle }) => `${name} names ${agp(gradle)}`);
    expect(newer, `android/build.gradle loads ${ours}`).toEqual([]);
  });

  it('builds every Kotlin plugin with one Kotlin version, the newest any of them asks for', () => {
    // The empty array makes flatMap leave out libraries with no Kotlin default.
    const wanted = libraries.flatMap(({ gradle }) => defaultsOf(gradle).get('kotlin_version') ?? []);
    expect(wanted.length).toBeGreaterThan(1);
    const newest = wanted.reduce((a, b) => (compareVersions(a, b) >= 0 ? a : b));
    expect(projectValue('kotlin_version')).toBe(newest);
  });

  it('includes every Capacitor plugin of package.json in the Gradle settings and the app', () => {
    for (const pkg of plugins) {
      const name = gradleName(pkg);
      expect(settings, pkg).toContain(`include ':${name}'`);
      expect(settings, pkg).toContain(
        `project(':${name}').projectDir = new File('../node_modules/${pkg}/android')`,
      );
      expect(appBuild, pkg).toContain(`implementation project(':${name}')`);
    }
    // The loop above finds a missing plugin; this finds an include left behind after its plugin
    // was removed. Both lists are sorted, so order in the file does not matter.
    const included = [...settings.matchAll(/^include ':([\w-]+)'/gm)].map((m) => m[1]);
    expect(included.sort()).toEqual(['capacitor-android', ...plugins.map(gradleName)].sort());
  });

  it('builds the app against the Firebase Messaging version the messaging plugin uses', () => {
    const app = read('android/app/build.gradle');
    // The dollar name is literal text here, the Gradle variable itself, not a value filled in by
    // the test.
    expect(app).toContain('com.google.firebase:firebase-messaging:$firebaseMessagingVersion');
    expect(projectValue('firebaseMessagingVersion')).toBeDefined();
  });
});
