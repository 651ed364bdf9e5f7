/*
 * Mounts the amount keyboard by itself and checks the events it emits. A tap is sent as a phone
 * sends it, touch first and then click, and must count once. The keyboard also listens for presses
 * elsewhere on the page, so the tests cover when that listener reports a blur and that it goes
 * away with the component.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';

import AppIcon from '@/components/AppIcon.vue';
import AmountKeyboard from '@/components/cashier/AmountKeyboard.vue';

/**
 * render adds each wrapper here. splice(0) empties the list as it hands the wrappers over, so none
 * is unmounted twice.
 */
const mounted: VueWrapper[] = [];
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

function render(show = true) {
  // Attached to the real body because presses have to bubble from a key up through the document,
  // as they do on a page.
  const w = mount(AmountKeyboard, { props: { show }, global: { components: { AppIcon } }, attachTo: document.body });
  mounted.push(w);
  return w;
}

function key(w: VueWrapper, name: string): HTMLButtonElement {
  // The aria-label comes first, since a key that shows an icon has no text to go by.
  const found = w.findAll('button').find((b) => (b.attributes('aria-label') ?? b.text()) === name);
  if (!found) throw new Error(`no key ${name}`);
  return found.element as HTMLButtonElement;
}

/** What a phone sends for one tap: the touch, then the click it turns into. */
function tap(el: Element): void {
  // The three events are sent regardless of what the handlers do; a key that acted on both touch
  // and click would emit twice and fail the tests below.
  el.dispatchEvent(new Event('touchstart', { bubbles: true }));
  el.dispatchEvent(new Event('touchend', { bubbles: true, cancelable: true }));
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

describe('amount keyboard', () => {
  it('has the digits, the point, 0, and the side column with "删除" and "确定", all as buttons', () => {
    const w = render();
    expect(w.findAll('button').map((b) => b.attributes('aria-label') ?? b.text())).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '0',
      '.',
      '删除',
      '确定',
    ]);
    // A button without a type submits the form around it, so each key has to state its own.
    expect(w.findAll('button').every((b) => b.attributes('type') === 'button')).toBe(true);
  });

  it.each([
    ['7', [['input', [7]]]],
    ['0', [['input', [0]]]],
    ['.', [['input', ['.']]]],
    ['删除', [['delete', []]]],
    [
      '确定',
      [
        ['close', []],
        ['blur', []],
      ],
    ],
  ])('a tap on %s is one event', (name, events) => {
    const w = render();
    tap(key(w, name));
    // Collects by event name, not by time: for "确定" this proves that close and blur each came
    // once, but not which came first.
    const seen = (['input', 'delete', 'close', 'blur'] as const).flatMap((e) => (w.emitted(e) ?? []).map((args) => [e, args]));
    expect(seen).toEqual(events);
  });

  it('a press outside it while it shows is a blur; a press on it, or with it hidden, is not', async () => {
    const w = render();
    // This press bubbles to the document as well, so the keyboard has to tell its own keys from
    // the rest of the page.
    key(w, '5').dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(w.emitted('blur')).toBeUndefined();
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(w.emitted('blur')).toHaveLength(1);
    await w.setProps({ show: false });
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(w.emitted('blur')).toHaveLength(1);
    // Hiding keeps the element in the page with display none, so the listener outlives it and must
    // check show itself.
    expect((w.find('.amount-keyboard').element as HTMLElement).style.display).toBe('none');
  });

  it('stops listening once it is gone', () => {
    const w = render();
    // Takes the wrapper off the list, because this test unmounts it and afterEach would do so
    // again.
    mounted.splice(0);
    w.unmount();
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(w.emitted('blur')).toBeUndefined();
  });
});
