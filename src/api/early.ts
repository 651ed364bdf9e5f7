// Replies that index.html starts before the app's code has arrived (build/first-load.ts writes
// the list): the home tab's first requests, public ones that carry no token and no fields, sent
// once the splash is on screen (or at once when the app asks for one before that). A
// request adopts one only when its method, address, headers and body are exactly those, only
// once, and only in the first seconds after the page opened; anything else goes to the network.
// index.html reads each reply's body as soon as it arrives, so that a screen that claims one has
// its text at once and draws it in the same frame as itself.

/** After this long an unclaimed early reply is left alone (it would be stale). */
export const EARLY_WINDOW_MS = 10000;

/** What a request reads of a reply: an early one carries its body's text already read. */
export type Reply = Pick<Response, 'status' | 'headers' | 'text'>;

type EarlyStore = { __tvEarly?: Record<string, Promise<Reply>>; __tvEarlyStart?: () => void };

/** The one key a request is known by, here and in index.html. */
export function earlyKey(method: string, address: string, header: Record<string, string>, body: string | undefined): string {
  return `${method} ${address} ${JSON.stringify(header)} ${body ?? ''}`;
}

/** The early reply for this request, taken out so that no later request gets it too. */
export function takeEarly(
  key: string,
  now: number = performance.now(),
  store: EarlyStore = globalThis as EarlyStore,
): Promise<Reply> | null {
  const early = store.__tvEarly;
  if (!early || !Object.prototype.hasOwnProperty.call(early, key)) return null;
  const reply = early[key]!;
  delete early[key];
  if (now > EARLY_WINDOW_MS) return null;
  store.__tvEarlyStart?.();
  return reply;
}
