// One picture or video field of a form (avatar, feedback pictures, shop photos, licence, shop
// video, goods pictures, house and car pictures): the picked files, each uploaded in turn, and
// the stored paths the form sends.
//
//   const photos = useMediaField({ kind: 'shopphoto', max: 10 });
//   <MediaField :field="photos" label="营业场所照片" />
//   async function submit() {
//     if (!mediaReady(photos, licence)) return;        // refused with a toast while uploading
//     await call(shop.add, { photos: JSON.stringify(photos.paths.value), logo: licence.paths.value[0] ?? '', ... });
//   }
//
// Each entry keeps its own id, status and path; `paths` is derived from the entries in pick
// order, so deleting an entry removes exactly its path and an answer for a deleted entry is
// dropped. A file is checked before it is sent (pictures by type and first bytes, videos by type
// and length, sizes capped) and a picture is compressed on the device first. A failed answer or
// transfer marks its entry failed (it gives no path); the 60 s time-out of every upload means no
// entry stays "上传中" for ever.
import { computed, type ComputedRef, getCurrentInstance, onUnmounted, type Ref, ref } from 'vue';

import { upload, type UploadKind } from '@/api/upload';
import { settings } from '@/app/settings';
import { useTimers } from '@/patterns/timers';
import { toastFail, toastOk } from '@/patterns/toast';

import { extensionOf, isPicture, type MediaType } from './magic';
import { compressPicture, sniffFile, videoSeconds } from './probe';
import { acceptOf, mediaAddress, type MediaEntry, type MediaKind, mediaOfKind, pathsOf, refusal } from './rules';

export interface MediaFieldOptions {
  /** Which upload endpoint the files go to ('video' takes videos, every other kind pictures). */
  kind: UploadKind;
  /** At most this many entries (1 for a single picture or video). */
  max: number;
  /** After each success, the pause before the entry counts as done and the next file goes (ms). */
  settleMs?: number;
}

export interface MediaField {
  readonly kind: UploadKind;
  readonly media: MediaKind;
  readonly max: number;
  /** For the file picker's `accept`. */
  readonly accept: string;
  /** The entries in pick order (read them; change them through add, remove, seed, clear). */
  readonly entries: Readonly<Ref<readonly MediaEntry[]>>;
  /** The stored paths in pick order: what the form sends. */
  readonly paths: ComputedRef<string[]>;
  /** True while a file is being checked, sent or settled. */
  readonly busy: ComputedRef<boolean>;
  /** Checks the picked files, adds those that may go and uploads them one after another. */
  add(files: Iterable<File>): Promise<void>;
  /** Deletes an entry (stopping its upload); its path leaves `paths`. */
  remove(id: number): void;
  /** Adds entries for paths already stored (a shop's current photos), done at once. */
  seed(paths: readonly string[]): void;
  /** Deletes every entry. */
  clear(): void;
  /** False, with a toast, while an upload runs: call it before submitting. */
  assertReady(): boolean;
}

const UPLOAD_BUSY_TEXT = '正在上传，请稍候再提交';

/** True when no field is uploading; otherwise one toast and false. */
export function mediaReady(...fields: MediaField[]): boolean {
  if (fields.some((f) => f.busy.value)) {
    toastFail(UPLOAD_BUSY_TEXT);
    return false;
  }
  return true;
}

interface Job {
  id: number;
  file: File;
  type: MediaType;
}

export function useMediaField(options: MediaFieldOptions): MediaField {
  const { kind, max } = options;
  const settleMs = options.settleMs ?? 1000;
  const media = mediaOfKind(kind);
  const failedText = media === 'picture' ? '图片异常' : '视频异常';
  const entries = ref<MediaEntry[]>([]);
  const checking = ref(0);
  const queue: Job[] = [];
  const inFlight = new Map<number, AbortController>();
  const objectAddresses = new Map<number, string>();
  const timers = useTimers();
  let nextId = 1;
  let sending = false;
  let disposed = false;

  const find = (id: number) => entries.value.find((e) => e.id === id);
  const paths = computed(() => pathsOf(entries.value));
  const busy = computed(() => checking.value > 0 || entries.value.some((e) => e.status === 'uploading'));

  function forget(id: number): void {
    inFlight.get(id)?.abort();
    inFlight.delete(id);
    const address = objectAddresses.get(id);
    if (address) URL.revokeObjectURL(address);
    objectAddresses.delete(id);
  }

  function preview(id: number, file: File): string {
    if (media !== 'picture' || typeof URL.createObjectURL !== 'function') return '';
    const address = URL.createObjectURL(file);
    objectAddresses.set(id, address);
    return address;
  }

  const pause = (ms: number) => new Promise<void>((resolve) => (ms > 0 ? timers.later(resolve, ms) : resolve()));

  async function send(job: Job): Promise<void> {
    const controller = new AbortController();
    inFlight.set(job.id, controller);
    const body = isPicture(job.type) ? await compressPicture(job.file, job.type) : job.file;
    if (!find(job.id) || disposed) return;
    const name = job.file.name || `upload.${extensionOf[job.type]}`;
    const result = await upload(kind, body, name, { signal: controller.signal });
    inFlight.delete(job.id);
    const entry = find(job.id);
    if (!entry || disposed) return; // deleted meanwhile: its answer is dropped
    if (!result.ok) {
      entry.status = 'failed';
      entry.message = result.transport ? '上传失败' : failedText;
      // After a transport failure the client has shown "请求接口失败" already.
      if (!result.transport) toastFail(failedText);
      return;
    }
    entry.path = result.path;
    toastOk('上传成功');
    await pause(settleMs);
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
      for (let job = queue.shift(); job && !disposed; job = queue.shift()) {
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

  async function add(picked: Iterable<File>): Promise<void> {
    const files = Array.from(picked);
    if (files.length === 0 || disposed) return;
    checking.value += 1;
    try {
      const checked = [];
      for (const file of files) checked.push({ file, verdict: await check(file) });
      if (disposed) return;
      const refused = checked.find((c) => 'refused' in c.verdict);
      const fit = checked.filter((c): c is { file: File; verdict: { type: MediaType } } => 'type' in c.verdict);
      const room = Math.max(0, max - entries.value.length);
      if (refused && 'refused' in refused.verdict) toastFail(refused.verdict.refused);
      else if (fit.length > room) toastFail(media === 'picture' ? `最多上传${max}张图片` : `最多上传${max}个视频`);
      for (const { file, verdict } of fit.slice(0, room)) {
        const id = nextId++;
        entries.value.push({ id, media, status: 'uploading', path: '', message: '上传中', preview: preview(id, file), name: file.name });
        queue.push({ id, file, type: verdict.type });
      }
    } finally {
      checking.value -= 1;
    }
    await drain();
  }

  function remove(id: number): void {
    const at = entries.value.findIndex((e) => e.id === id);
    if (at < 0) return;
    forget(id);
    entries.value.splice(at, 1);
  }

  function seed(stored: readonly string[]): void {
    for (const path of stored) {
      if (typeof path !== 'string' || path.trim() === '') continue;
      entries.value.push({
        id: nextId++,
        media,
        status: 'done',
        path,
        message: '',
        preview: mediaAddress(path, settings.siteBase),
        name: '',
      });
    }
  }

  function clear(): void {
    for (const e of entries.value) forget(e.id);
    entries.value = [];
    queue.length = 0;
  }

  if (getCurrentInstance()) {
    onUnmounted(() => {
      disposed = true;
      clear();
    });
  }

  const field: MediaField = {
    kind,
    media,
    max,
    accept: acceptOf[media],
    entries,
    paths,
    busy,
    add,
    remove,
    seed,
    clear,
    assertReady: () => mediaReady(field),
  };
  return field;
}
