import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { MediaPlugin } from '@capacitor-community/media';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { CameraPlugin } from '@capacitor/camera';
import type { DevicePlugin } from '@capacitor/device';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { SharePlugin } from '@capacitor/share';
import type { FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import type { VideoEditorPlugin } from '@whiteguru/capacitor-plugin-video-editor';
import type { VoiceRecorderPlugin } from 'capacitor-voice-recorder';
import type { SendIntentPlugin } from 'send-intent';

import { pluginLoader } from './native_bridge';

// The phone plugins, each fetched with its first use: only the phone shells call these, so a
// browser never downloads the Capacitor runtime or a plugin.

export const loadSecureStoragePlugin: () => Promise<SecureStoragePlugin> = pluginLoader(() => import('@aparajita/capacitor-secure-storage'), (m) => m.SecureStorage);
export const loadCameraPlugin: () => Promise<CameraPlugin> = pluginLoader(() => import('@capacitor/camera'), (m) => m.Camera);
/** The camera's option values (its module's enums), from the same module as the plugin. */
export const loadCameraOptions = pluginLoader(() => import('@capacitor/camera'), (m) => ({ resultType: m.CameraResultType, source: m.CameraSource }));
export const loadFilePickerPlugin: () => Promise<FilePickerPlugin> = pluginLoader(() => import('@capawesome/capacitor-file-picker'), (m) => m.FilePicker);
export const loadDevicePlugin: () => Promise<DevicePlugin> = pluginLoader(() => import('@capacitor/device'), (m) => m.Device);
export const loadFilesystemPlugin: () => Promise<FilesystemPlugin> = pluginLoader(() => import('@capacitor/filesystem'), (m) => m.Filesystem);
export const loadFileOpenerPlugin: () => Promise<FileOpenerPlugin> = pluginLoader(() => import('@capacitor-community/file-opener'), (m) => m.FileOpener);
export const loadSharePlugin: () => Promise<SharePlugin> = pluginLoader(() => import('@capacitor/share'), (m) => m.Share);
export const loadSendIntentPlugin: () => Promise<SendIntentPlugin> = pluginLoader(() => import('send-intent'), (m) => m.SendIntent);
export const loadVoiceRecorderPlugin: () => Promise<VoiceRecorderPlugin> = pluginLoader(() => import('capacitor-voice-recorder'), (m) => m.VoiceRecorder);
export const loadPushPlugin: () => Promise<PushNotificationsPlugin> = pluginLoader(() => import('@capacitor/push-notifications'), (m) => m.PushNotifications);
export const loadVideoEditorPlugin: () => Promise<VideoEditorPlugin> = pluginLoader(() => import('@whiteguru/capacitor-plugin-video-editor'), (m) => m.VideoEditor);
export const loadMediaPlugin: () => Promise<MediaPlugin> = pluginLoader(() => import('@capacitor-community/media'), (m) => m.Media);
export const loadAppLauncherPlugin: () => Promise<AppLauncherPlugin> = pluginLoader(() => import('@capacitor/app-launcher'), (m) => m.AppLauncher);

/** The WebView's address of a device file path (file://… or a bare path). */
export async function webPathOf(path: string): Promise<string> {
  return (await import('@capacitor/core')).Capacitor.convertFileSrc(path);
}

/** Reads a device file into a File, through the WebView's own address for it. */
export async function readDeviceFile(path: string, name: string, type?: string): Promise<File> {
  const blob = await (await fetch(await webPathOf(path))).blob();
  return new File([blob], name, { type: type || blob.type });
}

/** A blob as base64 (the Filesystem plugin's way of taking bytes). */
export async function base64Of(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

/** Writes a file into the app's cache directory (files for other apps go there); its device URI. */
export async function writeCacheFile(file: Blob, name: string): Promise<string> {
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  const { uri } = await Filesystem.writeFile({ path: name, data: await base64Of(file), directory: Directory.Cache, recursive: true });
  return uri;
}
export const loadScreenOrientationPlugin = pluginLoader(() => import('@capacitor/screen-orientation'), (m) => m.ScreenOrientation);
export const loadStatusBarPlugin = pluginLoader(() => import('@capacitor/status-bar'), (m) => m.StatusBar);
export const loadBiometricAuthPlugin = pluginLoader(() => import('@aparajita/capacitor-biometric-auth'), (m) => m.BiometricAuth);
export const loadAppleSignInPlugin = pluginLoader(() => import('@capacitor-community/apple-sign-in'), (m) => m.SignInWithApple);

/** The system settings pages the shells open: the device's security, or this app's own page. */
export type SystemSettingsPage = 'security' | 'app';

interface SystemSettingsPlugin {
  open(options: { page: SystemSettingsPage }): Promise<void>;
}

// Android's shell has a plugin of its own for them (MainActivity registers it); iOS opens its
// settings address, where the app's own page is the nearest to the security settings it allows.
const loadSystemSettingsPlugin = pluginLoader(
  () => import('@capacitor/core'),
  (m) => m.registerPlugin<SystemSettingsPlugin>('SystemSettings'),
);

/** Opens a system settings page on a phone. */
export async function openSystemSettings(page: SystemSettingsPage, platformName: string): Promise<void> {
  if (platformName === 'android') {
    await (await loadSystemSettingsPlugin()).open({ page });
    return;
  }
  await (await loadAppLauncherPlugin()).openUrl({ url: 'app-settings:' });
}
