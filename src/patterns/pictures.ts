// Pictures that fail to load: every <img> of the app that cannot be loaded (a face the server no
// longer has, an address that answers with an error) shows the default picture instead of a
// broken-image box. An image names a fallback of its own with `data-fallback` (the default avatar).

/** The package's default picture, served beside the build. */
export const DEFAULT_PICTURE = 'static/default.png';

/** Swaps a failed picture for its fallback, once: a fallback that fails too is left alone. */
function showFallback(img: HTMLImageElement): void {
  const fallback = img.dataset.fallback || DEFAULT_PICTURE;
  if (img.getAttribute('src') === fallback) return;
  img.src = fallback;
}

function onError(e: Event): void {
  if (e.target instanceof HTMLImageElement) showFallback(e.target);
}

/**
 * Listens for failed pictures anywhere in the document (error events do not bubble, so the
 * listener captures them). Returns the function that stops listening.
 */
export function installPictureFallback(doc: Document = document): () => void {
  doc.addEventListener('error', onError, true);
  return () => doc.removeEventListener('error', onError, true);
}
