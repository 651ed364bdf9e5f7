// The rules of picture and video fields, as pure functions: which upload kinds take which media,
// what the picker offers, how answers become the path list. What a picked file must be before it
// is sent is in ./refusal.ts (loaded with the sender, not with the form).
import { pictureAddress } from '@/patterns/picture-address';

import type { UploadKind } from '../../api/upload';

export type MediaKind = 'picture' | 'video';

export const mediaOfKind = (kind: UploadKind): MediaKind => (kind === 'video' ? 'video' : 'picture');

/** What the file picker offers. */
export const acceptOf: Record<MediaKind, string> = {
  picture: 'image/jpeg,image/png,image/gif,image/webp',
  video: 'video/mp4,video/quicktime,video/webm',
};

type EntryStatus = 'uploading' | 'done' | 'failed';

export interface MediaEntry {
  /** Unique within the field, in pick order. */
  readonly id: number;
  readonly media: MediaKind;
  status: EntryStatus;
  /** The stored path the upload service answered; '' until then and for a failed entry. */
  path: string;
  /** Shown over the tile: "上传中" while uploading, the failure text when failed, '' when done. */
  message: string;
  /** What the tile shows: an object address of the picked file, or the address of a stored path. */
  preview: string;
  /** The picked file's name ('' for a stored path). */
  name: string;
}

/** The stored paths of a field, in pick order: failed entries and those still waiting give none. */
export function pathsOf(entries: readonly MediaEntry[]): string[] {
  return entries.filter((e) => e.status !== 'failed' && e.path !== '').map((e) => e.path);
}

/** An address for showing a stored path: http(s) addresses as they are, others under the web site. */
export const mediaAddress = (path: string, siteBase: string): string => pictureAddress(path, siteBase, 'path');
