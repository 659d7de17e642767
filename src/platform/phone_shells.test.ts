/*
 * Checks the Android and iOS projects by reading their files as text and matching strings and
 * patterns, so neither shell has to be built. A table ties plugins to the permissions and usage
 * texts they need, and further tests cover sign-in, backup, network, sharing and release rules.
 * Only the Capacitor configuration is run as code, by calling shellConfig with different
 * environments.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { shellConfig } from '../../capacitor.config';

/**
 * Resolved from this folder, so the working directory of the test run does not matter.
 */
const root = path.resolve(__dirname, '../..');
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');
/**
 * Read while the file loads, as is Info.plist: if either is missing, the whole suite fails, not a
 * single test.
 */
const manifest = read('android/app/src/main/AndroidManifest.xml');
const infoPlist = read('ios/App/App/Info.plist');

// What each plugin needs of the shells: Android permissions and iOS usage texts (iOS ends the app
// that asks without one).
const NEEDS: [plugin: string, android: string[], ios: string[]][] = [
  ['@capacitor/camera', ['READ_EXTERNAL_STORAGE'], ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription']],
  ['@capawesome/capacitor-file-picker', ['READ_EXTERNAL_STORAGE'], []],
  ['@capacitor/filesystem', ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'], []],
  ['@capacitor-community/file-opener', ['READ_EXTERNAL_STORAGE'], []],
  ['capacitor-voice-recorder', ['RECORD_AUDIO'], ['NSMicrophoneUsageDescription']],
  ['@capacitor/push-notifications', ['POST_NOTIFICATIONS'], []],
  ['@capacitor-community/media', ['READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO', 'WRITE_EXTERNAL_STORAGE'], ['NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription']],
  ['@whiteguru/capacitor-plugin-video-editor', ['READ_EXTERNAL_STORAGE'], []],
  ['@capacitor-community/contacts', ['READ_CONTACTS'], ['NSContactsUsageDescription']],
  ['@aparajita/capacitor-biometric-auth', ['USE_BIOMETRIC'], ['NSFaceIDUsageDescription']],
  ['@capacitor-community/apple-sign-in', [], []],
];

describe('the phone shells', () => {
  it.each(NEEDS)('%s: its permissions are in the manifest and its usage texts in Info.plist', (plugin, android, ios) => {
    // The package must be installed, so a row left behind for a removed plugin fails here.
    expect(fs.existsSync(path.join(root, 'node_modules', plugin, 'package.json'))).toBe(true);
    // The closing quote keeps a longer permission name from matching; the tag stays open so that
    // further attributes may follow.
    for (const permission of android) expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}"`);
    // The text must come right after its key and have at least ten characters, so an empty one or
    // a bare "Camera" fails.
    for (const key of ios) expect(infoPlist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>[^<]{10,}</string>`));
  });

  it('let the iOS app sign in with Apple, and the Android shell open the system settings pages', () => {
    expect(read('ios/App/App/App.entitlements')).toMatch(/<key>com\.apple\.developer\.applesignin<\/key>\s*<array>\s*<string>Default<\/string>/);
    // With the g flag match returns every occurrence, so losing the setting in one of its two
    // places fails; with none at all it returns null, which fails too.
    expect(read('ios/App/App.xcodeproj/project.pbxproj').match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    const activity = read('android/app/src/main/java/com/ovra/teaminbox/MainActivity.java');
    // The order matters: Capacitor sets up its bridge in super.onCreate with the plugins
    // registered by then, so a later registration would be left out.
    expect(activity).toMatch(/registerPlugin\(SystemSettingsPlugin\.class\);\s*super\.onCreate/);
    const plugin = read('android/app/src/main/java/com/ovra/teaminbox/SystemSettingsPlugin.java');
    for (const action of ['ACTION_SECURITY_SETTINGS', 'ACTION_APPLICATION_DETAILS_SETTINGS']) expect(plugin).toContain(`Settings.${action}`);
    // Capacitor finds a plugin by this name, so it has to stay the same on the native and the web
    // side.
    expect(plugin).toContain('@CapacitorPlugin(name = "SystemSettings")');
  });

  it('keep no backup and speak https only outside debug', () => {
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(read('android/app/src/main/res/xml/network_security_config.xml')).toContain('cleartextTrafficPermitted="false"');
    expect(read('android/app/src/main/res/xml/data_extraction_rules.xml')).toContain('<exclude domain="sharedpref" />');
    // Without this key iOS keeps its default transport rules, which block plain http.
    expect(infoPlist).not.toContain('NSAppTransportSecurity');
  });

  it('take shares of text, images, videos and files, one or several, in the share activity', () => {
    // Cuts the manifest from the share activity on, so filters declared before it do not count. If
    // the activity is missing, indexOf gives -1, the slice is one character long and the checks
    // below fail.
    const activity = manifest.slice(manifest.indexOf('de.mindlib.sendIntent.SendIntentActivity'));
    // The quote at the end tells SEND from SEND_MULTIPLE; without it the longer action would
    // satisfy both.
    for (const action of ['SEND', 'SEND_MULTIPLE']) expect(activity).toContain(`android.intent.action.${action}"`);
    for (const type of ['text/plain', 'image/*', 'video/*', 'application/*']) expect(activity).toContain(`android:mimeType="${type}"`);
  });

  // Cleartext follows the scheme of the address: true for http, false for https, and undefined
  // along with the address when none is given.
  it.each([
    ['without a stand-in address', {}, undefined, undefined],
    ['with an https stand-in', { OVRA_SHELL_SERVER_URL: 'https://10.0.2.2:8443' }, 'https://10.0.2.2:8443', false],
    ['with a plain-http stand-in', { OVRA_SHELL_SERVER_URL: 'http://10.0.2.2:8080' }, 'http://10.0.2.2:8080', true],
  ])('configuration %s: server address %s', (_case, env, url, cleartext) => {
    const config = shellConfig(env);
    // toMatchObject compares only the fields named here, so the configuration may hold more.
    expect(config).toMatchObject({ appId: 'com.ovra.teaminbox', appName: 'Ovra', webDir: 'dist' });
    expect(config.server).toMatchObject({ androidScheme: 'https', iosScheme: 'capacitor', hostname: 'localhost' });
    expect(config.server?.url).toBe(url);
    expect(config.server?.cleartext).toBe(cleartext);
    expect(config.android?.allowMixedContent).toBe(false);
    // When enabled, this plugin routes fetch and XMLHttpRequest through native code; disabled,
    // requests stay with the web view.
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: false });
  });

  it('refuse a release build whose synced configuration names a server', () => {
    // [\s\S]* also crosses line breaks, so the address check may stand any number of lines after
    // preReleaseBuild.
    expect(read('android/app/build.gradle')).toMatch(/preReleaseBuild[\s\S]*server\?\.url/);
  });

  it('carry no source maps', () => {
    // Both builds are checked: the bundler's setting for writing maps and the Android build's
    // pattern for map files.
    expect(read('vite.config.ts')).toMatch(/sourcemap:\s*false/);
    expect(read('android/app/build.gradle')).toContain('!*.map');
  });
});
