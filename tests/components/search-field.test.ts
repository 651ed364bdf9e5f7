/*
 * Mounts the search field in the real document and checks what it emits and how its input and
 * button are labelled. Each wrapper from render goes into a shared list that afterEach empties, so
 * no field stays in the document for the next test.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';

import AppIcon from '@/components/AppIcon.vue';
import SearchField from '@/components/SearchField.vue';

const mounted: VueWrapper[] = [];
// splice(0) hands over the wrappers and empties the list in one step, so none is unmounted twice.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

function render(props: Record<string, unknown> = {}) {
  const w = mount(SearchField, { props: { modelValue: '', ...props }, global: { components: { AppIcon } }, attachTo: document.body });
  mounted.push(w);
  return w;
}

describe('search field', () => {
  it('typing updates the keyword; the button and the keyboard search key both search, without leaving the page', async () => {
    // Writes the emitted value back into the prop, as a parent using v-model would. The handler
    // runs only after w has been assigned.
    const w = render({ 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) });
    await w.find('input').setValue('泉城');
    expect(w.emitted('update:modelValue')).toEqual([['泉城']]);
    await w.find('[data-testid=search]').trigger('click');
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const submit = new Event('submit', { cancelable: true });
    w.find('form').element.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    expect(w.emitted('search')).toHaveLength(2);
  });

  it.each([
    ['text button', {}, '搜索', undefined],
    ['magnifier with a placeholder', { icon: true, placeholder: '搜索', label: '搜索商品' }, '', '搜索'],
  ])('%s', (_name, props, buttonText, placeholder) => {
    const w = render(props);
    const input = w.find('input');
    expect(input.attributes('type')).toBe('search');
    expect(input.attributes('aria-label')).toBe('label' in props ? props.label : '搜索');
    expect(input.attributes('placeholder')).toBe(placeholder);
    const go = w.find('[data-testid=search]');
    expect(go.text()).toBe(buttonText);
    // The magnifier button has no text, so its name must come from aria-label; the text button may
    // rely on its text.
    expect(go.attributes('aria-label') ?? go.text()).toBe('搜索');
  });
});
