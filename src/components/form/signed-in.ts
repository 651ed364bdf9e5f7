// What a screen does once the server has let a user in (a login, a switch to a linked account):
// the session keeps the user and the token answered, the answer's message is shown and the user
// centre opens.
import { useNav } from '@/app/useNav';
import { toastOk } from '@/patterns/toast';
import { write } from '@/session/store';

interface SignedIn {
  user_id?: string | number;
  token?: string;
}

export function useSignedIn(): (data: SignedIn | null | undefined, msg: string) => void {
  const nav = useNav();
  return (data, msg) => {
    write('user_id', data?.user_id ?? '');
    write('token', data?.token ?? '');
    toastOk(msg);
    void nav.switchTab('/pages/my/my');
  };
}
