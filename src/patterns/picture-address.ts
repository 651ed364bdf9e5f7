// Where a picture is shown from. Servers hand back stored paths in several forms; this is the
// one rule that turns any of them into an address an <img> may load. Pure, with no imports, so
// the API declarations (which the demo back end loads too) can use it.

/**
 * How a bare value without a scheme or a leading "/" is read: `path` a path on `base` (an upload
 * answer, "uploads/a.png"), `host` an address written without "https://" ("img.x.cn/a.png").
 */
type BareForm = 'path' | 'host';

/**
 * An address for a stored picture: http(s) and blob: addresses as they are, "//host/…" over https,
 * "/…" on `base`, a bare value as `bare` says; an empty value, or any other scheme
 * (javascript:, data:, …), gives '' (the picture then shows its fallback).
 */
export function pictureAddress(value: string, base = '', bare: BareForm = 'path'): string {
  const p = value.trim();
  if (p === '') return '';
  if (/^https?:\/\//i.test(p) || p.startsWith('blob:')) return p;
  if (p.startsWith('//')) return 'https:' + p;
  if (/^[a-z][a-z0-9+.-]*:/i.test(p)) return '';
  const root = base.replace(/\/$/, '');
  if (p.startsWith('/')) return root + p;
  return bare === 'host' ? 'https://' + p : root + '/' + p;
}
