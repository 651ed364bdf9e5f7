// DOMPurify is loaded on first use: most pages never show server HTML.
let purify: Promise<typeof import('dompurify').default> | null = null;

export async function sanitizeHtml(html: string): Promise<string> {
  purify ??= import('dompurify').then((m) => m.default);
  const p = await purify;
  return p.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe'] });
}
