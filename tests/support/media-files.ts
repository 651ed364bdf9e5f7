// Files as a picker hands them to a picture or video field, and picking them.
//
// A field checks a file by its first bytes, so a test file must start with the real signature.
// Pictures up to 300 KB are sent without compression. A video's length cannot be read in the
// test DOM: a test of a video field stands in for it,
//   vi.mock('@/components/media/probe', async (real) => ({ ...(await real<object>()), videoSeconds: async () => 30 }));

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
const MP4_SIGNATURE = [0, 0, 0, 0x20, ...[...'ftypisom'].map((c) => c.charCodeAt(0)), 0, 0];

/** A PNG picture of `size` bytes (its signature, then zeros). */
export function pngFile(name: string, size = PNG_SIGNATURE.length): File {
  const data = new Uint8Array(Math.max(size, PNG_SIGNATURE.length));
  data.set(PNG_SIGNATURE);
  return new File([data], name, { type: 'image/png' });
}

/** An MP4 video (its signature only). */
export function mp4File(name: string): File {
  return new File([new Uint8Array(MP4_SIGNATURE)], name, { type: 'video/mp4' });
}

/** Picks files in a field's file input, as the system picker does. */
export function pickFiles(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { configurable: true, value: files });
  input.dispatchEvent(new Event('change'));
}
