// Which addresses of the web site the phone app opens itself. A printed payment code is an
// address of the web pay pages ("…/html/shoppay/#/pages/contact/contact?shopid=…"); scanned with
// the phone's camera it opens the installed app (Android App Links, iOS Universal Links), and the
// app shows that cashier page instead.
import { fromHash, type Query } from './paths.ts';

/** A page of the app and the query it opens with. */
interface LinkTarget {
  path: string;
  query: Query;
}

/** The site paths of the web pay pages, as the association files and the native projects name them. */
export const PAY_PAGE_PATHS = ['/html/shoppay/', '/html/qiye/'] as const;

/** The pages a link may open: the cashier family, which the web pay pages are. */
const LINK_PAGES: readonly string[] = ['pages/contact/contact', 'pages/activety/recharge', 'pages/activety/pay'];

/**
 * The query a link may carry into the app: the shop and the printed code. Anything else (a
 * WeChat `code` or `state`, values a crafted link adds) stays behind.
 */
const LINK_QUERY: readonly string[] = ['shopid', 'shop_id', 'bdid'];

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** Whether an address is a page of the web site itself: same scheme, host and port, no user part. */
export function onSite(address: string, siteBase: string): boolean {
  const u = parse(address);
  const site = parse(siteBase);
  return !!u && !!site && (u.protocol === 'https:' || u.protocol === 'http:') && u.origin === site.origin && !u.username && !u.password;
}

/**
 * The page an opened address stands for, or null when it is not a web pay page of the site: a
 * foreign host, another site path, a page outside the cashier family. The path in the hash is
 * resolved first, so "../" cannot step out of the family.
 */
export function appLinkTarget(address: string, siteBase: string): LinkTarget | null {
  if (!onSite(address, siteBase)) return null;
  const u = parse(address);
  if (!u) return null;
  const dir = PAY_PAGE_PATHS.find((p) => u.pathname === p || u.pathname === p + 'index.html');
  if (!dir) return null;
  const t = fromHash(u.hash);
  if (!t || !LINK_PAGES.includes(t.path)) return null;
  const query: Query = {};
  for (const k of LINK_QUERY) if (t.query[k] !== undefined) query[k] = t.query[k];
  return { path: t.path, query };
}
