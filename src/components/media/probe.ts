// Looking into a picked file in the browser: its first bytes, a video's length, a compressed
// copy of a picture. Kept apart from the field so tests can stand in for the browser's decoders.
import { type MediaType, type PictureType, sniff, SNIFF_BYTES } from './magic';

export async function sniffFile(file: Blob): Promise<MediaType | null> {
  try {
    return sniff(new Uint8Array(await file.slice(0, SNIFF_BYTES).arrayBuffer()));
  } catch {
    return null;
  }
}

function within<T>(task: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    task.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

/** A video's length in seconds, or null when the browser cannot read it within 10 s. */
export function videoSeconds(file: Blob): Promise<number | null> {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return Promise.resolve(null);
  const address = URL.createObjectURL(file);
  const video = document.createElement('video');
  const read = new Promise<number | null>((resolve) => {
    video.preload = 'metadata';
    video.muted = true;
    video.onloadedmetadata = () => resolve(Number.isFinite(video.duration) ? video.duration : null);
    video.onerror = () => resolve(null);
    video.src = address;
  });
  return within(read, 10_000, null).finally(() => {
    video.removeAttribute('src');
    URL.revokeObjectURL(address);
  });
}

/** Pictures this small are sent as they are. */
const SMALL_PICTURE = 300 * 1024;

/**
 * A picture made smaller on the device (at most 1920 px on its long side, about 1 MB), or the
 * file itself when it is small already, animated (GIF) or cannot be compressed within 20 s.
 */
export async function compressPicture(file: File, type: PictureType): Promise<Blob> {
  if (type === 'image/gif' || file.size <= SMALL_PICTURE) return file;
  const work = import('browser-image-compression').then(({ default: imageCompression }) =>
    // The library's worker would load its script from a CDN: compress on the page instead.
    imageCompression(file, { maxSizeMB: 1, maxWidthOrHeight: 1920, useWebWorker: false, fileType: type }),
  );
  const smaller = await within<Blob>(work, 20_000, file);
  return smaller.size > 0 && smaller.size < file.size ? smaller : file;
}
