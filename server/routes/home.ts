// The home tab: banners, category icons, newest goods, announcements, the city list, the
// version check and the installation package it points at.
import type { Hono } from 'hono';

import { tilePicture } from '../../scripts/home-tiles.ts';
import * as home from '../../src/api/home.ts';
import { ok, publicRoute } from '../contract.ts';
import { db } from '../db.ts';
import { pageOf, pageSlice } from './util.ts';

const PAGE_SIZE = 20;
const PACKAGE = 'tamvel-1.0473.apk';
const PACKAGE_BYTES = 256 * 1024;

type Goods = (typeof db.goods)[number];

const goodsRow = (g: Goods) => ({
  goods_id: g.goods_id,
  photo: g.photo,
  title: g.title,
  price: g.price,
  num: g.num,
  face: g.face,
  nickname: g.nickname,
  create_time: g.create_time,
});

/** Newest first; goods with the same time keep the higher id first. */
function newest() {
  const all = Array.isArray(db.goods) ? [...db.goods] : [];
  // DEMO_GOODS_COUNT pads the list with older copies, for trying long lists (the benchmark uses it).
  const want = Number(process.env.DEMO_GOODS_COUNT ?? 0);
  for (let i = 0; all.length && all.length < want; i++) {
    const g = db.goods[i % db.goods.length];
    all.push({ ...g, goods_id: 900000 + i, create_time: '2025-01-01 00:00:00' });
  }
  return all.sort(
    (a, b) => String(b.create_time ?? '').localeCompare(String(a.create_time ?? '')) || Number(b.goods_id) - Number(a.goods_id),
  );
}

function demoPackage() {
  // Not an installable package: bytes that stand in for one, so the download shows progress.
  const buf = Buffer.alloc(PACKAGE_BYTES);
  for (let i = 0; i < buf.length; i++) buf[i] = (i * 31) & 0xff;
  return buf;
}

export default function register(app: Hono): void {
  publicRoute(app, home.indexBanner, () => ok(db.home_banners ?? []));
  publicRoute(app, home.indexNavigation, () => ok(db.home_navs ?? []));
  publicRoute(app, home.headArticle, () => ok(db.home_articles ?? []));

  // The page number travels in the path: "/app/goods/newGoods?page=2".
  publicRoute(app, home.newGoods, ({ fields }) => {
    const page = pageOf(fields);
    const list = pageSlice(newest(), page, PAGE_SIZE).map(goodsRow);
    return ok({ list, page });
  });

  // With `user_id`: the picker list and that user's city; without fields: the bare list.
  publicRoute(app, home.getCitys, ({ fields, user }) => {
    const lists = db.home_citys?.lists ?? [];
    if (!('user_id' in fields)) return ok(lists);
    const own = user && String(user.user_id) === String(fields.user_id);
    return ok({ lists, city: own ? (db.home_citys.userCity?.[String(user.user_id)] ?? '') : '' });
  });

  publicRoute(app, home.version, ({ c }) =>
    ok({ curbb: process.env.DEMO_APP_VERSION || '1.0472', downurl: new URL('/demo/download/' + PACKAGE, c.req.url).href }),
  );

  // Pictures of tiles 3 to 6, which the app takes from the web site.
  const tiles = new Map<number, Buffer>();
  app.get('/static/tiles/:file', (c) => {
    const n = Number(/^([3-6])\.png$/.exec(c.req.param('file'))?.[1]);
    if (!n) return c.text('not found', 404);
    const picture = tiles.get(n) ?? tilePicture(n);
    tiles.set(n, picture);
    return c.body(new Uint8Array(picture), 200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' });
  });

  app.get('/demo/download/:name', (c) => {
    if (c.req.param('name') !== PACKAGE) return c.text('not found', 404);
    return c.body(new Uint8Array(demoPackage()), 200, {
      'content-type': 'application/vnd.android.package-archive',
      'content-length': String(PACKAGE_BYTES),
      'content-disposition': `attachment; filename="${PACKAGE}"`,
    });
  });
}
