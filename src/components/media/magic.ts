// What a file really is, told by its first bytes rather than by its name or the type the picker
// claims. The client checks a picked file with it before sending, and the demo back end checks
// what arrives with the same table. Plain data and pure functions: the demo back end imports it.

export type PictureType = 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp';
type VideoType = 'video/mp4' | 'video/quicktime' | 'video/webm';
export type MediaType = PictureType | VideoType;

/** How many leading bytes `sniff` needs. */
export const SNIFF_BYTES = 16;

const ascii = (bytes: Uint8Array, at: number, text: string): boolean => {
  for (let i = 0; i < text.length; i++) if (bytes[at + i] !== text.charCodeAt(i)) return false;
  return true;
};

const starts = (bytes: Uint8Array, sig: readonly number[]): boolean => sig.every((b, i) => bytes[i] === b);

/** The media type the bytes show, or null for anything else (SVG and other text included). */
export function sniff(bytes: Uint8Array): MediaType | null {
  if (starts(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (starts(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (ascii(bytes, 0, 'GIF87a') || ascii(bytes, 0, 'GIF89a')) return 'image/gif';
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return 'image/webp';
  if (starts(bytes, [0x1a, 0x45, 0xdf, 0xa3])) return 'video/webm';
  // ISO media: a box of type "ftyp" at offset 4, then the brand.
  if (ascii(bytes, 4, 'ftyp')) {
    if (ascii(bytes, 8, 'qt  ')) return 'video/quicktime';
    // HEIC and AVIF stills share the box; they are no video.
    if (['heic', 'heix', 'mif1', 'msf1', 'avif', 'avis'].some((brand) => ascii(bytes, 8, brand))) return null;
    return 'video/mp4';
  }
  return null;
}

export const isPicture = (t: MediaType | null): t is PictureType => t !== null && t.startsWith('image/');
export const isVideo = (t: MediaType | null): t is VideoType => t !== null && t.startsWith('video/');

/** The file name ending a stored file of that type gets. */
export const extensionOf: Record<MediaType, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
};
