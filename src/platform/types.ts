// The one interface between the screens and whatever they run in: the Capacitor shell on a
// phone, a phone browser (the cashier pages, often inside WeChat), or the recording fake of the
// tests. Nothing outside src/platform knows which of them it is talking to.

type ToastIcon = 'success' | 'error' | 'none';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** Milliseconds; 2000 when omitted. */
  duration?: number;
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface SystemConfirmOptions {
  title: string;
  message: string;
  /** Button texts, first to last. */
  buttons: [string, string];
}

export interface WaitingDialog {
  setTitle(title: string): void;
  close(): void;
}

export type DownloadEvent = { state: 'connected' } | { state: 'receiving'; received: number; total: number } | { state: 'finished' };

export interface DownloadResult {
  status: number;
  /** Name of the downloaded file (the last segment of its address). */
  fileName: string;
  /** Where the file now is: a native file path, or an object URL in a browser. */
  file: string;
}

export interface Position {
  longitude: number;
  latitude: number;
}

export type OsName = 'Android' | 'iOS' | 'web';

export interface KeyValueBackend {
  /** Every stored entry, as raw text; read once before the first screen is created. */
  loadAll(): Promise<Record<string, string>>;
  write(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface Platform {
  readonly os: OsName;
  userAgent(): string;
  /** The full address of the current page. */
  currentAddress(): string;
  /** Send the current web view to another address. */
  goTo(url: string): void;
  reload(): void;
  /** Hand an address to the system to open in its browser; the app stays where it is. */
  openExternal(url: string): void;

  storage: KeyValueBackend;

  toast(options: ToastOptions): void;
  hideToast(): void;
  /** A modal question; resolves true on confirm. */
  modal(options: ModalOptions): Promise<boolean>;
  /** The system's own two-button confirmation; resolves the index of the pressed button. */
  systemConfirm(options: SystemConfirmOptions): Promise<number>;
  /** A blocking alert; resolves when dismissed. */
  alert(message: string): Promise<void>;
  /** A system waiting dialog whose title can change while it is open. */
  waiting(title: string): WaitingDialog;

  getPosition(kind: 'wgs84' | 'gcj02'): Promise<Position>;
  /** "none", "wifi", "2g" … "5g", "ethernet" or "unknown". */
  networkType(): Promise<string>;
  /** Device back button; returns the function that removes the listener. */
  onBackButton(handler: () => void): () => void;
  quit(): void;
  clearWebCache(): Promise<void>;
  download(url: string, onEvent: (e: DownloadEvent) => void): Promise<DownloadResult>;
  /** Hand a downloaded package to the system installer. */
  install(file: string): Promise<void>;
  /**
   * Keeps a picture (a QR code) at an http(s) address: a download in a browser, the system's
   * share sheet in the app (or, where the shell has none, the picture in the system browser).
   */
  savePicture(url: string, fileName: string): Promise<'saved' | 'shared' | 'opened'>;
  /** The first page has rendered (the native shell closes its splash screen). */
  appReady?(): void;
  /** The shell only: the address the app was started with (an App Link or Universal Link), or null. */
  launchUrl?(): Promise<string | null>;
  /** The shell only: addresses handed to the app while it runs; returns the function that removes the listener. */
  onAppUrlOpen?(handler: (url: string) => void): () => void;
}
