/** The kinds of media the app handles, each with its text value. */
export enum OVRAMedia {
  Image_OVRA = 'Image_OVRA',
  Video_OVRA = 'Video_OVRA',
  Audio_OVRA = 'Audio_OVRA',
  Voice_OVRA = 'Voice_OVRA',
  Sound_OVRA = 'Sound_OVRA',
  Document_OVRA = 'Document_OVRA',
  Sticker_OVRA = 'Sticker_OVRA',
  File_OVRA = 'File_OVRA',
  Contacts_OVRA = 'Contacts_OVRA',
  Text_OVRA = 'Text_OVRA',
}

const MEDIA_VALUES: Record<OVRAMedia, string> = {
  [OVRAMedia.Image_OVRA]: 'image',
  [OVRAMedia.Video_OVRA]: 'video',
  [OVRAMedia.Audio_OVRA]: 'audio',
  [OVRAMedia.Voice_OVRA]: 'voice',
  [OVRAMedia.Sound_OVRA]: 'sound',
  [OVRAMedia.Document_OVRA]: 'document',
  [OVRAMedia.Sticker_OVRA]: 'sticker',
  [OVRAMedia.File_OVRA]: 'file',
  [OVRAMedia.Contacts_OVRA]: 'contacts',
  [OVRAMedia.Text_OVRA]: 'text',
};

export const OVRAMediaExt = {
  value(kind: OVRAMedia): string {
    return MEDIA_VALUES[kind] ?? 'image';
  },
};

export const IMAGE_EXTENSIONS = ['jfif', 'pjpeg', 'jpeg', 'pjp', 'jpg', 'png'] as const;
export const VIDEO_EXTENSIONS = ['m4v', 'mp4', '3gpp'] as const;
export const AUDIO_EXTENSIONS = ['aac', 'm4a', 'amr', 'mp3', 'opus'] as const;
export const DOCUMENT_EXTENSIONS = ['text', 'txt', 'pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx'] as const;

/** The extensions a kind accepts; kinds without a list of their own take the image list. */
export function allowedExtensions(kind: OVRAMedia): readonly string[] {
  switch (kind) {
    case OVRAMedia.Video_OVRA:
      return VIDEO_EXTENSIONS;
    case OVRAMedia.Audio_OVRA:
      return AUDIO_EXTENSIONS;
    case OVRAMedia.Document_OVRA:
      return DOCUMENT_EXTENSIONS;
    default:
      return IMAGE_EXTENSIONS;
  }
}

/** Whether the name, lower-cased, ends with "." and an extension allowed for the kind. */
export function validationMediaFormat(name: string, kind: OVRAMedia): boolean {
  // The extension must end the name: "clip.mp4.txt" is no video.
  return isSupportedMediaByAvailableFormat(allowedExtensions(kind), name.toLowerCase());
}

/** The name ends with "." and one of the extensions, case counting. */
export function isSupportedMediaByAvailableFormat(extensions: readonly string[], name: string): boolean {
  return extensions.some((extension) => name.endsWith(`.${extension}`));
}

/**
 * The server folder of a template header file by its ending (case counting), or null for a name
 * that is used as it stands.
 */
export function mediaFolderOfFileName(name: string): string | null {
  if (['.jpg', '.jpeg', '.png'].some((end) => name.endsWith(end))) return 'data/images/';
  if (['.mp4', '.3gpp', '.m4v'].some((end) => name.endsWith(end))) return 'data/videos/';
  if (isSupportedMediaByAvailableFormat(DOCUMENT_EXTENSIONS, name)) return 'data/documents/';
  return null;
}

/** Largest accepted upload in bytes by kind text; a size equal to the limit passes. */
export const MEDIA_SIZE_LIMITS: Readonly<Record<string, number>> = {
  image: 5_242_880,
  video: 16_777_216,
  document: 78_643_200,
  file: 78_643_200,
  voice: 16_777_216,
  sound: 16_777_216,
  audio: 16_777_216,
};

/** Kinds without a limit (sticker, contacts, ...) accept any size. */
export function isWithinMediaSizeLimit(kindText: string, sizeInBytes: number): boolean {
  const limit = Object.hasOwn(MEDIA_SIZE_LIMITS, kindText) ? MEDIA_SIZE_LIMITS[kindText] : undefined;
  return limit === undefined || sizeInBytes <= limit;
}
