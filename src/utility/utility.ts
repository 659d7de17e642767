import { createElement, type ReactElement } from 'react';
import { ALLOWED_LOGIN_ROLES } from '../constants/roles';
import { AppSettings, STICKER_HELP_PATH } from '../constants/app_settings';
import { WeekDay } from '../constants/week_day';
import { Color } from '../extensions/hex_color';
import { FileTypeIcon, ThumbnailIcon } from './file_icons';
import { isWithinMediaSizeLimit, OVRAMedia, OVRAMediaExt } from './media_rules';
import { extensionOfMimeType, lastSegment, mimeTypeOfExtension, pathExtension, sniffMimeType } from '../platform/mime_rules';
import { getAmountWithCurrency } from './money';
import { tr } from './translate';
import { isContainingStr, isTrialDomain } from './link_texts';
import { isLaunchableUrl, urlLauncher } from '../platform/url_launcher';
import { playbackTimeText } from '../externallibs/video_player/material_controls_state';

/** A picked or stored file: a browser File, or a native file record that carries its path. */
export type MediaFile = Blob & { name?: string; path?: string };

/** A device address-book contact, as far as names and numbers go. */
export interface DeviceContact {
  displayName?: string | null;
  phones?: readonly { number?: string | null }[] | null;
}

export interface NameValue {
  name?: string | null;
  value?: string | null;
}

/** What reply texts need of a contact profile. */
export interface ReplyContactProfile {
  fullName?: string | null;
  getAllCustomParams(): readonly NameValue[];
}

/** What reply texts need of the signed-in operator. */
export interface ReplyOperatorProfile {
  getFirstName(): string;
}

export type SupportedMediaAnswer = { success: true } | { success: false; msg: string };

const FALLBACK_MIME = 'application/msword';
const SERVER_MEDIA_MARK = 'api/file/showFile?token=';

const WEEK_DAYS: Record<string, WeekDay> = {
  Monday: WeekDay.monday,
  Tuesday: WeekDay.tuesday,
  Wednesday: WeekDay.wednesday,
  Thursday: WeekDay.thursday,
  Friday: WeekDay.friday,
  Saturday: WeekDay.saturday,
  Sunday: WeekDay.sunday,
};

function rewriteMime(type: string): string {
  if (type === 'video/x-m4v') return 'video/mp4';
  if (type.includes('aac')) return 'audio/aac';
  return type;
}

function replaceAll(text: string, placeholder: string, value: string): string {
  return text.split(placeholder).join(value);
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

async function launch(passed: string, address: string): Promise<void> {
  // Only web, mail and phone links leave the app; anything else fails like an unopenable link.
  const opened = isLaunchableUrl(address) && (await urlLauncher()(address).catch(() => false));
  if (!opened) throw new Error(`Could not launch ${passed}`);
}

/** Shared stateless helpers: files and media kinds, names and phones, texts, money, roles, links. */
let phoneNumberValidator: ((text: string) => boolean) | null = null;

/** Called by utility/phone_validation when it loads (it carries the numbering tables). */
export function setPhoneNumberValidator(validator: (text: string) => boolean): void {
  phoneNumberValidator = validator;
}

export class Utility {
  // ---- files, MIME types and media kinds ----

  /** The table's type for the extension; unknown → "application/msword"; m4v → mp4; any aac → "audio/aac". */
  static getMimetype(path: string): string {
    return rewriteMime(mimeTypeOfExtension(path) ?? FALLBACK_MIME);
  }

  /** The type recognised from the leading bytes, else the one of the name. */
  static getCorrectMimeType(headerBytes: Uint8Array | ArrayBuffer | readonly number[] | null | undefined, path: string): string {
    const sniffed = headerBytes ? sniffMimeType(headerBytes) : null;
    return sniffed ?? Utility.getMimetype(path);
  }

  /** ".pdf" for report.pdf; for a path without extension, the table's extension of its type, without a dot ("doc"). */
  static getFileExtension(path: string): string {
    const own = pathExtension(path);
    if (own !== '') return own;
    const type = Utility.getMimetype(path);
    return extensionOfMimeType(type) ?? type;
  }

  /** The last segment without its extension. */
  static getFileNameOnly(path: string): string {
    const name = lastSegment(path);
    // A name without an extension of its own stays whole (the fallback "doc" is no part of it).
    const extension = pathExtension(path);
    return extension === '' ? name : replaceAll(name, extension, '');
  }

  /** The last segment with every occurrence of `extension` removed. */
  static getFileNameWithoutExtension(extension: string, path: string): string {
    const name = lastSegment(path);
    return extension === '' ? name : replaceAll(name, extension, '');
  }

  /** A text as it is; a file's path (or name); anything else "". */
  static getMediaPath(object: unknown): string {
    if (typeof object === 'string') return object;
    if (object && typeof object === 'object') {
      const file = object as { path?: unknown; name?: unknown };
      if (typeof file.path === 'string' && file.path !== '') return file.path;
      if (typeof Blob !== 'undefined' && object instanceof Blob && typeof file.name === 'string') return file.name;
    }
    return '';
  }

  static getMediaType(object: unknown): OVRAMedia {
    const type = Utility.getMimetype(Utility.getMediaPath(object));
    if (type.includes('video')) return OVRAMedia.Video_OVRA;
    if (type.includes('image')) return OVRAMedia.Image_OVRA;
    if (type.includes('audio')) return OVRAMedia.Audio_OVRA;
    return OVRAMedia.Document_OVRA;
  }

  static getMediaTypeString(file: unknown): string {
    return OVRAMediaExt.value(Utility.getMediaType(file));
  }

  /** A file address of the service. */
  static isOVRAServerMedia(url: string): boolean {
    return url.includes(SERVER_MEDIA_MARK);
  }

  /** A copy of the file's bytes under the given name (the app's own files live in memory here). */
  static async createTempFile(file: Blob, name: string): Promise<File> {
    return new File([file], lastSegment(name) || name, { type: file.type });
  }

  // ---- size checks ----

  static isSupportedMedia(kindText: string, sizeInBytes: number): SupportedMediaAnswer {
    if (isWithinMediaSizeLimit(kindText, sizeInBytes)) return { success: true };
    return { success: false, msg: tr('content_media_size_limit') };
  }

  static checkingSizeFile(file: { size: number }, kindText: string): boolean {
    return Utility.isSupportedMedia(kindText, file.size).success;
  }

  static isSupportedSizeFile(file: MediaFile): boolean {
    return Utility.checkingSizeFile(file, Utility.getMediaTypeString(file));
  }

  // ---- icons ----

  static getIconByFileExtension(name: string, { iconSize = 25 }: { iconSize?: number } = {}): ReactElement {
    return createElement(FileTypeIcon, { name, size: iconSize });
  }

  static getSizedIconByFileExtension(name: string, size: number): ReactElement {
    return createElement(FileTypeIcon, { name, size });
  }

  static getThumbnailIcon(object: unknown, color: Color | string): ReactElement {
    const css = typeof color === 'string' ? color : color.toCss();
    const type = Utility.getMediaType(object);
    const kind = type === OVRAMedia.Video_OVRA ? 'video' : type === OVRAMedia.Image_OVRA ? 'image' : 'file';
    return createElement(ThumbnailIcon, { kind, color: css, size: 30 });
  }

  // ---- people, names and phone numbers ----

  /** The text before the last space; a single word as it is. */
  static getFirstName(fullName: string): string {
    const space = fullName.lastIndexOf(' ');
    return space < 0 ? fullName : fullName.slice(0, space);
  }

  /** The text after the last space; a single word as it is. */
  static getLastName(fullName: string): string {
    const space = fullName.lastIndexOf(' ');
    return space < 0 ? fullName : fullName.slice(space + 1);
  }

  static getFirstNameFromEmail(email: string): string {
    const parts = email.split('@');
    return parts.length < 2 ? '' : parts[0];
  }

  /** The first user-perceived character of the display name, upper case. */
  static getAvatarStr(contact: DeviceContact): string {
    const name = contact.displayName ?? '';
    if (name === '') return name;
    const first = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(name)[Symbol.iterator]().next();
    return first.done ? name : first.value.segment.toUpperCase();
  }

  /** The first non-empty number without hyphens and spaces; "" when there is none. */
  static getMobileNumber(contact: DeviceContact): string {
    const number = (contact.phones ?? []).map((phone) => phone.number ?? '').find((text) => text !== '');
    return number ? number.replace(/[- ]/g, '') : '';
  }

  static getPhoneLists(contacts: readonly DeviceContact[]): string[] {
    return contacts.map((contact) => Utility.getMobileNumber(contact));
  }

  /** A valid number in international form (no default country). Needs `phone_validation` imported. */
  static validateMobile(text: string): boolean {
    if (!phoneNumberValidator) throw new Error('Phone validation is not loaded: import utility/phone_validation in the screen that checks numbers');
    return phoneNumberValidator(text);
  }

  static isContainingStr(text: string, part: string): boolean {
    return isContainingStr(text, part);
  }

  /** Only the capitalised English day names are known; anything else is Monday. */
  static getWeekDayByStr(name: string): WeekDay {
    return Object.hasOwn(WEEK_DAYS, name) ? WEEK_DAYS[name] : WeekDay.monday;
  }

  // ---- reply texts and attributes ----

  static convertReplyText(
    text: string,
    contactProfile: ReplyContactProfile | null | undefined,
    operatorProfile: ReplyOperatorProfile | null | undefined,
  ): string {
    let result = replaceAll(text, '{{name}}', contactProfile?.fullName ?? '');
    result = replaceAll(result, '{{operator.first_name}}', operatorProfile ? operatorProfile.getFirstName() : '');
    for (const attribute of contactProfile ? contactProfile.getAllCustomParams() : []) {
      result = replaceAll(result, `{{${attribute.name ?? ''}}}`, attribute.value ?? '');
    }
    return result;
  }

  static getCustomValue(attributes: readonly NameValue[], name: string): string {
    const wanted = name.toLowerCase();
    const hit = attributes.find((attribute) => (attribute.name ?? '').toLowerCase() === wanted && attribute.name != null);
    return hit?.value ?? '';
  }

  // ---- formatting ----

  /** later − earlier as "N days", "N hrs", "N hrs M mins" or "M mins". */
  static formattedDiff(later: Date, earlier: Date): string {
    const micros = (later.getTime() - earlier.getTime()) * 1000;
    const days = Math.trunc(micros / 86_400_000_000);
    if (days !== 0) return `${days} days`;
    const minutes = Math.trunc(micros / 60_000_000);
    const hours = Math.floor(minutes / 60);
    if (hours === 0) return `${minutes} mins`;
    if (minutes === hours * 60) return `${hours} hrs`;
    return `${hours} hrs ${minutes - hours * 60} mins`;
  }

  /** A playback position (milliseconds) as "mm:ss", or "hh:mm:ss" from one hour on. */
  static formatDuration(ms: number): string {
    return playbackTimeText(ms);
  }

  static getAmountWithCurrency(amount: number, currencyCode: string): string {
    return getAmountWithCurrency(amount, currencyCode);
  }

  // ---- roles, servers and identifiers ----

  /** True when one of the roles is, ignoring case, exactly one of the allowed roles. */
  static isAllowedToLogin(roles: readonly string[] | null | undefined): boolean {
    const allowed = ALLOWED_LOGIN_ROLES.map((role) => role.toLowerCase());
    return [...(roles ?? [])].some((role) => typeof role === 'string' && role !== '' && allowed.includes(role.toLowerCase()));
  }

  /** The link's host (after removing "https://") is the service's main or trial web-app host. */
  static isTrialDomain(url: string): boolean {
    return isTrialDomain(url);
  }

  /** `length` secure random bytes, Base64 with the URL-safe alphabet, padded. */
  static createCryptoRandomString(length: number): string {
    const bytes = new Uint8Array(Math.max(0, Math.trunc(length)));
    crypto.getRandomValues(bytes);
    return base64Url(bytes);
  }

  // ---- links ----

  /** Percent-encodes the whole address (reserved characters stay) and opens it outside the app. */
  static async launchScanURL(url: string): Promise<void> {
    let encoded: string;
    try {
      encoded = encodeURI(url);
    } catch {
      throw new Error(`Could not launch ${url}`);
    }
    return launch(url, encoded);
  }

  static launchScanURLWithNonEncode(url: string): Promise<void> {
    return launch(url, url);
  }

  /** The help-centre article on making stickers. */
  static launchStickerHelp(): Promise<void> {
    return Utility.launchScanURLWithNonEncode(`https://${AppSettings.whatsAppFaqHost}${STICKER_HELP_PATH}`);
  }
}
