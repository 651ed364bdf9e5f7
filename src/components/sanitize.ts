// Server HTML is sanitised before it is shown. Where the browser has its own HTML sanitiser
// (`Element.setHTML`), it does the work and nothing is downloaded; elsewhere DOMPurify does, loaded
// on first use, since most pages never show server HTML. A DOM in which either runs but silently
// lets scripts through (it happens to DOMPurify: its isSupported check passes while its tree walk
// breaks) is caught by a probe, and there a strict allow-list of our own does the whole job.
// Either way our own pass runs last, so no script, handler or script URL survives.

type Purify = typeof import('dompurify').default;
type Clean = (html: string) => string;
type NativeConfig = { elements: string[]; attributes: string[]; comments: boolean };
type NativeTarget = Element & { setHTML?: (html: string, options: { sanitizer: NativeConfig }) => void };

let first: Promise<Clean | null> | null = null;

// Removals first, in the middle and last: a broken tree walk stops after the first of them.
const PROBE = '<script>a()</script><p title="t">x<script>b()</script><b onclick="c()">y</b></p><img src="x.png" onerror="d()"><i>z</i>';
const PROBE_CLEAN = '<p title="t">x<b>y</b></p><img src="x.png"><i>z</i>';

async function loadPurify(): Promise<Clean | null> {
  const p: Purify = (await import('dompurify')).default;
  if (!p.isSupported || p.sanitize(PROBE) !== PROBE_CLEAN) return null;
  return (html) => p.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe'], FORBID_ATTR: ['style', 'class', 'id'] });
}

/** The browser's own sanitiser, told to keep only what our allow-list keeps; null where there is none. */
function nativeSanitizer(): Clean | null {
  // A document without a window: nothing in it loads (a picture in server text would be fetched
  // by the page's own document before it is shown, the probe's too).
  const inert = document.implementation.createHTMLDocument('');
  if (typeof (inert.createElement('div') as NativeTarget).setHTML !== 'function') return null;
  const sanitizer: NativeConfig = { elements: [...KEEP], attributes: [...ATTRS], comments: false };
  const run: Clean = (html) => {
    const box: NativeTarget = inert.createElement('div');
    box.setHTML?.(html, { sanitizer });
    return box.innerHTML;
  };
  try {
    if (run(PROBE) !== PROBE_CLEAN) return null;
  } catch {
    return null;
  }
  // It drops an element it does not know together with its text: our pass, which unwraps those,
  // goes first.
  return (html) => run(allowList(html));
}

function firstPass(): Promise<Clean | null> {
  first ??= Promise.resolve(nativeSanitizer()).then((native) => native ?? loadPurify());
  return first;
}

/** Starts getting the sanitiser ready (a download where the browser has none), before the HTML arrives. */
export function prepareSanitizer(): void {
  void firstPass();
}

// The formatting elements a phone's rich-text view has always shown (announcements, agreements,
// goods descriptions).
const KEEP = new Set(
  'a abbr address article aside b bdi bdo big blockquote br caption center cite code col colgroup dd del div dl dt em fieldset font footer h1 h2 h3 h4 h5 h6 header hr i img ins label legend li mark nav ol p pre q rt ruby s section small span strike strong sub sup table tbody td tfoot th thead tr tt u ul'.split(
    ' ',
  ),
);
// Dropped with everything inside them; any other unknown element is unwrapped (its text stays).
const DROP = new Set(
  'script style iframe frame frameset object embed applet noscript noembed template textarea select option form input button link meta base title xmp plaintext svg math audio video source track canvas'.split(
    ' ',
  ),
);
// No `style`, `class` or `id`: with them server text could draw over the screen (a full-screen
// fake login styled by the app's own `.page` or Vant's overlay class).
const ATTRS = new Set(
  'href src alt title width height align valign color size face colspan rowspan border cellpadding cellspacing'.split(' '),
);
const URL_ATTRS = new Set(['href', 'src']);

function safeUrl(value: string, attr: string): boolean {
  // Browsers ignore whitespace and control characters inside a scheme ("java\tscript:").
  const v = value.replace(/[\u0000-\u0020\u007f-\u00a0\u200b-\u200f\u2028\u2029\ufeff]/g, '').toLowerCase();
  const scheme = /^([a-z][a-z0-9+.-]*):/.exec(v)?.[1];
  if (!scheme) return true; // a relative address
  if (scheme === 'http' || scheme === 'https') return true;
  if (attr === 'href') return scheme === 'mailto' || scheme === 'tel';
  return /^data:image\/(png|gif|jpe?g|webp);/.test(v);
}

/** Pictures load only over https: an http (or scheme-relative) address is upgraded. */
function securePicture(img: Element): void {
  const src = img.getAttribute('src');
  if (src === null) return;
  const v = src.trim();
  if (/^http:/i.test(v)) img.setAttribute('src', 'https:' + v.slice(5));
  else if (v.startsWith('//')) img.setAttribute('src', 'https:' + v);
}

function scrub(parent: ParentNode): void {
  for (const node of Array.from(parent.childNodes)) {
    if (node.nodeType === 8) {
      node.parentNode?.removeChild(node); // comments can hide conditional markup
      continue;
    }
    if (node.nodeType !== 1) continue;
    const el = node as Element;
    const name = el.localName.toLowerCase();
    if (DROP.has(name)) {
      el.remove();
      continue;
    }
    scrub(el);
    if (!KEEP.has(name)) {
      el.replaceWith(...Array.from(el.childNodes));
      continue;
    }
    for (const attr of Array.from(el.attributes)) {
      const n = attr.name.toLowerCase();
      if (!ATTRS.has(n) || (URL_ATTRS.has(n) && !safeUrl(attr.value, n))) el.removeAttribute(attr.name);
    }
    if (name === 'img') securePicture(el);
  }
}

function allowList(html: string): string {
  const t = document.createElement('template');
  t.innerHTML = html;
  scrub(t.content);
  return t.innerHTML;
}

export async function sanitizeHtml(html: string): Promise<string> {
  const clean = await firstPass();
  return allowList(clean ? clean(html) : html);
}
