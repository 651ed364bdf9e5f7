// The app's own login screen after the server said the session had expired (`code` -1). A
// screen that loads several things at once gets as many such replies: the screen opens once.
import { push, topPage } from './nav';

const LOGIN_SCREEN = 'pages/my/login';

let opening: Promise<boolean> | null = null;

export function openLoginScreen(): void {
  if (opening || topPage()?.path === LOGIN_SCREEN) return;
  const p = push('/' + LOGIN_SCREEN);
  opening = p;
  void p.finally(() => {
    if (opening === p) opening = null;
  });
}
