import { afterEach, beforeEach, expect, vi } from 'vitest';

import { unmountAll } from './support/harness';

// happy-dom's own Node.prototype.nodeName getter answers '' (each subclass overrides it), and
// DOMPurify reads names through that base getter: every tag would look unknown and <script>
// would get through. Browsers are fine; make the test DOM behave like them.
if (typeof Node !== 'undefined')
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      for (let p = Object.getPrototypeOf(this) as object | null; p && p !== Node.prototype; p = Object.getPrototypeOf(p) as object | null) {
        const get = Object.getOwnPropertyDescriptor(p, 'nodeName')?.get;
        if (get) return get.call(this) as string;
      }
      return '';
    },
  });

// Every test fails on a console error or a Vue warning: screens must never produce either.
let errors: unknown[][] = [];

beforeEach(() => {
  errors = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void errors.push(args));
  if (typeof localStorage !== 'undefined') localStorage.clear();
});

afterEach(() => {
  if (typeof document !== 'undefined') unmountAll();
  const seen = errors;
  errors = [];
  expect(
    seen.map((a) => a.map(String).join(' ')),
    'console errors or warnings',
  ).toEqual([]);
});
