// Generates the Android project offline into a temporary copy of the app's config (never into
// the checkout) and checks what its manifest declares: the deep-link scheme, the home-screen
// widget and nothing a radio app has no use for. Libraries add their own manifest entries only at
// the Gradle merge, so this checks what the app itself asks for.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');

/** What the app may be granted; anything else in the manifest fails the check. */
const ALLOWED_PERMISSIONS = new Set([
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE', // reloading the catalogue on reconnect
  'android.permission.FOREGROUND_SERVICE', // playing on with the screen off
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.WAKE_LOCK',
  'android.permission.MODIFY_AUDIO_SETTINGS', // the audio mode of the stream player
  'android.permission.POST_NOTIFICATIONS', // the media notification
  'android.permission.VIBRATE', // haptics
]);

/** Asked for by the default template or a library, and removed by `android.blockedPermissions`. */
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

/**
 * `<meta-data>` rows the application must carry: a name, and the value it must have (a string,
 * or a RegExp it must match). Add a row for each SDK that reads its settings from the manifest.
 */
const REQUIRED_META_DATA = [
  // The Google SDK stops the app at launch without its app id; the Yandex SDK needs none.
  { name: 'com.google.android.gms.ads.APPLICATION_ID', value: /^ca-app-pub-\d+~\d+$/ },
];

const SCHEME = 'ethervox';
const WIDGET_RECEIVER = '.widget.Ethervox';
const WIDGET_PROVIDER = 'widgetprovider_ethervox';

function prebuild() {
  const dir = mkdtempSync(join(tmpdir(), 'ethervox-prebuild-'));
  for (const f of ['app.json', 'package.json']) cpSync(join(root, f), join(dir, f));
  if (existsSync(join(root, 'assets')))
    cpSync(join(root, 'assets'), join(dir, 'assets'), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const r = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
    cwd: dir,
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_GIT_STATUS: '1',
      EXPO_NO_TELEMETRY: '1',
    },
    encoding: 'utf8',
  });
  if (r.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`expo prebuild failed:\n${r.stdout}\n${r.stderr}`);
  }
  return dir;
}

const attr = (node, name) => node?.$?.[name];
const list = (v) => (Array.isArray(v) ? v : v ? [v] : []);

/** Each failed rule, in words. */
async function check(dir) {
  const main = join(dir, 'android', 'app', 'src', 'main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(main, 'AndroidManifest.xml'),
  );
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const failures = [];

  const activity = list(app.activity).find((a) => attr(a, 'android:name') === '.MainActivity');
  const opensLinks = list(activity?.['intent-filter']).some(
    (f) =>
      list(f.action).some((a) => attr(a, 'android:name') === 'android.intent.action.VIEW') &&
      list(f.category).some(
        (c) => attr(c, 'android:name') === 'android.intent.category.BROWSABLE',
      ) &&
      list(f.data).some((d) => attr(d, 'android:scheme') === SCHEME),
  );
  if (!opensLinks) failures.push(`the main activity does not open "${SCHEME}://" links`);

  const receiver = list(app.receiver).find((r) => attr(r, 'android:name') === WIDGET_RECEIVER);
  if (!receiver) failures.push(`no widget receiver ${WIDGET_RECEIVER}`);
  const updates = list(receiver?.['intent-filter']).some((f) =>
    list(f.action).some(
      (a) => attr(a, 'android:name') === 'android.appwidget.action.APPWIDGET_UPDATE',
    ),
  );
  if (receiver && !updates) failures.push('the widget receiver does not take widget updates');
  const provider = list(receiver?.['meta-data']).find(
    (m) => attr(m, 'android:name') === 'android.appwidget.provider',
  );
  if (receiver && attr(provider, 'android:resource') !== `@xml/${WIDGET_PROVIDER}`) {
    failures.push(`the widget receiver does not name @xml/${WIDGET_PROVIDER}`);
  }
  const providerXml = join(main, 'res', 'xml', `${WIDGET_PROVIDER}.xml`);
  if (
    !existsSync(providerXml) ||
    !readFileSync(providerXml, 'utf8').includes('<appwidget-provider')
  ) {
    failures.push(`no widget provider description res/xml/${WIDGET_PROVIDER}.xml`);
  }

  const permissions = list(manifest.manifest['uses-permission']);
  const removed = new Set(
    permissions
      .filter((p) => attr(p, 'tools:node') === 'remove')
      .map((p) => attr(p, 'android:name')),
  );
  for (const p of permissions) {
    const name = attr(p, 'android:name');
    if (!removed.has(name) && !ALLOWED_PERMISSIONS.has(name)) failures.push(`asks for ${name}`);
  }
  for (const name of BLOCKED_PERMISSIONS) {
    if (!removed.has(name)) failures.push(`does not remove ${name}`);
  }

  const meta = new Map(
    list(app['meta-data']).map((m) => [attr(m, 'android:name'), attr(m, 'android:value')]),
  );
  for (const { name, value } of REQUIRED_META_DATA) {
    const got = meta.get(name);
    const ok = typeof value === 'string' ? got === value : got !== undefined && value.test(got);
    if (!ok) failures.push(`meta-data ${name} is ${got === undefined ? 'missing' : `"${got}"`}`);
  }
  return failures;
}

const dir = prebuild();
try {
  const failures = await check(dir);
  if (failures.length > 0) {
    console.error(`✗ Android manifest:\n${failures.map((f) => `  - ${f}`).join('\n')}`);
    process.exitCode = 1;
  } else {
    console.log('✓ Android manifest: deep-link scheme, home-screen widget, permissions');
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
