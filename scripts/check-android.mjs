// Generates the Android project into a temporary folder and checks what the
// manifest and resources must declare: the app's scheme, its permissions,
// right-to-left support and what puts it on a TV's launcher. `android/` is never committed, so this is the only
// place the native config is seen before a device build.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

/** Width by height of a PNG, from its header. */
function pngSize(file) {
  // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
  // width starts at byte 16 and height at byte 20, both big-endian. Bytes 00 00 01 40 and 00 00 00
  // B4 give "320x180".
  const header = readFileSync(file).subarray(16, 24);
  return `${header.readUInt32BE(0)}x${header.readUInt32BE(4)}`;
}
const dir = mkdtempSync(join(tmpdir(), 'kastoveln-prebuild-'));
try {
  for (const f of [
    'app.config.ts',
    'package.json',
    'metro.config.js',
    'tsconfig.json',
    'src',
    'assets',
  ]) {
    try {
      cpSync(join(root, f), join(dir, f), { recursive: true });
    } catch {
      // optional files (assets) may be missing
    }
  }
  // Linked rather than copied: with `--no-install` below, prebuild resolves expo and the config's
  // plugins through this link.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  // Throws when prebuild exits with an error, so the checks don't read a half-generated project.
  // Its normal output is dropped and only stderr shows; CI=1 and the closed stdin keep it from
  // waiting on a prompt.
  execFileSync(
    'npx',
    [
      'expo',
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--template',
      'expo-template-bare-minimum@56.0.37',
    ],
    { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
  const main = join(dir, 'android/app/src/main');
  const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  const strings = readFileSync(join(main, 'res/values/strings.xml'), 'utf8');
  // A missing `res/font` folder throws here and ends the run before any check is printed.
  const fonts = readdirSync(join(main, 'res/font')).filter((f) => f.endsWith('.ttf'));
  const families = readdirSync(join(main, 'res/font')).filter((f) => f.startsWith('xml_'));
  // the one intent filter of the main activity that carries the LAUNCHER category
  const launcher =
    [...manifest.matchAll(/<intent-filter[^>]*>[\s\S]*?<\/intent-filter>/g)]
      .map(([filter]) => filter)
      .find((filter) => filter.includes('"android.intent.category.LAUNCHER"')) ?? '';
  // The two lookaheads accept the attributes in either order, and `[^>]*` keeps both inside one
  // tag. The dots are escaped to match literally. A feature that isn't declared at all gives
  // false, just like one declared as required.
  const notRequired = (feature) =>
    new RegExp(
      `<uses-feature(?=[^>]*android:name="${feature.replaceAll('.', '\\.')}")(?=[^>]*android:required="false")[^>]*/>`,
    ).test(manifest);
  const banner = /<application[^>]*android:banner="@drawable\/tv_banner"/.test(manifest);
  const bannerFile = join(main, 'res/drawable-xhdpi/tv_banner.png');
  // Each entry is a label and a result, worked out while the array is built. In the banner's entry
  // the order matters: `existsSync` comes before `pngSize`, which would throw on a missing file.
  // With no launcher filter, `launcher` is an empty string, so its check fails instead of
  // throwing.
  const checks = [
    [
      'LEANBACK_LAUNCHER beside LAUNCHER on the main activity',
      launcher.includes('"android.intent.action.MAIN"') &&
        launcher.includes('"android.intent.category.LEANBACK_LAUNCHER"'),
    ],
    ['android.software.leanback not required', notRequired('android.software.leanback')],
    ['android.hardware.touchscreen not required', notRequired('android.hardware.touchscreen')],
    [
      'the camera not required (the permission would imply it)',
      notRequired('android.hardware.camera') && notRequired('android.hardware.camera.autofocus'),
    ],
    [
      'TV banner of 320 by 180 pixels',
      banner && existsSync(bannerFile) && pngSize(bannerFile) === '320x180',
    ],
    ['12 embedded font files in 4 families', fonts.length === 12 && families.length === 4],
    [
      'intent filter for kastoveln://',
      /<intent-filter>(?:(?!<\/intent-filter>)[\s\S])*android\.intent\.action\.VIEW(?:(?!<\/intent-filter>)[\s\S])*android:scheme="kastoveln"/.test(
        manifest,
      ),
    ],
    ['CAMERA permission', manifest.includes('android.permission.CAMERA"')],
    ['POST_NOTIFICATIONS permission', manifest.includes('android.permission.POST_NOTIFICATIONS"')],
    [
      'REQUEST_INSTALL_PACKAGES permission',
      manifest.includes('android.permission.REQUEST_INSTALL_PACKAGES"'),
    ],
    [
      'no RECORD_AUDIO permission',
      !/uses-permission android:name="android\.permission\.RECORD_AUDIO"/.test(manifest),
    ],
    ['android:supportsRtl="true"', manifest.includes('android:supportsRtl="true"')],
    [
      'ExpoLocalization_supportsRTL',
      /name="ExpoLocalization_supportsRTL"[^>]*>true</.test(strings),
    ],
  ];
  const failed = checks.filter(([, ok]) => !ok);
  // Every result is printed before the exit, so one run shows all the failures together.
  for (const [name, ok] of checks) console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
  if (failed.length) process.exit(1);
} finally {
  // Recursive removal deletes the `node_modules` link itself and doesn't follow it into the
  // repository's packages.
  rmSync(dir, { recursive: true, force: true });
}
