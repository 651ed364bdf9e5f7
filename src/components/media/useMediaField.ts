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
// entry stays "上传中" for ever. The checking and sending code (./sender.ts, with the probe and the
// upload client) loads on the first touch of an add tile (`prepare`) or, at the latest, the first
// pick: the field and its tiles draw without it.
import { computed, type ComputedRef, getCurrentInstance, onUnmounted, type Ref, ref } from 'vue';

import type { UploadKind } from '@/api/upload';
import { settings } from '@/app/settings';
import { useTimers } from '@/patterns/timers';
import { toastFail } from '@/patterns/toast';

import type { MediaType } from './magic';
import { acceptOf, mediaAddress, type MediaEntry, type MediaKind, mediaOfKind, pathsOf } from './rules';
import type { Sender } from './sender';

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
  /** Starts loading the checking and sending code (the first touch of an add tile calls it). */
  prepare(): void;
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

export interface UploadJob {
  id: number;
  file: File;
  type: MediaType;
}

/** What the sender works on: the field's state, shared with the parts that draw and delete. */
export interface FieldCore {
  readonly kind: UploadKind;
  readonly media: MediaKind;
  readonly max: number;
  readonly entries: Ref<MediaEntry[]>;
  /** Files waiting to be sent, in pick order. */
  readonly queue: UploadJob[];
  /** The abort of each upload under way, by entry id. */
  readonly inFlight: Map<number, AbortController>;
  disposed(): boolean;
  nextId(): number;
  /** An object address for a picture's tile ('' for a video). */
  preview(id: number, file: File): string;
  /** The pause after a success before the entry counts as done. */
  pause(): Promise<void>;
}

export function useMediaField(options: MediaFieldOptions): MediaField {
  const { kind, max } = options;
  const settleMs = options.settleMs ?? 1000;
  const media = mediaOfKind(kind);
  const entries = ref<MediaEntry[]>([]);
  const checking = ref(0);
  const queue: UploadJob[] = [];
  const inFlight = new Map<number, AbortController>();
  const objectAddresses = new Map<number, string>();
  const timers = useTimers();
  let lastId = 0;
  let disposed = false;
  let sender: Promise<Sender> | null = null;

  const paths = computed(() => pathsOf(entries.value));
  const busy = computed(() => checking.value > 0 || entries.value.some((e) => e.status === 'uploading'));

  const core: FieldCore = {
    kind,
    media,
    max,
    entries,
    queue,
    inFlight,
    disposed: () => disposed,
    nextId: () => ++lastId,
    preview(id, file) {
      if (media !== 'picture' || typeof URL.createObjectURL !== 'function') return '';
      const address = URL.createObjectURL(file);
      objectAddresses.set(id, address);
      return address;
    },
    pause: () => new Promise<void>((resolve) => (settleMs > 0 ? timers.later(resolve, settleMs) : resolve())),
  };

  function loadSender(): Promise<Sender> {
    sender ??= import('./sender')
      .then((m) => m.createSender(core))
      .catch((error: unknown) => {
        // Offline, say: the next touch or pick tries again.
        sender = null;
        throw error;
      });
    return sender;
  }

  function prepare(): void {
    loadSender().catch(() => undefined);
  }

  function forget(id: number): void {
    inFlight.get(id)?.abort();
    inFlight.delete(id);
    const address = objectAddresses.get(id);
    if (address) URL.revokeObjectURL(address);
    objectAddresses.delete(id);
  }

  async function add(picked: Iterable<File>): Promise<void> {
    const files = Array.from(picked);
    if (files.length === 0 || disposed) return;
    checking.value += 1;
    let loaded: Sender | null = null;
    try {
      loaded = await loadSender();
      if (!disposed) await loaded.take(files);
    } catch {
      toastFail('上传失败');
      loaded = null;
    } finally {
      checking.value -= 1;
    }
    if (loaded && !disposed) await loaded.drain();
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
        id: core.nextId(),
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
    prepare,
    add,
    remove,
    seed,
    clear,
    assertReady: () => mediaReady(field),
  };
  return field;
}
