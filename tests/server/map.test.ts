// @vitest-environment node
// The demo map tips stand-in, read the way the client reads the real service.
import { describe, expect, it } from 'vitest';

import { readTips } from '@/api/map';

import { createDemoApp } from '../../server/app';

const app = await createDemoApp({ distDir: '/nonexistent' });
/**
 * Returns the raw body, so that the tests can pass it to the client's own readTips and check both
 * sides of the format together.
 */
const ask = async (query: string) => (await app.request('/amap/v3/assistant/inputtips?' + query)).json();

describe('demo map tips', () => {
  it('finds places by name, address or district, nearest first, some without a location', async () => {
    const near = readTips(await ask('keywords=' + encodeURIComponent('济南') + '&location=116.89,36.668&key=k'));
    expect(near.length).toBeGreaterThan(3);
    expect(near[0].name).toBe('济南西站');
    // Tips without a location must survive the reading as empty strings instead of being dropped.
    expect(near.some((t) => t.location === '')).toBe(true);
    expect(near.every((t) => t.district === '' || t.district.includes('济南'))).toBe(true);
    // A full street address without a location parameter finds exactly one place, by its address
    // and not its name.
    const byAddress = readTips(await ask('keywords=' + encodeURIComponent('泉城路188号') + '&key=k'));
    expect(byAddress.map((t) => t.name)).toEqual(['恒隆广场']);
  });

  // Each query lacks just one thing, the key or the keywords. The client must read the refusal as
  // no tips rather than throw.
  it.each([
    ['no key', 'keywords=' + encodeURIComponent('青岛'), 'INVALID_USER_KEY'],
    ['no keywords', 'keywords=&key=k', 'INVALID_PARAMS'],
  ])('%s: a refusal without tips', async (_what, query, info) => {
    const body = await ask(query);
    expect(body).toMatchObject({ status: '0', info });
    expect(readTips(body)).toEqual([]);
  });
});
