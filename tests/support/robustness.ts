import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { findPage } from '@/app/pages';
import { screenPaths } from '@/app/screens';

import { FakeApi, type FakeReply } from './fake-api';
import { mountApp } from './harness';

// Every screen that exists, fed malformed replies on every request it makes: it must neither
// throw, nor reject unhandled, nor log an error or a Vue warning (tests/setup.ts fails the test on
// those). A new screen joins by being written. The screens are dealt out over the files
// tests/robustness/shard-<n>.test.ts, so that Vitest runs them side by side.

/** How many shard files tests/robustness/ holds. */
export const SHARDS = 6;

const kinds: [string, FakeReply][] = [
  ['null data', { code: 1, msg: 'ok', data: null }],
  ['data a number', { code: 1, msg: 'ok', data: 7 }],
  ['data a text', { code: 1, msg: 'ok', data: '<p>not what was asked</p>' }],
  ['data a list', { code: 1, msg: 'ok', data: [1, 'a', null, {}] }],
  ['an HTML error page', { $text: '<html><body><h1>502 Bad Gateway</h1></body></html>', status: 502 }],
  ['a transport failure', { $fail: true }],
];

/** The screens of shard `shard` (1 … SHARDS): every SHARDS-th of the sorted registered screens. */
export function shardScreens(shard: number): string[] {
  return screenPaths()
    .filter((p) => findPage(p))
    .sort()
    .filter((_, i) => i % SHARDS === shard - 1);
}

/** Registers the robustness tests of one shard in the calling test file. */
export function robustnessSuite(shard: number): void {
  const uncaught: unknown[] = [];
  const onUncaught = (err: unknown) => void uncaught.push(err);

  beforeEach(() => {
    uncaught.length = 0;
    process.on('unhandledRejection', onUncaught);
    process.on('uncaughtException', onUncaught);
    window.addEventListener('error', onUncaught);
  });

  afterEach(() => {
    process.off('unhandledRejection', onUncaught);
    process.off('uncaughtException', onUncaught);
    window.removeEventListener('error', onUncaught);
  });

  if (shard === 1) {
    it('has one shard file for each shard, so that no screen is left out', () => {
      const dir = join(__dirname, '../robustness');
      const files = readdirSync(dir)
        .filter((f) => f.endsWith('.test.ts'))
        .sort();
      expect(files).toEqual(Array.from({ length: SHARDS }, (_, i) => `shard-${i + 1}.test.ts`).sort());
    });
  }

  describe.each(shardScreens(shard))('%s', (path) => {
    it.each(kinds)('survives %s', async (_kind, reply) => {
      const api = new FakeApi();
      api.fallback = () => reply;
      const m = await mountApp({ hash: '#/' + path + '?id=1&shopid=1', session: { user_id: 10001, token: 't', shop_id: 110643 }, api });
      expect([m.top(), ...m.stack()]).toContain(path);
      await m.advance(5000);

      // Cover it and come back, so its show handler runs again on the same replies.
      await m.push('/pages/my/login');
      await m.advance(100);
      m.platform.pressBack();
      await m.advance(5000);

      expect(uncaught.map(String)).toEqual([]);
    });
  });
}
