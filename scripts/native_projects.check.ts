// `npm run check:native`: generates the Android and iOS projects of a store build, as a build
// service would, in a throwaway copy of the project, and reads what the app would ask the phone
// for. The merged Android manifest needs Gradle and the Android SDK, absent here: what the
// app's modules declare is read from their own manifests instead.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { cp, mkdtemp, readdir, rm, symlink } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { decodePng, inkOf, type Ink } from '../tools/png';
import { ADAPTIVE_ICON, SPLASH_LOGO } from './render_logo';
import { PROJECT_ROOT } from './web_export';

const STORE_BUILD = {
  APP_ENV: 'production',
  EXPO_PUBLIC_SERVICE_ORIGIN: 'https://tracking.example.test',
};
const INTERNET = 'android.permission.INTERNET';
// The reminders: showing a notification (Android 13 asks the user), and setting the pending
// ones again after a restart. expo-notifications brings both; they stay.
const REMINDERS = [
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];
// What the libraries behind expo-notifications ask for that local reminders do not need: push
// delivery (Firebase messaging) and launchers' badge counts (ShortcutBadger). Their manifests
// are in Maven archives that only Gradle fetches, so this copy cannot read them: it checks that
// the app's manifest removes each by name, which Gradle's merge honours.
const PUSH_AND_BADGES = [
  'com.google.android.c2dm.permission.RECEIVE',
  'com.sec.android.provider.badge.permission.READ',
  'com.sec.android.provider.badge.permission.WRITE',
  'com.htc.launcher.permission.READ_SETTINGS',
  'com.htc.launcher.permission.UPDATE_SHORTCUT',
  'com.sonyericsson.home.permission.BROADCAST_BADGE',
  'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
  'com.anddoes.launcher.permission.UPDATE_COUNT',
  'com.majeur.launcher.permission.UPDATE_BADGE',
  'com.huawei.android.launcher.permission.CHANGE_BADGE',
  'com.huawei.android.launcher.permission.READ_SETTINGS',
  'com.huawei.android.launcher.permission.WRITE_SETTINGS',
  'android.permission.READ_APP_BADGE',
  'com.oppo.launcher.permission.READ_SETTINGS',
  'com.oppo.launcher.permission.WRITE_SETTINGS',
  'me.everything.badger.permission.BADGE_COUNT_READ',
  'me.everything.badger.permission.BADGE_COUNT_WRITE',
];

let copy = '';
let printed = '';

// The working tree as git sees it, changes included, with the installed modules linked in.
async function copyProject(): Promise<string> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'native-projects-'));
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
    cwd: PROJECT_ROOT,
    encoding: 'utf8',
  });
  for (const file of files.split('\n').filter(Boolean)) {
    if (existsSync(path.join(PROJECT_ROOT, file))) {
      await cp(path.join(PROJECT_ROOT, file), path.join(dir, file));
    }
  }
  await symlink(path.join(PROJECT_ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

before(async () => {
  copy = await copyProject();
  const expo = path.join(PROJECT_ROOT, 'node_modules', '.bin', 'expo');
  const result = spawnSync(expo, ['prebuild', '--no-install', '--clean'], {
    cwd: copy,
    env: { ...process.env, ...STORE_BUILD, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  printed = `${result.stdout}${result.stderr}`;
  assert.equal(result.status, 0, printed);
});

after(() => (copy ? rm(copy, { recursive: true, force: true }) : undefined));

const read = (file: string) => readFileSync(path.join(copy, file), 'utf8');

type Permission = { name: string; removed: boolean };

function permissionsOf(manifest: string): Permission[] {
  return [...manifest.matchAll(/<uses-permission\b([^>]*)>/g)].map(([, attributes = '']) => ({
    name: /android:name="([^"]+)"/.exec(attributes)?.[1] ?? '',
    removed: /tools:node="remove"/.test(attributes),
  }));
}

// The release manifests of the installed packages with Android code, which Gradle would merge.
async function modulePermissions(): Promise<Map<string, string>> {
  const root = path.join(PROJECT_ROOT, 'node_modules');
  const packages: string[] = [];
  for (const entry of await readdir(root)) {
    if (entry.startsWith('@')) {
      packages.push(...(await readdir(path.join(root, entry))).map((name) => `${entry}/${name}`));
    } else if (!entry.startsWith('.')) {
      packages.push(entry);
    }
  }
  const declared = new Map<string, string>();
  for (const name of packages) {
    const manifest = path.join(root, name, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(manifest)) continue;
    for (const permission of permissionsOf(readFileSync(manifest, 'utf8'))) {
      declared.set(permission.name, name);
    }
  }
  return declared;
}

function attribute(element: string, name: string): string | undefined {
  return new RegExp(`\\b${name}="([^"]*)"`).exec(element)?.[1];
}

describe('the Android project of a store build', () => {
  const manifest = () => read('android/app/src/main/AndroidManifest.xml');
  const element = (tag: string) => new RegExp(`<${tag}\\b[^>]*>`).exec(manifest())?.[0] ?? '';

  it('asks for the internet and the reminders, and marks every other permission of the app or its modules removed', async () => {
    const own = permissionsOf(manifest());
    assert.deepEqual(
      own.filter((permission) => !permission.removed).map((permission) => permission.name),
      [INTERNET],
    );
    const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
    const brought = await modulePermissions();
    assert.ok(brought.size > 0, 'no module manifest was read');
    for (const [name, from] of brought) {
      if (name !== INTERNET && !REMINDERS.includes(name)) {
        assert.ok(removed.has(name), `${name} (from ${from}) is not removed`);
      }
    }
  });

  it("keeps the reminders' two, from expo-notifications, and removes push and badge permissions by name", async () => {
    const brought = await modulePermissions();
    for (const name of REMINDERS) assert.equal(brought.get(name), 'expo-notifications', name);
    const removed = permissionsOf(manifest()).filter((p) => p.removed);
    const names = new Set(removed.map((p) => p.name));
    for (const name of PUSH_AND_BADGES) assert.ok(names.has(name), `${name} is not removed`);
    for (const name of REMINDERS) assert.ok(!names.has(name), `${name} is removed`);
  });

  // Without it Android 12 and later may run a reminder's alarm up to an hour late; stores keep
  // the permission to alarm and calendar apps.
  it('asks for no exact alarms', async () => {
    const exact = 'android.permission.SCHEDULE_EXACT_ALARM';
    const own = permissionsOf(manifest()).filter((permission) => permission.name === exact);
    assert.ok(
      own.every((permission) => permission.removed),
      `${exact} is asked for`,
    );
    if ((await modulePermissions()).has(exact)) assert.equal(own.length, 1, `${exact} is brought`);
  });

  // The notification library's store (the reminders' titles and bodies) would go to cloud
  // backups and device transfers, and be armed again after a restore.
  it('keeps nothing for backups', () => {
    assert.equal(attribute(element('application'), 'android:allowBackup'), 'false');
  });

  it("draws its notifications with an icon of its own, white on nothing, in the app's blue", () => {
    const metaData = (name: string) =>
      new RegExp(`<meta-data android:name="${name}" android:resource="([^"]*)"`).exec(
        manifest(),
      )?.[1];
    assert.equal(
      metaData('expo.modules.notifications.default_notification_icon'),
      '@drawable/notification_icon',
    );
    assert.equal(
      metaData('expo.modules.notifications.default_notification_color'),
      '@color/notification_icon_color',
    );
    assert.match(
      read('android/app/src/main/res/values/colors.xml'),
      /<color name="notification_icon_color">#33446A<\/color>/,
    );
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const file = `android/app/src/main/res/drawable-${density}/notification_icon.png`;
      const { rgba } = decodePng(readFileSync(path.join(copy, file)));
      let drawn = 0;
      for (let p = 0; p < rgba.length; p += 4) {
        if (rgba[p + 3] === 0) continue;
        drawn++;
        const colour = [...rgba.subarray(p, p + 3)].join();
        assert.equal(colour, '255,255,255', `${file} has a pixel of ${colour}`);
      }
      assert.ok(drawn > 0, `${file} is empty`);
    }
  });

  it('speaks no plain HTTP', () => {
    assert.equal(attribute(element('application'), 'android:usesCleartextTraffic'), 'false');
  });

  it('is the app, in any orientation, with a window the keyboard resizes', () => {
    const activity = element('activity');
    assert.equal(attribute(activity, 'android:screenOrientation'), 'unspecified');
    assert.equal(attribute(activity, 'android:windowSoftInputMode'), 'adjustResize');
    assert.match(read('android/app/build.gradle'), /applicationId 'com\.halvex\.tracking'/);
    const strings = read('android/app/src/main/res/values/strings.xml');
    assert.match(strings, /<string name="app_name">Tracking HALVEX<\/string>/);
  });

  it('draws the native background light in dark mode too', () => {
    const strings = read('android/app/src/main/res/values/strings.xml');
    assert.match(
      strings,
      /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/,
    );
  });

  it('has no development-client way in', () => {
    assert.doesNotMatch(manifest(), /exp\+/);
  });
});

type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue };

// The few value kinds an Info.plist made by prebuild holds.
function readPlist(text: string): PlistValue {
  const tokens = [...text.matchAll(/<(\/?)(dict|array|key|string|integer|true|false)(\/?)>/g)];
  let at = tokens.findIndex(([, , tag]) => tag === 'dict');
  // The text between an opening tag and its closing one, moving past both.
  const inner = () => {
    const open = tokens[at]!;
    const close = tokens[at + 1]!;
    at += 2;
    return text.slice(open.index + open[0].length, close.index);
  };
  const value = (): PlistValue => {
    const [, , tag, selfClosing] = tokens[at]!;
    if (tag === 'true' || tag === 'false') {
      at += selfClosing ? 1 : 2;
      return tag === 'true';
    }
    if (tag !== 'dict' && tag !== 'array') return inner();
    at++;
    const items: PlistValue[] = [];
    const entries: Record<string, PlistValue> = {};
    while (tokens[at]![1] !== '/') {
      if (tag === 'dict') entries[inner()] = value();
      else items.push(value());
    }
    at++;
    return tag === 'dict' ? entries : items;
  };
  return value();
}

describe('the iOS project of a store build', () => {
  const plist = () =>
    readPlist(read('ios/TrackingHALVEX/Info.plist')) as Record<string, PlistValue>;

  it('is the app, light, in any orientation', () => {
    const info = plist();
    assert.equal(info.CFBundleDisplayName, 'Tracking HALVEX');
    assert.equal(info.UIUserInterfaceStyle, 'Light');
    assert.deepEqual(
      new Set(info.UISupportedInterfaceOrientations as string[]),
      new Set([
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationPortraitUpsideDown',
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ]),
    );
    assert.match(
      read('ios/TrackingHALVEX.xcodeproj/project.pbxproj'),
      /PRODUCT_BUNDLE_IDENTIFIER = "?com\.halvex\.tracking"?;/,
    );
  });

  // Light text over the splash's dark blue, as the app's own status bar has it.
  it('shows the status bar in light text from the launch screen on', () => {
    assert.equal(plist().UIStatusBarStyle, 'UIStatusBarStyleLightContent');
  });

  it('makes no exception to App Transport Security', () => {
    assert.deepEqual(plist().NSAppTransportSecurity ?? {}, {
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: false,
    });
  });

  // The development client's local-network entries are taken out of every release build by
  // a build phase of its own; nothing else may ask the user for anything.
  it('asks the user for nothing: no Face ID, no other usage description', () => {
    const asks = Object.keys(plist()).filter((key) => /UsageDescription$/.test(key));
    assert.deepEqual(asks, ['NSLocalNetworkUsageDescription']);
    assert.match(
      read('ios/TrackingHALVEX.xcodeproj/project.pbxproj'),
      /Strip Local Network Keys for Release/,
    );
  });

  // Only push needs the entitlement; prebuild would add it with the plugin left unlisted.
  it('has no push entitlement', () => {
    const file = 'ios/TrackingHALVEX/TrackingHALVEX.entitlements';
    assert.ok(existsSync(path.join(copy, file)), `${file} was not written`);
    assert.doesNotMatch(read(file), /aps-environment/);
  });

  it('has no development-client URL scheme', () => {
    assert.doesNotMatch(read('ios/TrackingHALVEX/Info.plist'), /exp\+/);
  });
});

// The splash screen's background and logo, and the launcher icon, as the store build has them.
const SPLASH_BACKGROUND = '#33446A';
const splashColours = Object.values(SPLASH_LOGO.fills).sort();

const inkIn = (file: string): Ink => inkOf(decodePng(readFileSync(path.join(copy, file))));
const coloursOf = (ink: Ink) => [...ink.colours.keys()].sort();

describe('the Android launch of a store build', () => {
  const res = (file: string) => `android/app/src/main/res/${file}`;
  const colour = (name: string) =>
    new RegExp(`<color name="${name}">([^<]*)</color>`).exec(read(res('values/colors.xml')))?.[1];

  it("opens on the app's own splash: its logo on its dark blue", () => {
    assert.equal(colour('splashscreen_background'), SPLASH_BACKGROUND);
    const styles = read(res('values/styles.xml'));
    assert.match(styles, /windowSplashScreenBackground">@color\/splashscreen_background</);
    assert.match(styles, /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</);
    const logo = inkIn(res('drawable-xxxhdpi/splashscreen_logo.png'));
    assert.deepEqual(coloursOf(logo), splashColours);
    // Android 12 and later show the splash icon through a circle a third of its box across.
    assert.ok(logo.reach <= 1 / 3, `the logo reaches ${logo.reach} of the icon's box`);
  });

  it('has an adaptive icon whose "H" and stripe lie in the safe zone, and a monochrome one', () => {
    const icon = read(res('mipmap-anydpi-v26/ic_launcher.xml'));
    assert.match(icon, /<background android:drawable="@color\/iconBackground"\/>/);
    assert.match(icon, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
    assert.match(icon, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
    assert.equal(colour('iconBackground'), SPLASH_BACKGROUND);
    const safeReach = ADAPTIVE_ICON.safeZone / ADAPTIVE_ICON.layer / 2;
    const foreground = inkIn(res('mipmap-xxxhdpi/ic_launcher_foreground.webp'));
    const monochrome = inkIn(res('mipmap-xxxhdpi/ic_launcher_monochrome.webp'));
    assert.deepEqual(coloursOf(foreground), [ADAPTIVE_ICON.stripe, '#FFFFFF']);
    assert.deepEqual(coloursOf(monochrome), ['#FFFFFF']);
    for (const [layer, ink] of [
      ['foreground', foreground],
      ['monochrome', monochrome],
    ] as const) {
      assert.ok(ink.reach <= safeReach, `the ${layer} reaches ${ink.reach} of the layer`);
    }
  });
});

describe('the iOS launch of a store build', () => {
  const assets = 'ios/TrackingHALVEX/Images.xcassets';

  it("opens on the app's own splash: its logo on its dark blue", () => {
    const storyboard = read('ios/TrackingHALVEX/SplashScreen.storyboard');
    assert.match(storyboard, /<color key="backgroundColor" name="SplashScreenBackground"\/>/);
    assert.match(storyboard, /image="SplashScreenLogo"/);
    const colourSet = JSON.parse(
      read(`${assets}/SplashScreenBackground.colorset/Contents.json`),
    ) as {
      colors: { color: { components: Record<'red' | 'green' | 'blue', string> } }[];
    };
    const { red, green, blue } = colourSet.colors[0]!.color.components;
    const hex = [red, green, blue]
      .map((part) =>
        Math.round(Number(part) * 255)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('');
    assert.equal(`#${hex.toUpperCase()}`, SPLASH_BACKGROUND);
    const logo = inkIn(`${assets}/SplashScreenLogo.imageset/image@3x.png`);
    assert.deepEqual(coloursOf(logo), splashColours);
  });
});

it('prebuild warns about nothing, a missing module least of all', () => {
  assert.doesNotMatch(printed, /^» |warning|Install expo-/im);
});
