// The app's own login screen, opened on top of the current page so that back returns to it.
// A refused request opens it once for a page: several refusals of one screen open it once, and
// a visitor who came back from it without signing in is not sent there again by the same page
// (a tab page asks again each time it is shown). A tap that needs a login (`byTap`) always
// opens it.
import type { PageEntry } from './nav';

// The page stack, handed in by start-up (not imported: see installLoginPage).
interface Stack {
  push(path: string): Promise<boolean>;
  topPage(): PageEntry | undefined;
}
let stack: Stack | null = null;

/**
 * Start-up hands in the page stack. The screen patterns import this module, and the entry does
 * too: were it to import the page stack itself, the build could no longer fold Vue and the
 * preload helper into the entry (two more files before the first paint).
 */
export function installLoginPage(s: Stack | null): void {
  stack = s;
}

export const LOGIN_PAGE = '/pages/my/login' as const;

let askedBy: PageEntry | undefined;

export function openLoginPage(byTap = false): void {
  if (!stack) return;
  const top = stack.topPage();
  if (top?.path === LOGIN_PAGE.slice(1)) return;
  if (!byTap && top !== undefined && top === askedBy) return;
  askedBy = top;
  void stack.push(LOGIN_PAGE);
}
