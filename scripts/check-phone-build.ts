/**
 * Builds what a phone store would get, offline, and checks it: the Android and iOS bundles (`expo export`),
 * then both native projects generated into a temporary copy of the project (`expo prebuild --no-install`),
 * whose manifest and property list must ask for what the app uses and nothing more.
 *
 *   npm run phone   (KEEP_PHONE_BUILD=1 keeps the temporary folder and prints its path)
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { ANDROID_PACKAGE, CAMERA_TEXT, IOS_BUNDLE_ID, PHOTOS_TEXT } from '../app.config';
import { ANDROID_NEEDED, type Check, checkAndroid, checkIos, mergedPermissions } from './phone-build-rules';

const ROOT = resolve(__dirname, '..');
const SCHEME = 'mirelo';
const work = mkdtempSync(join(tmpdir(), 'mirelo-phone-'));
/**
 * TMPDIR points inside the work folder, so temporary files the tools put there disappear with it.
 * The next line creates it, since a tool given a missing temporary folder may fail.
 */
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: join(work, 'tmp') };
mkdirSync(env.TMPDIR, { recursive: true });

function expo(cwd: string, args: string[]): void {
  const started = Date.now();
  // Waits for the command and throws if it exits with an error. Its output is captured, not shown,
  // and travels with the thrown error; more than 64 MiB (64 << 20 bytes) on a stream also makes
  // the call fail.
  execFileSync(join(ROOT, 'node_modules', '.bin', 'expo'), args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'], maxBuffer: 64 << 20 });
  process.stdout.write(`expo ${args.join(' ')}: ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
}

/**
 * A missing output folder counts as no files, so it shows up as a failed check in the report
 * instead of an exception.
 */
function bundleChecks(out: string): Check[] {
  return (['android', 'ios'] as const).map((platform) => {
    const dir = join(out, '_expo', 'static', 'js', platform);
    const files = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.hbc') || f.endsWith('.js')) : [];
    return { what: `${platform} bundle`, ok: files.length > 0, detail: files.join(', ') || 'none' };
  });
}

/** The Android manifests of the app's own dependencies, which the build merges into the app's. */
function libraryManifests(): string[] {
  // Reads direct dependencies alone: a manifest brought by a dependency's own dependency is not
  // looked at. Packages without an Android manifest at this path are skipped.
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  return Object.keys(pkg.dependencies)
    .map((name) => join(ROOT, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((f) => existsSync(f))
    .map((f) => readFileSync(f, 'utf8'));
}

function copyProject(to: string): void {
  // Takes tracked files and new ones that git does not ignore, so uncommitted work is tested too.
  // The filter drops the empty string after the last newline and files git still lists but that
  // were deleted from disk.
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], { cwd: ROOT, encoding: 'utf8' })
    .split('\n')
    .filter((f) => f && existsSync(join(ROOT, f)));
  for (const f of files) {
    mkdirSync(dirname(join(to, f)), { recursive: true });
    cpSync(join(ROOT, f), join(to, f));
  }
  // Linked rather than copied, so a write through this path would land in the project's real
  // node_modules. The final cleanup removes the link, not the folder behind it.
  symlinkSync(join(ROOT, 'node_modules'), join(to, 'node_modules'));
}

let failed = 0;
try {
  const bundles = join(work, 'bundles');
  expo(ROOT, ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', bundles]);
  const project = join(work, 'project');
  copyProject(project);
  // Runs in the copy because it writes the android and ios folders into its working directory; the
  // project itself must not receive them.
  expo(project, ['prebuild', '--no-install', '--platform', 'all']);

  // The folder is recognised by its Info.plist, not by name. If there is none, the path below
  // falls back to ios/Info.plist, and the failed read ends the run before the report.
  const iosDir = readdirSync(join(project, 'ios')).find((d) => existsSync(join(project, 'ios', d, 'Info.plist')));
  const pbx = readdirSync(join(project, 'ios')).find((d) => d.endsWith('.xcodeproj'));
  const manifest = readFileSync(join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const libraries = libraryManifests();
  const checks = [
    ...bundleChecks(bundles),
    ...checkAndroid(
      { manifest, libraries, buildGradle: readFileSync(join(project, 'android', 'app', 'build.gradle'), 'utf8') },
      { scheme: SCHEME, packageName: ANDROID_PACKAGE },
    ),
    ...checkIos(
      {
        infoPlist: readFileSync(join(project, 'ios', iosDir ?? '', 'Info.plist'), 'utf8'),
        pbxproj: readFileSync(join(project, 'ios', pbx ?? '', 'project.pbxproj'), 'utf8'),
      },
      { scheme: SCHEME, bundleId: IOS_BUNDLE_ID, cameraText: CAMERA_TEXT, photosText: PHOTOS_TEXT },
    ),
  ];

  const granted = mergedPermissions(manifest, libraries);
  process.stdout.write('\nAndroid permission (merged)                needed  generated\n');
  // Joins needed and granted names so that both kinds of mismatch get a row: needed "yes" with
  // generated "no" is missing, the reverse is one too many.
  for (const p of [...new Set([...Object.keys(ANDROID_NEEDED), ...granted])].sort()) {
    process.stdout.write(`${p.padEnd(43)}${(p in ANDROID_NEEDED ? 'yes' : 'no').padEnd(8)}${granted.includes(p) ? 'yes' : 'no'}\n`);
  }
  process.stdout.write('\n');
  for (const c of checks) {
    if (!c.ok) failed += 1;
    process.stdout.write(`${c.ok ? 'ok  ' : 'FAIL'} ${c.what}: ${c.detail}\n`);
  }
  process.stdout.write(`\nphone build: ${checks.length - failed} of ${checks.length} checks hold\n`);
} finally {
  if (process.env.KEEP_PHONE_BUILD === '1') process.stdout.write(`kept: ${work}\n`);
  else rmSync(work, { recursive: true, force: true });
}
// Comes after the finally block because process.exit inside the try would end the process before
// the cleanup. A thrown error never gets here: the folder is handled first, then the error ends
// the script.
process.exit(failed ? 1 : 0);
