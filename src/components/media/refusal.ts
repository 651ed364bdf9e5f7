// What a picked file must be before it is sent: its type as claimed and as its first bytes show,
// its size, and a video's length. Pure; the sender applies it to each picked file.
import { isPicture, isVideo, type MediaType } from './magic';
import type { MediaKind } from './rules';

export const limits = {
  /** A picture as picked (before compression) and as the demo back end takes it. */
  pictureBytes: 10 * 1024 * 1024,
  videoBytes: 50 * 1024 * 1024,
  videoSeconds: 120,
} as const;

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
