// The first install prepares the next start (src/app/service-worker.ts says how), loaded only by
// a page the worker does not control yet. It imports nothing: the entry hands it the frame's name
// and address (a lazy chunk that imports the entry's modules would split the entry).

/** How long the frame may take; the page is claimed all the same after that. */
const WARM_LIMIT_MS = 15000;
/** After the frame's modules have run: time for the browser to store their compiled code. */
const WARM_SETTLE_MS = 1000;

/** Resolves once the registration's newest worker is active (false if none becomes so). */
function activated(r: ServiceWorkerRegistration): Promise<ServiceWorker | null> {
  return new Promise((resolve) => {
    const w = r.installing ?? r.waiting ?? r.active;
    if (!w) return resolve(null);
    if (w.state === 'activated') return resolve(w);
    w.addEventListener('statechange', () => {
      if (w.state === 'activated') resolve(w);
      else if (w.state === 'redundant') resolve(null);
    });
  });
}

/**
 * The first install: loads this page's code from the device once in a hidden frame (so the next
 * start finds it compiled), removes the frame, then has the new worker take control of this page.
 */
export async function prepareNextStart(r: ServiceWorkerRegistration, warm: { name: string; src: string }): Promise<void> {
  const worker = await activated(r);
  if (!worker) return;
  const frame = document.createElement('iframe');
  frame.name = warm.name;
  frame.hidden = true;
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.src = warm.src;
  await new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(limit);
      window.removeEventListener('message', onMessage);
      setTimeout(resolve, WARM_SETTLE_MS);
    };
    const onMessage = (e: MessageEvent) => {
      if (e.source === frame.contentWindow && e.origin === location.origin && (e.data as { type?: unknown })?.type === 'tv-warmed') done();
    };
    const limit = setTimeout(done, WARM_LIMIT_MS);
    window.addEventListener('message', onMessage);
    document.body.appendChild(frame);
  });
  frame.remove();
  (r.active ?? worker).postMessage({ type: 'CLAIM' });
}
