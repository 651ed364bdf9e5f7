import { afterEach, beforeEach, expect, vi } from 'vitest';
import { unmountAll } from './support/harness';

// Every test fails on a console error or a Vue warning: screens must never produce either.
let errors: unknown[][] = [];

beforeEach(() => {
  errors = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void errors.push(args));
  localStorage.clear();
});

afterEach(() => {
  unmountAll();
  const seen = errors;
  errors = [];
  expect(seen.map((a) => a.map(String).join(' ')), 'console errors or warnings').toEqual([]);
});
