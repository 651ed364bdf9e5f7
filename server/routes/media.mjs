// Demo pictures: /demo/img/<name>.svg draws a coloured tile with the name on it, so the sample
// data can point at as many distinct pictures as it likes.
import { escapeHtml } from '../contract.mjs';

function hue(s) {
  let h = 0;
  for (const ch of s) h = (h * 31 + ch.codePointAt(0)) % 360;
  return h;
}

export default function register(app) {
  app.get('/demo/img/:name', (c) => {
    const name = decodeURIComponent(c.req.param('name')).replace(/\.svg$/, '');
    const [label, size] = name.split('@');
    const [w, h] = (size ?? '400x400').split('x').map((n) => Math.min(Number(n) || 400, 1600));
    const hh = hue(label);
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="100%" height="100%" fill="hsl(${hh},70%,72%)"/><text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" font-size="${Math.round(Math.min(w, h) / 8)}" fill="hsl(${hh},60%,25%)">${escapeHtml(label)}</text></svg>`;
    return c.body(svg, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' });
  });
}
