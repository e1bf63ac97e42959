/**
 * The Android project that `npm run android:prebuild` makes from the config, as a release ships
 * it. It is generated offline in a temporary copy of the project (node_modules linked), once with an
 * http:// backend and a placeholder google-services.json, once with https:// addresses only and
 * no Firebase file, and the copies are removed afterwards. The Gradle build itself needs the
 * Android SDK.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';

import { cleartextHosts } from './withCleartextHosts';

// This limit covers the beforeAll hook too, where the prebuilds run; Jest's default of five
// seconds would end them midway.
jest.setTimeout(120_000);

const ROOT = path.join(__dirname, '..');
/** What prebuild reads of the project. */
// src/config and protocol/: app.config.js checks the settings with their table.
const INPUTS = [
  'app.json',
  'app.config.js',
  'package.json',
  'plugins',
  'assets',
  'src/config',
  'protocol',
  // The project's prebuild: it hands expo the installed SDK's template.
  'scripts/prebuild-android.mjs',
  'scripts/prepare.mjs',
];
/**
 * The generated app/google-services.json is parsed and compared with this object, so it may hold
 * only values that survive a trip through JSON.
 */
const PLACEHOLDER_GOOGLE_SERVICES = {
  project_info: { project_number: '1', project_id: 'zelvani-placeholder' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:1:android:1',
        android_client_info: { package_name: 'com.zelvani.prediction' },
      },
      api_key: [{ current_key: 'placeholder' }],
    },
  ],
};

/**
 * The promised form resolves to both output streams and rejects when the command exits with an
 * error, so a failed prebuild fails beforeAll instead of reaching the assertions.
 */
const run = promisify(execFile);

/** The build's environment: none of the caller's app settings, every tool kept offline. */
function environment(settings: Record<string, string>): NodeJS.ProcessEnv {
  // A copy, so that the deletions below leave the test process's own environment as it was.
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const key of Object.keys(env)) {
    // cleartextHosts reads every EXPO_PUBLIC_ variable, so one left over from the caller's shell
    // could add a host to the generated config and change what the tests compare.
    if (key.startsWith('EXPO_PUBLIC_') || key === 'GOOGLE_SERVICES_JSON') delete env[key];
  }
  const offline = {
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
    CI: '1',
  };
  // Later sources win: a setting passed by the test would override an offline flag of the same
  // name.
  return Object.assign(env, offline, settings);
}

type Output = { stdout: string; stderr: string };
type Copy = {
  dir: string;
  expo: (...args: string[]) => Promise<Output>;
  npm: (...args: string[]) => Promise<Output>;
};

/**
 * Makes a project folder of its own for one set of settings. The two commands it returns run
 * inside that folder with those settings, so builds with different settings can run side by side.
 */
async function copyOfProject(settings: Record<string, string>): Promise<Copy> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zelvani-prebuild-'));
  for (const input of INPUTS) {
    await fs.cp(path.join(ROOT, input), path.join(dir, input), {
      recursive: true,
      // Test files stay out of the copy, this one included, since it sits in the copied plugins
      // folder. Folders go through the filter as well and pass.
      filter: (source) => !source.endsWith('.test.ts'),
    });
  }
  // Linked rather than copied, so the copy uses the installed packages as they are; writing under
  // node_modules from a copy would change the real project.
  await fs.symlink(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const cli = path.join(ROOT, 'node_modules/expo/bin/cli');
  return {
    dir,
    // The CLI is started with the Node binary that runs the tests, and the working directory makes
    // it read the copy's config, not the real project's.
    expo: (...args) =>
      run(process.execPath, [cli, ...args], { cwd: dir, env: environment(settings) }),
    npm: (...args) => run('npm', args, { cwd: dir, env: environment(settings) }),
  };
}

/** The generated project's facts the assertions read. */
type Generated = {
  output: string;
  manifest: AndroidConfig.Manifest.AndroidManifest;
  file: (relative: string) => Promise<string>;
};

async function prebuild(
  copy: Copy,
  { firebaseFile }: { firebaseFile: boolean },
): Promise<Generated> {
  // The file has to be in place before the command runs, because prebuild reads the config then;
  // without it the same command generates the project with no Firebase settings.
  if (firebaseFile) {
    await fs.writeFile(
      path.join(copy.dir, 'google-services.json'),
      JSON.stringify(PLACEHOLDER_GOOGLE_SERVICES),
    );
  }
  // The README's command; --silent keeps npm's own banner out of what is checked.
  const { stdout, stderr } = await copy.npm('run', '--silent', 'android:prebuild');
  // Reads on demand, so it works only until afterAll removes the copy. It rejects for a file that
  // was not generated, which the test without Firebase relies on.
  const file = (relative: string) => fs.readFile(path.join(copy.dir, 'android', relative), 'utf8');
  return {
    output: stdout + stderr,
    manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(copy.dir, 'android/app/src/main/AndroidManifest.xml'),
    ),
    file,
  };
}

/** Permissions the release asks for: those the manifest names and does not remove. */
function requested(manifest: AndroidConfig.Manifest.AndroidManifest): string[] {
  // A manifest with no permissions gives an empty list. An entry marked tools:node="remove" is an
  // instruction to Gradle's manifest merger to drop the permission, so it does not count as asked
  // for.
  return (manifest.manifest['uses-permission'] ?? [])
    .filter((permission) => (permission.$ as Record<string, string>)['tools:node'] !== 'remove')
    .map((permission) => permission.$['android:name'])
    .sort();
}

function metaData(manifest: AndroidConfig.Manifest.AndroidManifest): Record<string, string> {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const entries: Record<string, string> = {};
  for (const item of application['meta-data'] ?? []) {
    // An item carries either a literal value or a resource reference: the channel id comes from
    // android:value, the icon from android:resource. If a name occurs twice, the last one stands.
    entries[item.$['android:name']] = item.$['android:value'] ?? item.$['android:resource'] ?? '';
  }
  return entries;
}

/** The hosts a network security config permits cleartext to, and whether it permits it elsewhere. */
function cleartext(xml: string): { everywhere: boolean; hosts: string[] } {
  const base = /<base-config cleartextTrafficPermitted="(true|false)"/.exec(xml);
  const permitted =
    /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/.exec(xml);
  const hosts = [...(permitted?.[1] ?? '').matchAll(/<domain[^>]*>([^<]*)<\/domain>/g)].map(
    (match) => match[1] as string,
  );
  return { everywhere: base?.[1] === 'true', hosts };
}

/**
 * Gives undefined when the colour is not declared, so a comparison with a hex value then fails.
 * The name goes into the pattern unescaped, so it must hold no regular expression signs.
 */
const colour = (xml: string, name: string) =>
  new RegExp(`<color name="${name}">([^<]*)</color>`).exec(xml)?.[1];

/**
 * Starts empty so that afterAll has a list to go through even when beforeAll fails before filling
 * it.
 */
let copies: Copy[] = [];
let http: Generated;
let https: Generated;
let configWithoutFirebaseFile: { stdout: string; stderr: string };

beforeAll(async () => {
  const local = await copyOfProject({ EXPO_PUBLIC_BACKEND_URL: 'http://192.168.1.20:8787' });
  const cloud = await copyOfProject({
    EXPO_PUBLIC_BACKEND: 'firebase',
    EXPO_PUBLIC_BACKEND_URL: 'https://zelvani.example',
    EXPO_PUBLIC_CONTENT_BASE_URL: 'https://cdn.zelvani.example/content',
  });
  copies = [local, cloud];
  // Results come back in the order of the calls, not of finishing, so the names on the left must
  // keep this order. The config command and the second prebuild share the cloud copy, and neither
  // has a Firebase file there.
  [http, configWithoutFirebaseFile, https] = await Promise.all([
    prebuild(local, { firebaseFile: true }),
    cloud.expo('config', '--type', 'public'),
    prebuild(cloud, { firebaseFile: false }),
  ]);
});

afterAll(async () => {
  // Removing a copy deletes its node_modules link, not the folder the link points to.
  await Promise.all(copies.map((copy) => fs.rm(copy.dir, { recursive: true, force: true })));
});

describe('the generated Android project', () => {
  it('asks for notifications and the network only, and nothing the app does not use', () => {
    // An exact list in sorted order: one permission more or less fails. It judges the manifest
    // prebuild writes, before Gradle merges in those of the libraries.
    expect(requested(http.manifest)).toEqual([
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      // expo-notifications' own, for the channel's vibration.
      'android.permission.VIBRATE',
    ]);
  });

  it("names Firebase's default channel, with the notification icon and the theme's colour", async () => {
    expect(metaData(http.manifest)).toMatchObject({
      'com.google.firebase.messaging.default_notification_channel_id': 'high_importance_channel',
      'com.google.firebase.messaging.default_notification_icon': '@drawable/ic_notification',
      'com.google.firebase.messaging.default_notification_color': '@color/notification_icon_color',
      'expo.modules.notifications.default_notification_icon': '@drawable/ic_notification',
    });
    expect(
      colour(await http.file('app/src/main/res/values/colors.xml'), 'notification_icon_color'),
    ).toBe('#0E0023');
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      // The PNG is read as text only to show that it exists and is not empty; its picture is not
      // checked.
      await expect(
        http.file(`app/src/main/res/drawable-${density}/ic_notification.png`),
      ).resolves.toBeTruthy();
    }
  });

  it('applies the google-services plugin to the placeholder Firebase file', async () => {
    // With the m flag, ^ and $ bind to a single line, so a commented-out or indented apply line
    // would not pass.
    expect(await http.file('app/build.gradle')).toMatch(
      /^apply plugin: 'com\.google\.gms\.google-services'$/m,
    );
    expect(await http.file('build.gradle')).toMatch(/classpath 'com\.google\.gms:google-services:/);
    expect(JSON.parse(await http.file('app/google-services.json'))).toEqual(
      PLACEHOLDER_GOOGLE_SERVICES,
    );
  });

  it('permits cleartext to the configured http backend only; the debug build everywhere', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(http.manifest);
    expect(application.$).toMatchObject({
      'android:networkSecurityConfig': '@xml/network_security_config',
    });
    // From Android 7 on, this attribute is ignored when a network security config is present, so
    // the config alone has to decide.
    expect(application.$).not.toHaveProperty('android:usesCleartextTraffic');
    expect(cleartext(await http.file('app/src/main/res/xml/network_security_config.xml'))).toEqual({
      everywhere: false,
      hosts: ['192.168.1.20'],
    });
    // The development server is plain http, for the plain and the optimised debug build.
    for (const sourceSet of ['debug', 'debugOptimized']) {
      expect(
        cleartext(await http.file(`app/src/${sourceSet}/res/xml/network_security_config.xml`)),
      ).toEqual({ everywhere: true, hosts: [] });
    }
  });

  it('with https:// addresses only, permits no cleartext', async () => {
    // EXPO_PUBLIC_BACKEND is "firebase", which is no URL and is skipped; the other two are https.
    // No host remains, so no domain-config is written.
    expect(cleartext(await https.file('app/src/main/res/xml/network_security_config.xml'))).toEqual(
      { everywhere: false, hosts: [] },
    );
  });

  it("opens on the theme's dark violet, under the app's name and version", async () => {
    const colors = await http.file('app/src/main/res/values/colors.xml');
    expect(colour(colors, 'splashscreen_background')).toBe('#0E0023');
    expect(await http.file('app/src/main/res/values/styles.xml')).toContain(
      '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>',
    );
    expect(await http.file('app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Zelvani Prédiction</string>',
    );
    const gradle = await http.file('app/build.gradle');
    expect(gradle).toMatch(/versionName "3\.5\.9"/);
    // Version 3.5.9 goes with code 359, and \b keeps a longer number such as 3590 from passing.
    // Both literals have to follow the app's version.
    expect(gradle).toMatch(/versionCode 359\b/);
  });

  it('is made with and without the Firebase file, printing nothing but its progress', () => {
    for (const { output } of [http, https]) {
      expect(output).toContain('Finished prebuild');
      // Every line is a step, or the one word on the missing Firebase file checked below: a
      // template of another SDK ("Using expo@… instead of recommended…") or a config warning
      // would add its own.
      const said = output
        .split('\n')
        .filter((line) => line.trim() !== '' && !/^[-✔] /.test(line))
        .filter((line) => !line.includes('push messages cannot reach the phone'));
      // Comparing with an empty list makes a failure print the unexpected lines themselves.
      expect(said).toEqual([]);
      // Searched in the whole output, since a warning that starts with a dash or a tick would pass
      // the line filter above.
      expect(output).not.toMatch(
        /userInterfaceStyle|Could not parse Expo config|notification icon|google-services\.json is not defined/,
      );
      expect(output).toMatch(/Updated package\.json \| no changes/);
    }
  });

  it('without the Firebase file, has no Firebase settings and says once what push needs', async () => {
    expect(await https.file('app/build.gradle')).not.toMatch(/google-services/);
    await expect(https.file('app/google-services.json')).rejects.toThrow();
    // The g flag makes match return every occurrence, so a message printed twice fails; without it
    // the length could not tell. No occurrence gives null, which fails too.
    expect(https.output.match(/push messages cannot reach the phone/g)).toHaveLength(1);
    expect(http.output).not.toMatch(/push messages cannot reach the phone/);
  });

  it('without the Firebase file, the config still reads and says nothing of it', () => {
    const output = configWithoutFirebaseFile.stdout + configWithoutFirebaseFile.stderr;
    // Finding the project's name shows that the config was really printed, so the absence checked
    // next is not that of an empty output.
    expect(output).toContain('zelvani-prediction');
    expect(output).not.toMatch(/Could not parse Expo config|googleServicesFile|google-services/);
  });
});

describe('the hosts permitted in the clear', () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['the default backend when none is set', {}, ['10.0.2.2']],
    [
      'every http:// and ws:// address, each host once',
      {
        EXPO_PUBLIC_BACKEND_URL: 'http://192.168.1.20:8787',
        EXPO_PUBLIC_DATABASE_URL: 'ws://192.168.1.20:8787/db',
        EXPO_PUBLIC_CONTENT_BASE_URL: 'http://contenu.local/content',
        EXPO_PUBLIC_SUPPORT_EMAIL: 'support@zelvaniprediction.com',
      },
      ['192.168.1.20', 'contenu.local'],
    ],
    [
      'a Firestore emulator, and an IPv6 address without its brackets',
      {
        EXPO_PUBLIC_BACKEND_URL: 'http://[fd00::20]:8787',
        EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '10.0.2.2:8080',
      },
      ['10.0.2.2', 'fd00::20'],
    ],
    [
      'none when every address is https://',
      { EXPO_PUBLIC_BACKEND_URL: 'https://zelvani.example', OTHER_URL: 'http://ignored.example' },
      [],
    ],
  ])('%s', (_case, env, hosts) => {
    // The hosts come back sorted as text, so a row must list them in that order.
    expect(cleartextHosts(env)).toEqual(hosts);
  });
});
