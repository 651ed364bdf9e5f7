/*
 * Keeps the page table in the architecture document equal to what the generator produces, and
 * tests the source scan behind it. The scan maps endpoint names to declarations, then follows a
 * screen's imports to the endpoints it calls.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { pages } from '@/app/pages';

import { declarations, DOC, endpointsOf, pageTable, ROOT, routeFiles, tableInDoc } from '../../scripts/page-table';

describe('the page table of docs/architecture.md', () => {
  it('is what npm run docs:pages writes', () => {
    const doc = readFileSync(join(ROOT, DOC), 'utf8');
    // The comparison is on exact text, so a change that alters the generated table fails here
    // until the document is written again.
    expect(tableInDoc(doc), `${DOC} is stale: run npm run docs:pages`).toBe(pageTable());
  });

  it('finds the endpoints a screen calls through the components it imports', () => {
    const decls = declarations();
    // The cashier pays through useCashier, never in the screen file itself.
    const cashier = endpointsOf(join(ROOT, 'src/pages/contact/contact.vue'), decls);
    expect([...cashier]).toEqual(expect.arrayContaining(['cashier.consumePay', 'cashier.shopinfo']));
    // A re-exported declaration is the same endpoint under its other name.
    expect(decls.get('wallet.cardLists')).toEqual(decls.get('shopping.cardList'));
  });

  it('finds a demo route file for every endpoint a screen calls', () => {
    const decls = declarations();
    const served = routeFiles(decls);
    // Collects "page: endpoint" texts over all registered pages, so a failure lists each unserved
    // call with the screen that makes it.
    const unserved = pages.flatMap((p) =>
      [...endpointsOf(join(ROOT, 'src', p.path + '.vue'), decls)]
        .filter((key) => !served.has(decls.get(key)?.key ?? ''))
        .map((key) => `${p.path}: ${key}`),
    );
    expect(unserved).toEqual([]);
  });
});
