// Busy state and one-at-a-time actions. `call` always settles, so the overlay and the lock are
// released on a reply and on a transport failure alike: no screen freezes after a failure.
import { type Ref, ref } from 'vue';

interface Action<Args extends unknown[]> {
  /** True from the tap until the action has finished. Bind it to the overlay and the button. */
  pending: Ref<boolean>;
  /** Runs the action; a second run while one is in flight does nothing and sends nothing. */
  run: (...args: Args) => Promise<void>;
}

/**
 * One control's action, run one at a time: a second tap while the first is in flight sends
 * nothing. After the action finishes (however it finished) the control can be used again.
 */
export function useAction<Args extends unknown[]>(task: (...args: Args) => Promise<unknown> | unknown): Action<Args> {
  const pending = ref(false);
  async function run(...args: Args): Promise<void> {
    if (pending.value) return;
    pending.value = true;
    try {
      await task(...args);
    } finally {
      pending.value = false;
    }
  }
  return { pending, run };
}

/**
 * An action that, once it succeeded, stays done (an order placed, a payment sent): `task` returns
 * true on success and the control is then locked for good.
 */
export function useOnceAction<Args extends unknown[]>(
  task: (...args: Args) => Promise<boolean> | boolean,
): Action<Args> & { done: Ref<boolean> } {
  const done = ref(false);
  const action = useAction(async (...args: Args) => {
    if (done.value) return;
    if (await task(...args)) done.value = true;
  });
  return { ...action, done };
}

/**
 * Newest wins: for lists and look-ups that can be re-filtered. `begin()` before a request gives a
 * ticket; `isLatest(ticket)` after the reply tells whether a newer request started meanwhile, in
 * which case the older reply is dropped.
 */
export function useLatest() {
  let counter = 0;
  return {
    begin(): number {
      counter += 1;
      return counter;
    },
    isLatest(ticket: number): boolean {
      return ticket === counter;
    },
  };
}
