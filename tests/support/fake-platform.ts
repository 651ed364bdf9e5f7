/*
 * Stands in for the platform in tests: calls that would reach a device or browser are recorded in
 * lists and counters, and the answers come from fields a test can set. Methods look those fields
 * up on the shared object when called, so changes made after the platform was handed over still
 * take effect. Dialog answers are queues taken from the front, with a default once they are empty.
 * Storage is a map of JSON text, and giving the same backend to two platforms carries data from
 * one to the other.
 */
import type {
  DownloadEvent,
  DownloadResult,
  KeyValueBackend,
  ModalOptions,
  OsName,
  Platform,
  SystemConfirmOptions,
  ToastOptions,
} from '@/platform/types';

export interface Opened {
  how: 'goTo' | 'external';
  url: string;
}

/** In-memory storage that can be preloaded, as if written by an earlier run of the app. */
export function memoryBackend(initial: Record<string, unknown> = {}): KeyValueBackend & { raw: Map<string, string> } {
  // Encoded as JSON because the backend deals in text: 'yes' is held with its quotes, 7 as '7'.
  const raw = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]));
  // The methods close over the map and do not use 'this', so a test can spread this object and
  // override one of them while the rest keep working.
  return {
    raw,
    async loadAll() {
      // A fresh object each time, so later writes do not alter what a caller has already loaded.
      return Object.fromEntries(raw);
    },
    async write(k, v) {
      raw.set(k, v);
    },
    async remove(k) {
      raw.delete(k);
    },
  };
}

export interface RecordingPlatform extends Platform {
  toasts: ToastOptions[];
  opened: Opened[];
  modals: ModalOptions[];
  confirms: SystemConfirmOptions[];
  alerts: string[];
  /** Every title each waiting dialog showed, and whether it was closed. */
  waits: { titles: string[]; closed: boolean }[];
  quits: number;
  reloads: number;
  /**
   * Files handed to install, including those for which installError made the call fail.
   */
  installs: string[];
  /** Pictures kept with savePicture. */
  savedPictures: { url: string; fileName: string }[];
  /** What the next savePicture does: its answer, or the error it fails with. */
  saveResult: 'saved' | 'shared' | 'opened' | Error;
  cacheClears: number;
  /** Answers the next modal / confirmation will get (true = confirm; button index). */
  modalAnswers: boolean[];
  /**
   * Button indexes for systemConfirm, used in order; 1 is answered when none is left.
   */
  confirmAnswers: number[];
  networkTypeValue: string;
  /**
   * Set to an Error, it makes getPosition reject with that error.
   */
  position: { longitude: number; latitude: number } | Error;
  /** How many times a screen asked for the device position. */
  positionAsks: number;
  /** What the next download does. */
  downloadScript: (url: string, onEvent: (e: DownloadEvent) => void) => Promise<DownloadResult>;
  installError: Error | null;
  address: string;
  ua: string;
  /** Press the device back button. */
  pressBack(): void;
  lastToast(): ToastOptions | undefined;
}

export function recordingPlatform(over: { os?: OsName; ua?: string; address?: string; storage?: KeyValueBackend } = {}): RecordingPlatform {
  // Holds a single handler: a later onBackButton call replaces the earlier one.
  let backHandler: (() => void) | null = null;
  const p: RecordingPlatform = {
    os: over.os ?? 'web',
    toasts: [],
    opened: [],
    modals: [],
    confirms: [],
    alerts: [],
    waits: [],
    quits: 0,
    reloads: 0,
    installs: [],
    savedPictures: [],
    saveResult: 'saved',
    cacheClears: 0,
    modalAnswers: [],
    confirmAnswers: [],
    networkTypeValue: 'wifi',
    position: { longitude: 117.12, latitude: 36.65 },
    positionAsks: 0,
    installError: null,
    address: over.address ?? 'http://app.test/#/',
    ua: over.ua ?? 'Mozilla/5.0 (Linux; Android 14) Mobile Safari/537.36',
    // Plays a complete download by default: half, all, finished. The file is named after the last
    // part of the address, so 'files/app.apk' gives 'app.apk' and '/cache/app.apk'.
    downloadScript: async (url, onEvent) => {
      onEvent({ state: 'connected' });
      onEvent({ state: 'receiving', received: 50, total: 100 });
      onEvent({ state: 'receiving', received: 100, total: 100 });
      onEvent({ state: 'finished' });
      return { status: 200, fileName: url.split('/').pop() ?? 'f', file: '/cache/' + (url.split('/').pop() ?? 'f') };
    },
    userAgent: () => p.ua,
    currentAddress: () => p.address,
    goTo(url) {
      p.opened.push({ how: 'goTo', url });
    },
    reload() {
      p.reloads++;
    },
    openExternal(url) {
      p.opened.push({ how: 'external', url });
    },
    storage: over.storage ?? memoryBackend(),
    toast(o) {
      // Defaults come first so that the caller's options override them; a toast with only a title
      // is recorded with icon 'none' and 2000.
      p.toasts.push({ icon: 'none', duration: 2000, ...o });
    },
    hideToast() {},
    async modal(o) {
      p.modals.push(o);
      // ?? replaces only the undefined of an empty queue; || would also turn a queued false into a
      // confirmation.
      return p.modalAnswers.shift() ?? true;
    },
    async systemConfirm(o) {
      p.confirms.push(o);
      return p.confirmAnswers.shift() ?? 1;
    },
    async alert(m) {
      p.alerts.push(m);
    },
    waiting(title) {
      // The recorded object is the one the returned functions change, so later titles and the
      // closing show up in waits.
      const w = { titles: [title], closed: false };
      p.waits.push(w);
      return {
        setTitle: (t: string) => void w.titles.push(t),
        close: () => void (w.closed = true),
      };
    },
    async getPosition() {
      // Counted before the possible throw, so failed requests are included.
      p.positionAsks++;
      if (p.position instanceof Error) throw p.position;
      return p.position;
    },
    async networkType() {
      return p.networkTypeValue;
    },
    onBackButton(h) {
      backHandler = h;
      return () => {
        backHandler = null;
      };
    },
    quit() {
      p.quits++;
    },
    async clearWebCache() {
      p.cacheClears++;
    },
    // Wrapped in a function so that a downloadScript replaced later is the one that runs.
    download: (url, onEvent) => p.downloadScript(url, onEvent),
    async savePicture(url, fileName) {
      // Recorded before the outcome is decided, so a failed save also leaves its entry.
      p.savedPictures.push({ url, fileName });
      if (p.saveResult instanceof Error) throw p.saveResult;
      return p.saveResult;
    },
    async install(file) {
      p.installs.push(file);
      if (p.installError) throw p.installError;
    },
    pressBack() {
      // Does nothing when no handler is registered or it has been taken off again.
      backHandler?.();
    },
    lastToast: () => p.toasts[p.toasts.length - 1],
  };
  return p;
}
