/*
 * Exercises the session store through its exported functions against a backend the test releases
 * by hand, an in-memory one and localStorage. Each test calls initSession before it reads or
 * writes, which points the store at a backend and loads what that holds. Reads are checked
 * straight away, while the backend is usually inspected only after flushSession or releaseAll has
 * let the queued work finish. Values lie in the backend as JSON text, which is why the raw maps
 * are compared with quoted strings.
 */
import { describe, expect, it } from 'vitest';

import type { KeyValueBackend } from '@/platform/types';
import { localStorageBackend } from '@/platform/web';
import { flushSession, initSession, read, readLater, readText, remove, type SessionKey, write, writeLater } from '@/session/store';

import { memoryBackend } from '../support/fake-platform';

/** A backend whose writes finish only when the test lets them, in any order it likes. */
function slowBackend() {
  // Changes only when an operation is released, so its contents show what has really landed.
  const raw = new Map<string, string>();
  const ops: string[] = [];
  // One callback for each operation started but not finished; calling it applies the change, logs
  // it and settles the promise.
  const waiting: (() => void)[] = [];
  const b: KeyValueBackend = {
    async loadAll() {
      return Object.fromEntries(raw);
    },
    write(k, v) {
      ops.push(`start write ${k}=${v}`);
      return new Promise<void>((done) =>
        waiting.push(() => {
          raw.set(k, v);
          ops.push(`done write ${k}=${v}`);
          done();
        }),
      );
    },
    remove(k) {
      ops.push(`start remove ${k}`);
      return new Promise<void>((done) =>
        waiting.push(() => {
          raw.delete(k);
          ops.push(`done remove ${k}`);
          done();
        }),
      );
    },
  };
  // Works in rounds because the store starts an operation only after the previous one has settled,
  // so a single pass would release just the first. splice(0) empties the list before the callbacks
  // run, and the await lets promise continuations queue the next operation. The fixed bound ends
  // the loop even when nothing is waiting, but it must leave enough turns for the longest queue,
  // four operations here.
  const releaseAll = async () => {
    for (let i = 0; i < 20; i++) {
      waiting.splice(0).forEach((w) => w());
      await Promise.resolve();
    }
  };
  return { b, raw, ops, releaseAll };
}

describe('session store', () => {
  it('reads are immediate: a write is readable at once, before the backend has it', async () => {
    const s = slowBackend();
    await initSession(s.b);
    write('user_id', 10002);
    write('token', 'tok-a');
    expect(read('user_id')).toBe(10002);
    expect(readText('user_id')).toBe('10002');
    expect(readText('token')).toBe('tok-a');
    // Nothing has been released yet, so the reads above were answered from memory alone.
    expect(s.raw.size).toBe(0);
    await s.releaseAll();
    expect(s.raw.get('token')).toBe('"tok-a"');
  });

  it.each(['user_id', 'token', 'shop_id', 'pid', 'share', 'sort', 'Visit_key'] as SessionKey[])(
    '%s, never written, reads as the empty text',
    async (key) => {
      await initSession(memoryBackend());
      expect(read(key)).toBe('');
      expect(readText(key)).toBe('');
    },
  );

  it('keeps what an earlier run stored, available before the first screen', async () => {
    await initSession(memoryBackend({ user_id: 10003, token: 'tok-old', shop_id: '111233', share: 'yes', Visit_key: [{ name: '济南' }] }));
    expect(read('user_id')).toBe(10003);
    expect(read('shop_id')).toBe('111233');
    expect(read('share')).toBe('yes');
    expect(read('Visit_key')).toEqual([{ name: '济南' }]);
  });

  it.each([
    ['a memory backend', () => memoryBackend()],
    ['localStorage', () => localStorageBackend()],
  ])('survives a restart over %s, numbers staying numbers and texts texts', async (_name, make) => {
    // One backend object serves both initSession calls, playing the storage that outlives a run.
    const backend = make();
    await initSession(backend);
    write('user_id', 10001);
    write('shop_id', '110643');
    write('pid', 0);
    write('share', 'yes');
    write('Visit_key', ['济南', '青岛']);
    write('token', 'tok-1');
    remove('token');
    // Without this wait the second initSession could load before the queued writes and the removal
    // had landed.
    await flushSession();

    await initSession(backend);
    expect(read('user_id')).toBe(10001);
    expect(read('shop_id')).toBe('110643');
    expect(read('pid')).toBe(0);
    expect(read('share')).toBe('yes');
    expect(read('Visit_key')).toEqual(['济南', '青岛']);
    expect(read('token')).toBe('');
  });

  it('remove forgets a key at once and in the backend', async () => {
    const backend = memoryBackend({ token: 't', user_id: 1, share: 'yes' });
    await initSession(backend);
    remove('token');
    remove('share');
    expect(read('token')).toBe('');
    expect(readText('share')).toBe('');
    expect(read('user_id')).toBe(1);
    await flushSession();
    expect([...backend.raw.keys()]).toEqual(['user_id']);
  });

  it('text left in storage by something else is read as that text', async () => {
    // Replacing loadAll skips the JSON encoding memoryBackend would apply. 'plain-token' is not
    // valid JSON and comes back unchanged, while '12' parses to the number 12.
    await initSession({ ...memoryBackend(), loadAll: async () => ({ token: 'plain-token', user_id: '12' }) });
    expect(read('token')).toBe('plain-token');
    expect(read('user_id')).toBe(12);
  });

  it('writes reach the backend in the order they were made, one after the other', async () => {
    const s = slowBackend();
    await initSession(s.b);
    write('token', 'a');
    write('user_id', 1);
    remove('token');
    write('token', 'b');
    await s.releaseAll();
    // Every start is followed by its own done, so no two operations overlap. The token is written,
    // removed and written again; were the removal to finish last, the final value would be lost.
    expect(s.ops).toEqual([
      'start write token="a"',
      'done write token="a"',
      'start write user_id=1',
      'done write user_id=1',
      'start remove token',
      'done remove token',
      'start write token="b"',
      'done write token="b"',
    ]);
    expect(s.raw.get('token')).toBe('"b"');
  });

  it('a failing write does not stop the later ones', async () => {
    const backend = memoryBackend();
    let fail = true;
    const flaky: KeyValueBackend = {
      ...backend,
      write: async (k, v) => {
        // Only the first write fails: the flag is cleared before the throw, so the write of
        // user_id goes through to the real backend.
        if (fail) {
          fail = false;
          throw new Error('disk full');
        }
        return backend.write(k, v);
      },
    };
    await initSession(flaky);
    write('token', 'lost');
    write('user_id', 7);
    await flushSession();
    // The value stays readable in memory although the backend refused it, and flushSession
    // resolves despite the failure.
    expect(read('token')).toBe('lost');
    expect(backend.raw.get('user_id')).toBe('7');
  });

  it('read later / write later complete once the value is stored', async () => {
    const s = slowBackend();
    await initSession(s.b);
    let written = false;
    const w = writeLater('Visit_key', [{ name: '北京' }]).then(() => (written = true));
    let got: unknown = 'pending';
    const r = readLater('Visit_key').then((v) => (got = v));
    // Gives the callbacks of already resolved promises a turn, so the two checks below would
    // notice a call that did not wait for the backend.
    await Promise.resolve();
    expect(written).toBe(false);
    expect(got).toBe('pending');
    await s.releaseAll();
    await Promise.all([w, r]);
    expect(written).toBe(true);
    expect(s.raw.get('Visit_key')).toBe('[{"name":"北京"}]');
    expect(got).toEqual([{ name: '北京' }]);
  });
});
