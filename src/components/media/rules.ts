// The rules of picture and video fields, as pure functions: which upload kinds take which media,
// what a picked file must be before it is sent, how answers become the path list.
import { pictureAddress } from '@/patterns/picture-address';

import type { UploadKind } from '../../api/upload';
import { isPicture, isVideo, type MediaType } from './magic';

export type MediaKind = 'picture' | 'video';

export const mediaOfKind = (kind: UploadKind): MediaKind => (kind === 'video' ? 'video' : 'picture');

export const limits = {
  /** A picture as picked (before compression) and as the demo back end takes it. */
  pictureBytes: 10 * 1024 * 1024,
  videoBytes: 50 * 1024 * 1024,
  videoSeconds: 120,
} as const;

/** What the file picker offers. */
export const acceptOf: Record<MediaKind, string> = {
  picture: 'image/jpeg,image/png,image/gif,image/webp',
  video: 'video/mp4,video/quicktime,video/webm',
};

interface PickedFacts {
  /** The type the picker claims ('' when it claims none). */
  declaredType: string;
  /** What the first bytes show. */
  sniffed: MediaType | null;
  size: number;
  /** A video's length; null when it could not be read. Ignored for pictures. */
  seconds?: number | null;
}

/** Why a picked file is refused before sending, or null when it may go. */
export function refusal(media: MediaKind, facts: PickedFacts): string | null {
  const declared = facts.declaredType.toLowerCase();
  if (media === 'picture') {
    const claimsPicture = declared === '' || (declared.startsWith('image/') && !declared.includes('svg'));
    if (!claimsPicture || !isPicture(facts.sniffed)) return '请选择图片文件（JPG、PNG、GIF、WebP）';
    if (facts.size > limits.pictureBytes) return '图片不能超过10MB';
    return null;
  }
  const claimsVideo = declared === '' || declared.startsWith('video/');
  if (!claimsVideo || !isVideo(facts.sniffed)) return '请选择视频文件（MP4、MOV、WebM）';
  if (facts.size > limits.videoBytes) return '视频不能超过50MB';
  if (facts.seconds === null || facts.seconds === undefined || !Number.isFinite(facts.seconds)) return '无法读取视频时长';
  if (facts.seconds > limits.videoSeconds) return '视频不能超过120秒';
  return null;
}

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
