/**
 * Generates the Android and iOS projects (`expo prebuild`, as EAS does) in a temporary copy of the
 * project, for a development build and for a store build, and checks what the app and the stores
 * rely on: the deep-link scheme, the push entitlement, the permissions and their texts, plain
 * HTTP only in debug builds, no arbitrary loads on iOS, the icons and the splash. The native
 * projects are never kept (nor committed): the folder is removed afterwards.
 *
 *   tsx scripts/build/checkNative.ts [--keep]
 */
import { execFileSync, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..', '..');
/**
 * The exact version keeps the generated projects the same from run to run; both profiles use the
 * one tarball packed in main.
 */
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
const SCHEME = 'veltrano';
/**
 * Compared character for character with the generated Info.plist, so a change to the app's wording
 * has to be made here as well.
 */
const LOCATION_TEXT = 'Votre position permet de trouver les arrêts les plus proches de vous.';

/** Settings of a store build: any https:// values of the right form will do here. */
const STORE_SETTINGS = {
  EXPO_PUBLIC_API_URL: 'https://api.veltrano.example/api',
  EXPO_PUBLIC_ESHOP_URL: 'https://boutique.veltrano.example/mticket/home',
  EXPO_PUBLIC_TIMETABLE_SHEET_URL: 'https://www.veltrano.example/fiches/{code}.pdf',
  EXPO_PUBLIC_ONESIGNAL_APP_ID: '0f8e2b1c-1234-4abc-8def-0123456789ab',
};

/**
 * appEnv and settings go into the prebuild; name, id and aps are what the generated projects must
 * then contain. appEnv also names the work folder and prefixes each problem.
 */
interface Profile {
  appEnv: 'development' | 'production';
  settings: Record<string, string>;
  name: string;
  id: string;
  aps: 'development' | 'production';
}

const PROFILES: Profile[] = [
  {
    appEnv: 'development',
    settings: {},
    name: 'Veltrano Dev',
    id: 'fr.veltrano.app.dev',
    aps: 'development',
  },
  {
    appEnv: 'production',
    settings: STORE_SETTINGS,
    name: 'Veltrano',
    id: 'fr.veltrano.app',
    aps: 'production',
  },
];

const read = (path: string) => readFileSync(path, 'utf8');

function walk(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? walk(path) : [path];
  });
}

/** A copy of the project's files (as git sees them, changes included) sharing node_modules. */
function copyProject(into: string) {
  // With -z git separates names by NUL and doesn't quote unusual characters. The filter drops the
  // empty piece after the last NUL, and tracked files that were deleted from the working tree but
  // are still in the index.
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: ROOT,
      encoding: 'utf8',
    },
  )
    .split('\0')
    .filter((file) => file && existsSync(join(ROOT, file)));
  for (const file of files) {
    mkdirSync(dirname(join(into, file)), { recursive: true });
    copyFileSync(join(ROOT, file), join(into, file));
  }
  // Linked rather than copied, which is enough because prebuild runs with --no-install. Removing
  // the work folder later deletes the link, not the packages behind it.
  symlinkSync(join(ROOT, 'node_modules'), join(into, 'node_modules'), 'dir');
}

/** The string value of a key of a property list. */
function plistString(plist: string, key: string): string | undefined {
  // The value must directly follow its key. A missing key or a value of another type gives
  // undefined, while an empty string element gives ''. The key goes into the pattern unescaped, so
  // pass plain names only.
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

function plistArray(plist: string, key: string): string[] {
  // The lazy match stops at the first closing array tag. A missing key yields an empty list, so
  // callers can use includes without a check.
  const body = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1];
  return [...(body ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((match) => match[1]);
}

/** PNG colour type 6 (and 4) carry an alpha channel, which the App Store refuses in an icon. */
function pngInfo(path: string) {
  // A PNG starts with an 8-byte signature and the 8-byte length and type of the IHDR chunk. Width
  // is therefore at byte 16, height at 20, bit depth at 24 and colour type at 25, hence 26 bytes.
  const head = readFileSync(path).subarray(0, 26);
  return {
    width: head.readUInt32BE(16),
    height: head.readUInt32BE(20),
    alpha: [4, 6].includes(head[25]),
  };
}

/**
 * Each mismatch is passed to fail and the checks go on, so one run lists them together. A file or
 * folder that can't be read throws instead and ends the whole run.
 */
function checkAndroid(project: string, profile: Profile, fail: (message: string) => void) {
  const app = join(project, 'android', 'app');
  const gradle = read(join(app, 'build.gradle'));
  if (!gradle.includes(`applicationId '${profile.id}'`))
    fail(`Android applicationId is not ${profile.id}`);
  const strings = read(join(app, 'src', 'main', 'res', 'values', 'strings.xml'));
  if (!strings.includes(`<string name="app_name">${profile.name}</string>`)) {
    fail(`Android app name is not "${profile.name}"`);
  }
  const manifest = read(join(app, 'src', 'main', 'AndroidManifest.xml'));
  // The lazy body keeps each intent filter separate: the action, category and scheme must all be
  // in the same filter, not spread over several.
  const deepLink = /<intent-filter>([\s\S]*?)<\/intent-filter>/g;
  const links = [...manifest.matchAll(deepLink)].map((match) => match[1]);
  if (
    !links.some(
      (filter) =>
        filter.includes('android.intent.action.VIEW') &&
        filter.includes('android.intent.category.BROWSABLE') &&
        filter.includes(`android:scheme="${SCHEME}"`),
    )
  ) {
    fail(`Android opens no ${SCHEME}:// link`);
  }
  for (const permission of [
    'ACCESS_COARSE_LOCATION',
    'ACCESS_FINE_LOCATION',
    'POST_NOTIFICATIONS',
  ]) {
    if (!manifest.includes(`android.permission.${permission}"`))
      fail(`Android lacks ${permission}`);
  }
  // Plain HTTP (the demo server, Metro) is for debug builds only.
  for (const file of walk(join(app, 'src'))) {
    const where = relative(project, file);
    // The suffix part also skips source sets whose names merely start with debug: src/debug/ and
    // src/debugOptimized/ are passed over, src/main/ is read.
    if (/[/\\]src[/\\]debug[^/\\]*[/\\]/.test(file)) continue;
    if (
      file.endsWith('.xml') &&
      /usesCleartextTraffic="true"|cleartextTrafficPermitted="true"/.test(read(file))
    ) {
      fail(`Android allows plain HTTP outside debug builds (${where})`);
    }
  }
  const res = join(app, 'src', 'main', 'res');
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    const icons = readdirSync(join(res, `mipmap-${density}`));
    for (const icon of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
      // The dot matters: without it ic_launcher_round.png would count as ic_launcher. The
      // extension is left open, so PNG and WebP both pass.
      if (!icons.some((file) => file.startsWith(`${icon}.`)))
        fail(`Android lacks ${icon} at ${density}`);
    }
    if (!existsSync(join(res, `drawable-${density}`, 'splashscreen_logo.png'))) {
      fail(`Android lacks the splash image at ${density}`);
    }
  }
}

function checkIos(project: string, profile: Profile, fail: (message: string) => void) {
  const ios = join(project, 'ios');
  // The target folder is recognised by its AppDelegate.swift, since its name differs between
  // projects. The later paths are built from that name, so without it the function reports one
  // problem and stops.
  const target = readdirSync(ios).find((name) => existsSync(join(ios, name, 'AppDelegate.swift')));
  if (!target) return fail('iOS project has no app target');
  const plist = read(join(ios, target, 'Info.plist'));
  if (!plistArray(plist, 'CFBundleURLSchemes').includes(SCHEME))
    fail(`iOS opens no ${SCHEME}:// link`);
  if (plistString(plist, 'CFBundleDisplayName') !== profile.name) {
    fail(`iOS app name is not "${profile.name}"`);
  }
  if (plistString(plist, 'NSLocationWhenInUseUsageDescription') !== LOCATION_TEXT) {
    fail('iOS location text is not the app’s');
  }
  // Finds permission texts that begin with "Allow ", whichever permission they belong to, and
  // reports each by its key.
  const english = [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>Allow /g)];
  for (const [, key] of english) fail(`iOS ${key} is the library's English default`);
  // Only an explicit true is reported; an absent key or a false value passes.
  if (/<key>NSAllowsArbitraryLoads<\/key>\s*<true\/>/.test(plist))
    fail('iOS allows arbitrary loads');
  if (!plistArray(plist, 'UIBackgroundModes').includes('remote-notification')) {
    fail('iOS does not receive remote notifications');
  }
  const entitlements = read(join(ios, target, `${target}.entitlements`));
  // A missing entitlement gives undefined, which differs from both expected values and is reported
  // too.
  const aps = plistString(entitlements, 'aps-environment');
  if (aps !== profile.aps) fail(`iOS aps-environment is ${aps}, not ${profile.aps}`);
  const pbxproj = read(join(ios, `${target}.xcodeproj`, 'project.pbxproj'));
  if (!pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${profile.id}";`)) {
    fail(`iOS bundle identifier is not ${profile.id}`);
  }
  const iconSet = join(ios, target, 'Images.xcassets', 'AppIcon.appiconset');
  const storeIcon = readdirSync(iconSet).find((file) => file.endsWith('.png'));
  if (!storeIcon) return fail('iOS has no app icon');
  const icon = pngInfo(join(iconSet, storeIcon));
  if (icon.width !== 1024 || icon.height !== 1024) fail('iOS app icon is not 1024 × 1024');
  if (icon.alpha) fail('iOS app icon has an alpha channel (the App Store refuses it)');
}

function main() {
  const keep = process.argv.includes('--keep');
  const work = mkdtempSync(join(tmpdir(), 'native-'));
  const problems: string[] = [];
  try {
    const pack = execFileSync('npm', ['pack', TEMPLATE, '--silent', '--pack-destination', work], {
      encoding: 'utf8',
    });
    // npm may print other lines first, so the last one is taken as the tarball's file name.
    const template = join(work, pack.trim().split('\n').pop()!);
    for (const profile of PROFILES) {
      const project = join(work, profile.appEnv);
      copyProject(project);
      // Settings exported in the caller's shell are removed first; otherwise they would reach the
      // development profile, which sets none of its own.
      const env = Object.fromEntries(
        Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
      ) as NodeJS.ProcessEnv;
      const run = spawnSync(
        'npx',
        ['expo', 'prebuild', '--no-install', '--clean', '--template', template],
        {
          cwd: project,
          env: { ...env, ...profile.settings, APP_ENV: profile.appEnv, CI: '1' },
          encoding: 'utf8',
        },
      );
      const output = `${run.stdout}${run.stderr}`;
      const fail = (message: string) => problems.push(`${profile.appEnv}: ${message}`);
      // The status is null when the process couldn't start or was killed, and that counts as a
      // failure as well. The next profile still runs.
      if (run.status !== 0) {
        process.stderr.write(output);
        fail('expo prebuild failed');
        continue;
      }
      if (/expo-system-ui/.test(output)) fail('prebuild warns about expo-system-ui');
      // These lines are printed for information and don't fail the run, unlike the expo-system-ui
      // warning above.
      const warnings = output.split('\n').filter((line) => /warn|»/i.test(line));
      for (const line of warnings) console.log(`${profile.appEnv}: prebuild says: ${line.trim()}`);
      checkAndroid(project, profile, fail);
      checkIos(project, profile, fail);
      console.log(`${profile.appEnv}: native projects generated and checked`);
    }
  } finally {
    // Runs after an exception too, so the copies don't pile up in the temporary folder unless
    // --keep asks for them.
    if (keep) console.log(`native projects kept in ${work}`);
    else rmSync(work, { recursive: true, force: true });
  }
  // The exit comes after the finally block because process.exit inside the try would end the
  // process before the cleanup.
  if (problems.length > 0) {
    for (const problem of problems) console.error(`Native check failed: ${problem}`);
    process.exit(1);
  }
}

main();
