/**
 * The Android permissions a build asks for, worked out without Gradle: the
 * manifests of every library the app links, merged the way Android's
 * manifest merger treats uses-permission (a union), less the app's own
 * `tools:node="remove"` entries.
 *
 * Libraries that come from Maven as AARs (Firebase's, AndroidX) are not on
 * this machine; what their manifests add is the documented list below, not
 * read. A real build's merged manifest is the final word (see the device
 * checklist in docs/).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/**
 * From the libraries' published source manifests (firebase-android-sdk:
 * firebase-messaging, transport/transport-runtime,
 * transport/transport-backend-cct), Firebase's note that firebase-messaging
 * 23.0.6 and later declares POST_NOTIFICATIONS, and androidx.core 1.9 and
 * later, which declares and uses a signature permission of the app's own.
 */
export const documentedAarPermissions = [
  {
    library: 'com.google.firebase:firebase-messaging',
    permissions: [
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.WAKE_LOCK',
      'com.google.android.c2dm.permission.RECEIVE',
      'android.permission.POST_NOTIFICATIONS',
    ],
  },
  {
    library: 'com.google.android.datatransport',
    permissions: [
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.WAKE_LOCK',
      'android.permission.INTERNET',
    ],
  },
  {
    library: 'androidx.core',
    permissions: ['${applicationId}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION'],
  },
];

/** uses-permission entries of a manifest: name and whether the entry removes it. */
export function usesPermissions(manifest) {
  const entries = manifest.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g);
  return [...entries].map(([element]) => ({
    name: /android:name="([^"]+)"/.exec(element)?.[1] ?? '',
    removes: /tools:node="remove"/.test(element),
  }));
}

/** Every Android library that autolinking links into the app, by npm package, with its folder. */
export function linkedAndroidLibraries(projectRoot) {
  const require = createRequire(join(projectRoot, 'package.json'));
  const cli = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js');
  const run = (...args) =>
    JSON.parse(
      execFileSync(process.execPath, [cli, ...args, '-p', 'android', '--json'], {
        cwd: projectRoot,
        encoding: 'utf8',
      }),
    );
  const libraries = new Map();
  for (const module of run('resolve').modules) {
    for (const project of module.projects ?? []) libraries.set(module.packageName, project.sourceDir);
  }
  for (const [name, dependency] of Object.entries(run('react-native-config').dependencies)) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir) libraries.set(name, sourceDir);
  }
  // React Native itself comes as an AAR built from these sources.
  libraries.set('react-native', join(dirname(require.resolve('react-native/package.json')), 'ReactAndroid'));
  return [...libraries].map(([name, dir]) => ({ name, dir }));
}

/**
 * What a release build asks for and what a debug build adds, each
 * permission with who adds it.
 *
 * @param {{ appManifest: string, appDebugManifest: string, libraries: { name: string, dir: string }[] }} input
 */
export function mergedPermissions({ appManifest, appDebugManifest, libraries }) {
  const release = new Map();
  const debug = new Map();
  const add = (into, name, who) => into.set(name, [...(into.get(name) ?? []), who]);
  const removed = new Set();
  for (const entry of usesPermissions(appManifest)) {
    if (entry.removes) removed.add(entry.name);
    else add(release, entry.name, 'the app');
  }
  for (const entry of usesPermissions(appDebugManifest)) add(debug, entry.name, 'the app');
  for (const { name, dir } of libraries) {
    for (const [variant, into] of [
      ['main', release],
      ['release', release],
      ['debug', debug],
    ]) {
      const file = join(dir, 'src', variant, 'AndroidManifest.xml');
      if (!existsSync(file)) continue;
      for (const entry of usesPermissions(readFileSync(file, 'utf8'))) {
        if (!removed.has(entry.name)) add(into, entry.name, name);
      }
    }
  }
  for (const { library, permissions } of documentedAarPermissions) {
    for (const permission of permissions) if (!removed.has(permission)) add(release, permission, library);
  }
  for (const name of release.keys()) debug.delete(name);
  return { release, debug, removed };
}

/**
 * The table of Android permissions in docs/permissions.md: the rows of the table whose
 * header starts `| Android permission | who adds it |`.
 */
export function permissionTable(markdown) {
  const lines = markdown.split('\n');
  const header = lines.findIndex((line) => /^\|\s*Android permission\s*\|\s*who adds it\s*\|/i.test(line));
  if (header === -1) return null;
  const rows = [];
  for (const line of lines.slice(header + 2)) {
    if (!line.startsWith('|')) break;
    const [permission = '', who = ''] = line
      .split('|')
      .slice(1)
      .map((cell) => cell.trim());
    rows.push({
      name: /`([^`]+)`/.exec(permission)?.[1] ?? permission,
      who,
      debugOnly: /debug builds only/i.test(who),
    });
  }
  return rows;
}
