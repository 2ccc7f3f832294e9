/*
 * Runs the real `android:sync` script once in a temporary copy of the project and inspects the
 * native project it leaves behind. `beforeAll` builds the copy, gives it a .env and syncs; the
 * tests then only read from it, so their order does not matter. Where a synced file is compared
 * with the repo's own, `asInRepo` first undoes the path differences that the linked packages
 * cause.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, realpathSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const repo = join(import.meta.dirname, '..');
/**
 * Goes into the copy's .env and is looked for again in the web scripts and the native strings.
 */
const env = {
  SUPABASE_URL: 'https://sync-test.example.com',
  SUPABASE_ANON_KEY: 'sync-test-anon-key',
  GOOGLE_WEB_CLIENT_ID: '1234-sync-test.apps.googleusercontent.com',
  APP_ENV: 'production',
};

/** The project as a fresh clone has it (tracked and new files, nothing ignored), with our installed packages. */
function freshCopy(): string {
  const root = mkdtempSync(join(tmpdir(), 'vemora-android-'));
  // With `-z` the names come unquoted and end in a NUL, so spaces and non-ASCII letters survive.
  // The filter drops the empty piece after the last NUL and files that the index still lists but
  // the working tree has lost.
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: repo })
    .toString()
    .split('\0')
    .filter((file) => file !== '' && existsSync(join(repo, file)));
  for (const file of files) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    cpSync(join(repo, file), join(root, file));
  }
  // Because this is a link, anything written below it would land in the repo's own packages.
  symlinkSync(join(repo, 'node_modules'), join(root, 'node_modules'));
  return root;
}

/**
 * Paths come back relative to `dir`, so one name can be looked up both in dist and in the native
 * assets.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((file) => statSync(join(dir, file)).isFile());
}

/** The `name` attributes of the elements `tag` in a manifest, with their other attributes. */
function elements(xml: string, tag: string): Record<string, string>[] {
  // `tag` is put into the pattern as regular expression source, so a caller can pass a pattern
  // such as `[\w-]+-path`. Attributes may run over several lines but need double quotes.
  // `<provider android:name="a" />` gives { 'android:name': 'a' }.
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map(([, attributes]) =>
    Object.fromEntries([...attributes.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, key, value]) => [key, value])),
  );
}

/**
 * A file of the copy's native project as it reads in the repo: the copy shares our installed
 * packages through a link, so the generated Gradle files reach them by another relative path.
 */
function asInRepo(root: string, file: string): Buffer {
  // For a copy in /tmp/x and a repo in /home/me/app this is ../../../home/me/app/node_modules,
  // which is turned back into ../node_modules. Latin-1 maps each byte to one character and back,
  // so binary files such as icons pass through unchanged.
  const linked = relative(join(root, 'android'), realpathSync(join(repo, 'node_modules')));
  return Buffer.from(readFileSync(join(root, file), 'latin1').replaceAll(`'${linked}/`, "'../node_modules/"), 'latin1');
}

/**
 * The name `..` steps out of node_modules and so reads the project's own package.json.
 */
const packageOf = (name: string) => JSON.parse(readFileSync(join(repo, 'node_modules', name, 'package.json'), 'utf8'));

describe('npm run android:sync on a fresh clone', () => {
  let root: string;
  // A function, because `root` has no value until `beforeAll` has run.
  const main = () => join(root, 'android', 'app', 'src', 'main');
  const read = (...path: string[]) => readFileSync(join(main(), ...path), 'utf8');

  beforeAll(() => {
    root = freshCopy();
    // Has to exist before the sync, since the web build and the native strings both take their
    // values from it.
    writeFileSync(join(root, '.env'), Object.entries(env).map(([key, value]) => `${key}=${value}\n`).join(''));
    // CI=1: the Capacitor CLI asks nothing and sends no usage data
    execFileSync('npm', ['run', 'android:sync'], { cwd: root, env: { ...process.env, CI: '1' }, stdio: 'pipe' });
  }, 240_000);
  // Removal deletes the node_modules link itself and does not follow it into the repo. If the copy
  // could not be made, `root` is unset and there is nothing to remove.
  afterAll(() => root && rmSync(root, { recursive: true, force: true }));

  it('carries the whole web build, with the .env it was built from, and leaves the committed project as it was', () => {
    const dist = join(root, 'dist');
    const built = filesUnder(dist);
    expect(built).toContain('index.html');
    // Checks in one direction: a built file missing from the native assets makes the read throw,
    // while extra files that the sync puts there are accepted.
    for (const file of built) expect(read('assets', 'public', file), file).toBe(readFileSync(join(dist, file), 'utf8'));
    const scripts = built.filter((file) => file.endsWith('.js')).map((file) => read('assets', 'public', file));
    expect(scripts.some((text) => text.includes(env.SUPABASE_URL) && text.includes(env.GOOGLE_WEB_CLIENT_ID))).toBe(true);

    const tracked = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', 'android'], { cwd: repo })
      .toString()
      .split('\n')
      .filter((file) => file !== '');
    // An empty list would let the comparison below pass without comparing anything.
    expect(tracked).toContain('android/app/src/main/AndroidManifest.xml');
    // Compares with the working tree, not the last commit, so uncommitted edits to the native
    // project do not count as changes made by the sync.
    const changed = tracked.filter((file) => !asInRepo(root, file).equals(readFileSync(join(repo, file))));
    expect(changed).toEqual([]);
  });

  it('registers every Capacitor plugin of package.json', () => {
    const { dependencies, devDependencies } = packageOf('..');
    const plugins = Object.keys({ ...dependencies, ...devDependencies }).filter((name) => packageOf(name).capacitor?.android);
    // A lower bound, so that the loop below cannot pass because the filter found no plugins.
    expect(plugins.length).toBeGreaterThanOrEqual(7);
    const registered = (JSON.parse(read('assets', 'capacitor.plugins.json')) as { pkg: string }[]).map((plugin) => plugin.pkg);
    const settings = asInRepo(root, join('android', 'capacitor.settings.gradle')).toString();
    for (const name of plugins) {
      expect(registered, name).toContain(name);
      expect(settings, name).toContain(`'../node_modules/${name}/android'`);
    }
  });

  it('declares the permissions the app uses and no others', () => {
    const manifest = read('AndroidManifest.xml');
    const permissions = elements(manifest, 'uses-permission');
    // An entry with `tools:node="remove"` tells the manifest merger to drop a permission that a
    // library brings in, so it is not one the app asks for.
    expect(permissions.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']).sort()).toEqual([
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.REQUEST_INSTALL_PACKAGES',
    ]);
    expect(permissions).toContainEqual({ 'android:name': 'com.google.android.gms.permission.AD_ID', 'tools:node': 'remove' });
    expect(elements(manifest, 'meta-data')).toContainEqual({
      'android:name': 'com.google.mlkit.vision.DEPENDENCIES',
      'android:value': 'barcode_ui',
    });
  });

  it("gives the file opener's provider the update download folder, and only that", () => {
    const opener = '@capacitor-community/file-opener';
    const pluginManifest = readFileSync(join(repo, 'node_modules', opener, 'android', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    const [theirs] = elements(pluginManifest, 'provider');
    // The plugin's manifest names its provider relative to this namespace: `a.b` and `.Provider`
    // make `a.b.Provider`. An entry of ours under that full name merges with the plugin's instead
    // of adding a second provider.
    const namespace = /namespace\s+"([^"]+)"/.exec(readFileSync(join(repo, 'node_modules', opener, 'android', 'build.gradle'), 'utf8'))?.[1];
    const ours = elements(read('AndroidManifest.xml'), 'provider').find(
      (provider) => provider['android:name'] === `${namespace}${theirs['android:name']}`,
    );
    expect(ours?.['android:authorities']).toBe(theirs['android:authorities']);
    const pathsResource = elements(read('AndroidManifest.xml'), 'meta-data').find(
      (entry) => entry['android:name'] === 'android.support.FILE_PROVIDER_PATHS',
    );
    // Both manifests set this resource, and the merger reports a conflict unless ours is marked as
    // the replacement.
    expect(pathsResource?.['tools:replace']).toBe('android:resource');
    const paths = read('res', 'xml', `${pathsResource?.['android:resource'].replace('@xml/', '')}.xml`);
    // the update is downloaded to the root of the cache folder ("vemora_update.apk")
    expect(elements(paths, '[\\w-]+-path')).toEqual([{ name: 'updates', path: '.' }]);
    // `elements` returns attributes without the tag, so the kind of folder needs a check of its
    // own.
    expect(paths).toContain('<cache-path ');
  });

  it('takes the native Google sign-in set-up and the app identity from .env and capacitor.config.ts', () => {
    const strings = read('res', 'values', 'env.xml');
    // The id holds no character that the resource escaping would alter, so it appears here exactly
    // as in .env.
    expect(strings).toContain(`<string name="server_client_id" translatable="false">${env.GOOGLE_WEB_CLIENT_ID}</string>`);
    expect(JSON.parse(read('assets', 'capacitor.config.json'))).toMatchObject({ appId: 'com.vemora.app', appName: 'Vemora', webDir: 'dist' });
    expect(read('res', 'values', 'strings.xml')).toContain('<string name="app_name">Vemora</string>');
    // generated, so never committed (check-ignore fails on a file that git would take)
    execFileSync('git', ['check-ignore', '-q', 'android/app/src/main/res/values/env.xml'], { cwd: repo });
  });
});
