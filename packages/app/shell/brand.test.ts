// `npm run shell -- --store` writes one store's brand into both native shells: run on a copy of the
// committed projects, it leaves the store's name and app id where Gradle and Xcode read them.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const appDir = path.resolve(import.meta.dirname, '..');
const script = path.resolve(appDir, '../../scripts/shell.mjs');
const LISBOA = 'd2c3b4a5-9e8f-4d7c-b6a5-4f3e2d1c0b95';

/**
 * One copy serves every test in order, so each starts from the brand the one before it left.
 * Rebranding still works because the Gradle and Xcode patterns match whatever id is already there.
 */
let shells: string;
beforeAll(() => {
  shells = mkdtempSync(path.join(os.tmpdir(), 'comanda-shells-'));
  // The projects as committed: the copied web app and build outputs are none of the shell's own files.
  const copied = (source: string) =>
    !/[/\\](public|build|node_modules|capacitor-cordova-\w+-plugins)([/\\]|$)/.test(source);
  // Both project trees have to be in place before the script runs: the brand writer edits or
  // overwrites files in existing directories and creates none. Once the filter turns a directory
  // down, nothing beneath it is copied either.
  for (const part of ['android', 'ios'])
    cpSync(path.join(appDir, part), path.join(shells, part), { recursive: true, filter: copied });
  cpSync(path.join(appDir, 'capacitor.config.json'), path.join(shells, 'capacitor.config.json'));
});
afterAll(() => rmSync(shells, { recursive: true, force: true }));

const read = (file: string) => readFileSync(path.join(shells, file), 'utf8');
/**
 * A non-zero exit comes back in `status` instead of being thrown, which lets the refusal cases
 * read the code and stderr.
 */
const shell = (...args: string[]) =>
  spawnSync(process.execPath, [script, '--no-sync', '--shells-dir', shells, ...args], { encoding: 'utf8' });

/** Width and height of a PNG file, from its header. */
function pngSize(file: string): [number, number] {
  // A PNG opens with an 8-byte signature whose bytes 1 to 3 spell PNG. The header chunk follows
  // with 4 bytes of length and 4 of type, which puts the big-endian width at byte 16 and the
  // height at byte 20.
  const bytes = readFileSync(path.join(shells, file));
  expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the shells of one store', () => {
  it('carry the store’s name and app id in both projects', () => {
    execFileSync(process.execPath, [
      script,
      '--no-sync',
      '--shells-dir',
      shells,
      '--store',
      LISBOA,
      '--app-id',
      'pt.fornoreal.lisboa',
    ]);
    // `webDir` is not part of the brand; finding it here shows that the configuration's other keys
    // survive the rewrite.
    expect(JSON.parse(read('capacitor.config.json'))).toMatchObject({
      appId: 'pt.fornoreal.lisboa',
      appName: 'Forno Real Lisboa',
      webDir: 'dist',
    });
    expect(read('android/app/build.gradle')).toMatch(/applicationId "pt\.fornoreal\.lisboa"/);
    const strings = read('android/app/src/main/res/values/strings.xml');
    expect(strings).toContain('<string name="app_name">Forno Real Lisboa</string>');
    expect(strings).toContain('<string name="package_name">pt.fornoreal.lisboa</string>');
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // The identifier stands twice in the project, and a replacement that stopped at the first
    // match would fail here.
    expect(project.match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g)).toEqual([
      'PRODUCT_BUNDLE_IDENTIFIER = pt.fornoreal.lisboa;',
      'PRODUCT_BUNDLE_IDENTIFIER = pt.fornoreal.lisboa;',
    ]);
    expect(read('ios/App/App/Info.plist')).toMatch(
      /<key>CFBundleDisplayName<\/key>\s*<string>Forno Real Lisboa<\/string>/,
    );
    // The icons and splashes are drawn anew at the sizes each platform reads.
    expect(pngSize('android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png')).toEqual([192, 192]);
    // The xxhdpi row gives 1600 and 960 as long and short side; portrait takes the short one as
    // width, hence 960 by 1600.
    expect(pngSize('android/app/src/main/res/drawable-port-xxhdpi/splash.png')).toEqual([960, 1600]);
    expect(pngSize('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')).toEqual([1024, 1024]);
  });

  it('makes an app id of the store’s name when none is given', () => {
    const parnamirim = 'b9a8c7d6-5e4f-4a3b-8c2d-1e0f9a8b7c84';
    expect(shell('--store', parnamirim).status).toBe(0);
    expect(read('android/app/build.gradle')).toMatch(/applicationId "app\.comanda\.fornorealparnamirim"/);
  });

  // Both status 1 cases fail while the brand is being read, ahead of the first write. `lisboa` is
  // refused because an app id needs at least two parts joined by a dot.
  it.each([
    ['a store the directory does not have', ['--store', '00000000-0000-4000-8000-000000000000'], 1, /no store/],
    ['an app id that is none', ['--store', LISBOA, '--app-id', 'lisboa'], 1, /no app id/],
    ['no store', [], 2, /--store is required/],
  ])('refuses %s and writes nothing', (_name, args, status, message) => {
    const before = read('android/app/build.gradle');
    const run = shell(...args);
    expect(run.status).toBe(status);
    expect(run.stderr).toMatch(message);
    expect(read('android/app/build.gradle')).toBe(before);
  });
});
