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

// The phone plugins, each fetched with its first use: only the phone shells call these, so a
// browser never downloads the Capacitor runtime or a plugin.

export const loadSecureStoragePlugin = async (): Promise<SecureStoragePlugin> => (await import('@aparajita/capacitor-secure-storage')).SecureStorage;
export const loadCameraPlugin = async (): Promise<CameraPlugin> => (await import('@capacitor/camera')).Camera;
export const loadFilePickerPlugin = async (): Promise<FilePickerPlugin> => (await import('@capawesome/capacitor-file-picker')).FilePicker;
export const loadDevicePlugin = async (): Promise<DevicePlugin> => (await import('@capacitor/device')).Device;
export const loadFilesystemPlugin = async (): Promise<FilesystemPlugin> => (await import('@capacitor/filesystem')).Filesystem;
export const loadFileOpenerPlugin = async (): Promise<FileOpenerPlugin> => (await import('@capacitor-community/file-opener')).FileOpener;
export const loadSharePlugin = async (): Promise<SharePlugin> => (await import('@capacitor/share')).Share;
export const loadSendIntentPlugin = async (): Promise<SendIntentPlugin> => (await import('send-intent')).SendIntent;
export const loadVoiceRecorderPlugin = async (): Promise<VoiceRecorderPlugin> => (await import('capacitor-voice-recorder')).VoiceRecorder;
export const loadPushPlugin = async (): Promise<PushNotificationsPlugin> => (await import('@capacitor/push-notifications')).PushNotifications;
export const loadVideoEditorPlugin = async (): Promise<VideoEditorPlugin> => (await import('@whiteguru/capacitor-plugin-video-editor')).VideoEditor;
export const loadMediaPlugin = async (): Promise<MediaPlugin> => (await import('@capacitor-community/media')).Media;
export const loadAppLauncherPlugin = async (): Promise<AppLauncherPlugin> => (await import('@capacitor/app-launcher')).AppLauncher;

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
