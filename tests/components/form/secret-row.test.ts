/*
 * Mounts the password row inside a small parent that holds the model, then checks masking, the
 * button's labels, typing and the disabled state. The parent feeds each update back as the new
 * modelValue, so the row is tested in a full v-model round trip.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';

import SecretRow from '@/components/form/SecretRow.vue';

function mountRow(disabled = false) {
  const password = ref('abc123');
  const wrapper = mount(
    defineComponent({
      // The render function reads password.value, so every update from the row renders it again
      // with the new text.
      setup: () => () =>
        h(SecretRow, {
          modelValue: password.value,
          'onUpdate:modelValue': (v: string) => (password.value = v),
          label: 'WiFi密码：',
          name: 'wifi_password',
          disabled,
        }),
    }),
  );
  return { wrapper, password };
}

describe('the password row', () => {
  it('is masked until the button shows it, and masked again on a second tap', async () => {
    const { wrapper } = mountRow();
    // Input and button are looked up anew on each call, so the checks hold even if a toggle
    // replaces the element.
    const input = () => wrapper.get('input[name=wifi_password]');
    const toggle = () => wrapper.get('button');
    expect(input().attributes('type')).toBe('password');
    // The accessible name is the label without its trailing full-width colon.
    expect(input().attributes('aria-label')).toBe('WiFi密码');
    expect(toggle().attributes()).toMatchObject({ 'aria-label': '显示WiFi密码', 'aria-pressed': 'false', type: 'button' });
    await toggle().trigger('click');
    expect(input().attributes('type')).toBe('text');
    expect(toggle().attributes()).toMatchObject({ 'aria-label': '隐藏WiFi密码', 'aria-pressed': 'true' });
    await toggle().trigger('click');
    expect(input().attributes('type')).toBe('password');
  });

  it('what is typed reaches the model whether shown or masked', async () => {
    const { wrapper, password } = mountRow();
    await wrapper.get('input').setValue('new-pass');
    expect(password.value).toBe('new-pass');
    await wrapper.get('button').trigger('click');
    await wrapper.get('input').setValue('shown-pass');
    expect(password.value).toBe('shown-pass');
  });

  it('a disabled row keeps its input closed to typing', () => {
    const { wrapper } = mountRow(true);
    // A present boolean attribute reads as an empty string, which is falsy, so the check is for
    // being defined.
    expect(wrapper.get('input').attributes('disabled')).toBeDefined();
  });
});
