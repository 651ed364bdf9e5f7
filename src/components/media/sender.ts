// The part of a picture or video field that runs once files are picked: each file checked (type,
// first bytes, size, a video's length), pictures compressed on the device, then uploaded one
// after another. useMediaField loads it on the first touch of an add tile (or the first pick),
// so a form opened cold does not fetch the probe and upload code before it is used.
import { upload } from '@/api/upload';
import { toastFail, toastOk } from '@/patterns/toast';

import { extensionOf, isPicture, type MediaType } from './magic';
import { compressPicture, sniffFile, videoSeconds } from './probe';
import { refusal } from './refusal';
import type { MediaEntry } from './rules';
import type { FieldCore, UploadJob } from './useMediaField';

export interface Sender {
  /** Checks the picked files and adds an entry for each that may go (queued for sending). */
  take(files: File[]): Promise<void>;
  /** Uploads the queued files one after another (one run at a time). */
  drain(): Promise<void>;
}

export function createSender(core: FieldCore): Sender {
  const { kind, media, max, entries } = core;
  const failedText = media === 'picture' ? '图片异常' : '视频异常';
  let sending = false;

  const find = (id: number): MediaEntry | undefined => entries.value.find((e) => e.id === id);

  async function send(job: UploadJob): Promise<void> {
    const controller = new AbortController();
    core.inFlight.set(job.id, controller);
    const body = isPicture(job.type) ? await compressPicture(job.file, job.type) : job.file;
    if (!find(job.id) || core.disposed()) return;
    const name = job.file.name || `upload.${extensionOf[job.type]}`;
    const result = await upload(kind, body, name, { signal: controller.signal });
    core.inFlight.delete(job.id);
    const entry = find(job.id);
    if (!entry || core.disposed()) return; // deleted meanwhile: its answer is dropped
    if (!result.ok) {
      entry.status = 'failed';
      entry.message = result.transport ? '上传失败' : failedText;
      // After a transport failure the client has shown "请求接口失败" already.
      if (!result.transport) toastFail(failedText);
      return;
    }
    entry.path = result.path;
    toastOk('上传成功');
    await core.pause();
    const settled = find(job.id);
    if (settled && settled.status === 'uploading') {
      settled.status = 'done';
      settled.message = '';
    }
  }

  async function drain(): Promise<void> {
    if (sending) return;
    sending = true;
    try {
      for (let job = core.queue.shift(); job && !core.disposed(); job = core.queue.shift()) {
        if (find(job.id)) await send(job);
      }
    } finally {
      sending = false;
    }
  }

  async function check(file: File): Promise<{ type: MediaType } | { refused: string }> {
    const sniffed = await sniffFile(file);
    const seconds = media === 'video' && sniffed ? await videoSeconds(file) : undefined;
    const reason = refusal(media, { declaredType: file.type, sniffed, size: file.size, seconds });
    return reason || !sniffed ? { refused: reason ?? '文件无法识别' } : { type: sniffed };
  }

  async function take(files: File[]): Promise<void> {
    const checked = [];
    for (const file of files) checked.push({ file, verdict: await check(file) });
    if (core.disposed()) return;
    const refused = checked.find((c) => 'refused' in c.verdict);
    const fit = checked.filter((c): c is { file: File; verdict: { type: MediaType } } => 'type' in c.verdict);
    const room = Math.max(0, max - entries.value.length);
    if (refused && 'refused' in refused.verdict) toastFail(refused.verdict.refused);
    else if (fit.length > room) toastFail(media === 'picture' ? `最多上传${max}张图片` : `最多上传${max}个视频`);
    for (const { file, verdict } of fit.slice(0, room)) {
      const id = core.nextId();
      entries.value.push({ id, media, status: 'uploading', path: '', message: '上传中', preview: core.preview(id, file), name: file.name });
      core.queue.push({ id, file, type: verdict.type });
    }
  }

  return { take, drain };
}
