// The app's own login screen, opened on top of the current page so that back returns to it.
// A refused request opens it once for a page: several refusals of one screen open it once, and
// a visitor who came back from it without signing in is not sent there again by the same page
// (a tab page asks again each time it is shown). A tap that needs a login (`byTap`) always
// opens it.
import { push, topPage, type PageEntry } from './nav';

export const LOGIN_PAGE = '/pages/my/login' as const;

let askedBy: PageEntry | undefined;

export function openLoginPage(byTap = false): void {
  const top = topPage();
  if (top?.path === LOGIN_PAGE.slice(1)) return;
  if (!byTap && top !== undefined && top === askedBy) return;
  askedBy = top;
  void push(LOGIN_PAGE);
}
