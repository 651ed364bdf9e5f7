/*
 * Runs hostile HTML through a freshly loaded sanitiser under three browser setups and expects the
 * same output from each. sanitizerWith patches or leaves out Element.prototype.setHTML before it
 * imports the module, so a check made while the module loads already sees the chosen setup. It
 * also resets purifyLoads and calls, the shared records the tests read afterwards. afterEach then
 * removes the patch and the mock, so no setup leaks into the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Which first pass the sanitiser takes: the browser's own where it has a working one, DOMPurify
// where it has none or a broken one. Our allow-list runs after either.

type SetHTML = (this: Element, html: string, options: { sanitizer: { elements: string[]; attributes: string[] } }) => void;

// A browser sanitiser that keeps only the listed elements (dropping the rest with their content)
// and the listed attributes, the way `setHTML` does.
const honest: SetHTML = function (html, { sanitizer }) {
  const t = document.createElement('template');
  t.innerHTML = html;
  const walk = (parent: ParentNode) => {
    // children is a live collection, so the loop runs over a copy; otherwise each removal would
    // make it skip the next sibling.
    for (const el of Array.from(parent.children)) {
      if (!sanitizer.elements.includes(el.localName)) {
        el.remove();
        continue;
      }
      for (const a of Array.from(el.attributes)) if (!sanitizer.attributes.includes(a.name)) el.removeAttribute(a.name);
      walk(el);
    }
  };
  walk(t.content);
  this.replaceChildren(t.content);
};
// One that passes everything through.
const broken: SetHTML = function (html) {
  this.innerHTML = html;
};

let purifyLoads = 0;
let calls: string[] = [];

async function sanitizerWith(setHTML: SetHTML | null) {
  // Drops the cached modules, so the import below builds a new sanitiser instead of reusing one
  // that already chose its first pass.
  vi.resetModules();
  purifyLoads = 0;
  calls = [];
  // doMock is not hoisted and affects only later imports. Its factory runs when dompurify is first
  // imported after the reset, so the counter measures loads, not calls, while the real library
  // still does the work.
  vi.doMock('dompurify', async (importOriginal) => {
    purifyLoads++;
    return importOriginal();
  });
  // With null nothing is defined and the module sees whatever the test DOM has. The property must
  // be configurable, or the delete in afterEach would fail.
  if (setHTML)
    Object.defineProperty(Element.prototype, 'setHTML', {
      configurable: true,
      value: function (this: Element, html: string, o: Parameters<SetHTML>[1]) {
        calls.push(html);
        setHTML.call(this, html, o);
      },
    });
  return import('@/components/sanitize');
}

afterEach(() => {
  delete (Element.prototype as { setHTML?: unknown }).setHTML;
  vi.doUnmock('dompurify');
});

const ATTACK =
  '<p onclick="x()">好<script>x()</script><font color="red">红</font></p><img src="https://a.cn/p.png" onerror="x()"><a href="javascript:x()">链</a>';
const CLEAN = '<p>好<font color="red">红</font></p><img src="https://a.cn/p.png"><a>链</a>';

describe('the sanitiser’s first pass', () => {
  it.each([
    ['the browser’s own, when it works: nothing is downloaded', honest, 0],
    ['DOMPurify, when the browser’s own lets scripts through', broken, 1],
    ['DOMPurify, when the browser has none', null, 1],
  ] as const)('%s', async (_, setHTML, loads) => {
    const { sanitizeHtml } = await sanitizerWith(setHTML);
    expect(await sanitizeHtml(ATTACK)).toBe(CLEAN);
    expect(purifyLoads).toBe(loads);
  });

  it('hands the browser’s sanitiser what our allow-list left: an unknown element’s text stays', async () => {
    const { sanitizeHtml } = await sanitizerWith(honest);
    expect(await sanitizeHtml('<p><custom-tag>留下</custom-tag><script>x()</script></p>')).toBe('<p>留下</p>');
    // honest drops an unlisted element together with its text, so the text survives only if
    // custom-tag was unwrapped before setHTML ran. Only the last call is compared; earlier calls
    // may carry other HTML.
    expect(calls.at(-1)).toBe('<p>留下</p>');
  });

  it('starts getting ready before any HTML arrives, once', async () => {
    const { prepareSanitizer, sanitizeHtml } = await sanitizerWith(null);
    prepareSanitizer();
    prepareSanitizer();
    // prepareSanitizer is not awaited here, so the load is polled for.
    await vi.waitFor(() => expect(purifyLoads).toBe(1));
    expect(await sanitizeHtml('<b onclick="x()">粗</b>')).toBe('<b>粗</b>');
    expect(purifyLoads).toBe(1);
  });
});
