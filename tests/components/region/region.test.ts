/*
 * Checks the translation between region names and six-digit codes, the label built from the names,
 * and the picker that lets a user choose them. The table functions work in both directions, and
 * the picker tests use them indirectly: stored names decide where the wheels start, and confirming
 * hands names back. The picker is mounted under a small parent that keeps the value, so each test
 * reads the outcome from that ref.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';

import { noRegion, type Region, regionLabel } from '@/components/region/names';
import RegionPicker from '@/components/region/RegionPicker.vue';
import { codeOfNames, regionOfCode } from '@/components/region/table';

import { settle } from '../../support/harness';

describe('region names and codes', () => {
  // Each row is checked both ways. A city's code ends in 00 and a province's in 0000, and the
  // levels below are empty text.
  it.each([
    ['370102', { province: '山东省', city: '济南市', area: '历下区' }],
    ['370203', { province: '山东省', city: '青岛市', area: '市北区' }],
    ['110101', { province: '北京市', city: '北京市', area: '东城区' }],
    ['370100', { province: '山东省', city: '济南市', area: '' }],
    ['370000', { province: '山东省', city: '', area: '' }],
  ])('%s names %o', (code, names) => {
    expect(regionOfCode(code)).toEqual({ ...names, code });
    expect(codeOfNames(names)).toBe(code);
  });

  // A shortened code such as '3701' is not filled up with zeros to find the city.
  it.each([['379999'], ['990000'], ['3701'], ['']])('an unknown code %s names nothing', (code) => {
    expect(regionOfCode(code)).toBeNull();
  });

  it.each([
    // 市中区 is a district of both 济南市 and 枣庄市: the city decides.
    [{ province: '山东省', city: '济南市', area: '市中区' }, '370103'],
    [{ province: '山东省', city: '枣庄市', area: '市中区' }, '370402'],
    // A district that is not of that city leaves the city.
    [{ province: '山东省', city: '青岛市', area: '历下区' }, '370200'],
    // The placeholders of a shop loaded without a region, and empty texts, name nothing.
    [{ province: '省', city: '市', area: '区' }, ''],
    [noRegion(), ''],
  ])('names %o lead to %s', (names, code) => {
    expect(codeOfNames(names)).toBe(code);
  });

  // Empty names give the placeholder with slashes, while the three placeholder texts stored as
  // names are simply joined without them.
  it.each([
    [noRegion(), '省/市/区'],
    [{ province: '山东省', city: '济南市', area: '历下区' }, '山东省济南市历下区'],
    [{ province: '省', city: '市', area: '区' }, '省市区'],
  ])('label of %o is %s', (region, label) => {
    expect(regionLabel(region)).toBe(label);
  });
});

describe('the region picker', () => {
  async function open(start: Region) {
    const region = ref(start);
    const wrapper = mount(
      defineComponent({
        // Passes the ref down and writes updates back, as v-model would; without the write the
        // shown text could not change after confirming.
        setup: () => () => h(RegionPicker, { modelValue: region.value, 'onUpdate:modelValue': (r: Region) => (region.value = r) }),
      }),
      { attachTo: document.body },
    );
    await settle();
    return { region, wrapper };
  }
  // A function, because the button is looked up when needed, after the popup has opened. It
  // searches the whole body and not the wrapper, so it also finds a popup rendered elsewhere.
  const confirm = () => document.body.querySelector<HTMLElement>('[data-testid=region-area] .van-picker__confirm')!;

  it('shows the placeholder, opens on a tap and hands back the three names confirmed', async () => {
    const { region, wrapper } = await open(noRegion());
    expect(wrapper.find('[data-testid=region-picker]').text()).toBe('省/市/区');
    await wrapper.find('[data-testid=region-picker]').trigger('click');
    await settle();
    confirm().click();
    await settle();
    // Nothing was scrolled, so confirming yields the first entry of each column.
    expect(region.value).toEqual({ province: '北京市', city: '北京市', area: '东城区' });
    expect(wrapper.find('[data-testid=region-picker]').text()).toBe('北京市北京市东城区');
    // The component is attached to the body; left there, the next test's lookup could find this
    // picker's button.
    wrapper.unmount();
  });

  it('opens at a region loaded from the server, so confirming keeps it', async () => {
    const { region, wrapper } = await open({ province: '山东省', city: '青岛市', area: '崂山区' });
    expect(wrapper.find('[data-testid=region-picker]').text()).toBe('山东省青岛市崂山区');
    await wrapper.find('[data-testid=region-picker]').trigger('click');
    await settle();
    // Confirmed without scrolling: if the wheels ignored the stored names, this would overwrite
    // them with the first entries, as in the test before.
    confirm().click();
    await settle();
    expect(region.value).toEqual({ province: '山东省', city: '青岛市', area: '崂山区' });
    wrapper.unmount();
  });

  it('cancelling changes nothing', async () => {
    // Placeholder names match no entry, so a picker that wrote back its starting position would
    // show up here.
    const { region, wrapper } = await open({ province: '省', city: '市', area: '区' });
    await wrapper.find('[data-testid=region-picker]').trigger('click');
    await settle();
    document.body.querySelector<HTMLElement>('[data-testid=region-area] .van-picker__cancel')!.click();
    await settle();
    expect(region.value).toEqual({ province: '省', city: '市', area: '区' });
    wrapper.unmount();
  });
});
