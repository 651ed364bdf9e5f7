// The six picture tiles of the home tab and where each one leads.
import type { PagePath } from '@/app/pages';
import { sitePath } from '@/app/settings';

export interface Tile {
  to: PagePath;
  /** The fixed merchant a tile opens, if any. */
  query?: { id: number };
  label: string;
  pic: string;
}

// Tiles 1 and 2 show pictures of the package, tiles 3 to 6 pictures of the web site.
const sitePic = (n: number) => sitePath(`static/tiles/${n}.png`);

// The three merchants are fixed in the screen.
export const TILES: readonly Tile[] = [
  { to: '/pages/shop_detail/law_detail', query: { id: 111037 }, label: '法律服务', pic: 'static/home/tile1.png' },
  { to: '/pages/shop_detail/shop_detail', query: { id: 111233 }, label: '精选商家', pic: 'static/home/tile2.png' },
  { to: '/pages/shop_detail/shop_detail', query: { id: 110643 }, label: '易货直营店', pic: sitePic(3) },
  { to: '/pages/index/newsshop', label: '企业易货', pic: sitePic(4) },
  { to: '/pages/index/teach', label: '易货师培训', pic: sitePic(5) },
  { to: '/pages/index/new', label: '新零售', pic: sitePic(6) },
];

/** The tile pictures have fixed addresses: fetch and decode them early, so they are ready when drawn. */
export function preloadTiles(): void {
  for (const t of TILES) {
    const pic = new Image();
    pic.src = t.pic;
    pic.decode?.().catch(() => {});
  }
}
