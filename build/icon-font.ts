import type { Plugin } from 'vite';

// Vant's icon stylesheet carries its font as ~25 kB of base64. Inlined, that blocks the first
// paint of every page that shows one icon. This moves the font into a file of its own that the
// browser fetches only when a glyph is drawn (font-display: swap keeps the text visible meanwhile).
export function iconFontOutOfCss(): Plugin {
  return {
    name: 'icon-font-out-of-css',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null;
      const out = code
        .replace(
          /url\(["']?data:font\/(woff2?|ttf)(?:;charset=utf-8)?;base64,([A-Za-z0-9+/=]+)["']?\)/g,
          (_m: string, kind: string, b64: string) => {
            const ref = this.emitFile({ type: 'asset', name: `vant-icon.${kind}`, source: Buffer.from(b64, 'base64') });
            return `url("__VITE_ASSET__${ref}__")`;
          },
        )
        .replace(/font-display:\s*auto/g, 'font-display:swap');
      return { code: out, map: null };
    },
  };
}
