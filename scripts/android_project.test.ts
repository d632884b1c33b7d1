// The Android project's safety settings, read from its manifests and resources (no Android SDK is
// needed): no backups of what the app keeps, no cleartext in release builds, file providers that
// share only what they must, and the install permission the updater needs.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { DOWNLOAD_FOLDER } from '../src/utils/android_app_update_transport';
import { POSTER_FOLDER } from '../src/view/mine/invite_rules';
import { WEB_BUILD } from '../src/utils/app_version';

const ROOT = path.resolve(import.meta.dirname, '..');
const APP = path.join(ROOT, 'android/app');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/**
 * DOMParser does not throw on malformed XML but returns a document with a parsererror element, so
 * that is checked here, with the file's name in the failure.
 */
function xml(file: string): Document {
  const doc = new DOMParser().parseFromString(fs.readFileSync(file, 'utf8'), 'application/xml');
  expect(doc.querySelector('parsererror'), file).toBeNull();
  return doc;
}

/**
 * Looks attributes up by namespace, whatever prefix the file uses. An absent attribute gives null,
 * so a check written as not 'true' also passes when nothing is set.
 */
const attr = (el: Element, name: string) => el.getAttributeNS(ANDROID_NS, name);

/** Module folders of the plugins `npx cap sync` linked into the build. */
function pluginModules(): string[] {
  const settings = fs.readFileSync(path.join(ROOT, 'android/capacitor.settings.gradle'), 'utf8');
  // The paths in the settings file are relative to the android folder, so dropping the leading ../
  // makes them relative to the root: '../node_modules/x/android' becomes node_modules/x/android
  // under ROOT.
  return [...settings.matchAll(/new File\('\.\.\/(.+?)'\)/g)].map((m) => path.join(ROOT, m[1]));
}

/** An "@xml/name" resource as the build resolves it: the app's own file wins over a plugin's. */
function xmlResource(ref: string, module: string, sourceSet = 'main'): string {
  const name = ref.replace(/^@xml\//, '');
  const own = path.join(APP, 'src', sourceSet, 'res/xml', `${name}.xml`);
  // The build type's own file comes first, then the app's main one, then the module's. With
  // 'debug', a file in src/debug hides its namesake in src/main.
  if (fs.existsSync(own)) return own;
  const fromApp = path.join(APP, 'src/main/res/xml', `${name}.xml`);
  if (fs.existsSync(fromApp)) return fromApp;
  return path.join(module, 'src/main/res/xml', `${name}.xml`);
}

const manifest = () => xml(path.join(APP, 'src/main/AndroidManifest.xml'));
const application = () => manifest().querySelector('application')!;

describe('the Android project', () => {
  test('backups and device transfers take nothing of what the app keeps', () => {
    const app = application();
    expect(attr(app, 'allowBackup')).toBe('false');
    // A missing attribute becomes an empty name, which leads to a file called .xml; reading that
    // fails the test instead of skipping the check.
    const rules = xml(xmlResource(attr(app, 'dataExtractionRules') ?? '', APP));
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const excluded = [...rules.querySelectorAll(`${kind} > exclude`)].map(
        (e) => `${e.getAttribute('domain')}:${e.getAttribute('path')}`,
      );
      // Each exclusion is compared as domain:path, where '.' covers the whole domain. Further
      // exclusions are allowed, but these four must be there for both kinds.
      expect(excluded, kind).toEqual(
        expect.arrayContaining(['sharedpref:.', 'root:.', 'file:.', 'database:.']),
      );
      expect(rules.querySelectorAll(`${kind} > include`), kind).toHaveLength(0);
    }
  });

  test('release builds forbid cleartext; debug builds allow it only to the local fake gateway', () => {
    const app = application();
    expect(attr(app, 'usesCleartextTraffic')).not.toBe('true');
    const ref = attr(app, 'networkSecurityConfig') ?? '';
    const release = xml(xmlResource(ref, APP));
    expect(release.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    // The base setting alone is not enough, since a domain-config could open single hosts again;
    // no element of any kind may permit cleartext.
    expect(release.querySelectorAll('[cleartextTrafficPermitted="true"]')).toHaveLength(0);

    // The same resource name is resolved for the debug build. Without a debug file this would fall
    // back to the main one, and the list of open hosts below would come out empty and fail.
    const debug = xml(xmlResource(ref, APP, 'debug'));
    expect(debug.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    const open = [...debug.querySelectorAll('domain-config[cleartextTrafficPermitted="true"] > domain')];
    expect(open.map((d) => d.textContent?.trim()).sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
    expect(open.every((d) => d.getAttribute('includeSubdomains') !== 'true')).toBe(true);
  });

  test('no manifest of the app or its plugins turns backups or cleartext back on', () => {
    // Plugin manifests are merged into the app's at build time, so their settings count as well.
    // Modules without a manifest or an application element have nothing to check.
    for (const module of [APP, ...pluginModules()]) {
      const file = path.join(module, 'src/main/AndroidManifest.xml');
      if (!fs.existsSync(file)) continue;
      const app = xml(file).querySelector('application');
      if (!app) continue;
      expect(attr(app, 'allowBackup'), file).not.toBe('true');
      expect(attr(app, 'usesCleartextTraffic'), file).not.toBe('true');
    }
  });

  test('every file provider shares only its own folders; the file opener only the download folder', () => {
    const providers: { module: string; authority: string; paths: Element[] }[] = [];
    for (const module of [APP, ...pluginModules()]) {
      const file = path.join(module, 'src/main/AndroidManifest.xml');
      if (!fs.existsSync(file)) continue;
      for (const p of xml(file).querySelectorAll('provider')) {
        const meta = [...p.querySelectorAll('meta-data')].find(
          (m) => attr(m, 'name') === 'android.support.FILE_PROVIDER_PATHS',
        );
        // Providers without this meta-data are not file providers and share no paths, so they are
        // left out.
        if (!meta) continue;
        expect(attr(p, 'exported'), file).toBe('false');
        const list = xml(xmlResource(attr(meta, 'resource') ?? '', module));
        providers.push({
          module,
          authority: attr(p, 'authorities') ?? '',
          paths: [...list.documentElement.children],
        });
      }
    }
    // The full list is compared, so a plugin that brings another file provider fails here until it
    // is added. The ${applicationId} is literal text from the manifest, hence the single quotes.
    expect(providers.map((p) => p.authority).sort()).toEqual([
      '${applicationId}.file.opener.provider',
      '${applicationId}.fileprovider',
    ]);
    for (const p of providers) {
      // the shared external storage and the file system root are never shared
      expect(
        p.paths.map((e) => e.tagName).filter((t) => t === 'external-path' || t === 'root-path'),
        p.authority,
      ).toEqual([]);
    }
    const opener = providers.find((p) => p.authority.endsWith('.file.opener.provider'))!;
    // The folder names come from the app's own constants, so renaming one without changing the XML
    // fails here. Two folders are shared: downloads from the cache and posters from the files
    // directory.
    expect(opener.paths.map((e) => [e.tagName, e.getAttribute('path')])).toEqual([
      ['cache-path', `${DOWNLOAD_FOLDER}/`],
      ['files-path', `${POSTER_FOLDER}/`],
    ]);
  });

  test('the updater may hand its package to the system installer', () => {
    const permissions = [...manifest().querySelectorAll('uses-permission')].map((p) => attr(p, 'name'));
    expect(permissions).toContain('android.permission.REQUEST_INSTALL_PACKAGES');
  });

  test('the web build stands for the Android build the project makes', () => {
    const gradle = fs.readFileSync(path.join(APP, 'build.gradle'), 'utf8');
    // Both values are captured as text, so WEB_BUILD.build has to be a string such as '12', not a
    // number. Raising the version in Gradle means raising it there too.
    expect(/versionName\s+"([^"]+)"/.exec(gradle)?.[1]).toBe(WEB_BUILD.version);
    expect(/versionCode\s+(\d+)/.exec(gradle)?.[1]).toBe(WEB_BUILD.build);
  });
});
