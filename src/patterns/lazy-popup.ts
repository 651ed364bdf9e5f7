// A pop-up created on first use: its component (and the chunk behind it) is not made until the
// first `show()`, and is kept from then on, so it slides out properly and holds its state while
// closed. The template writes `v-if="used"` and `v-model:show="open"`.
import { type Ref, ref } from 'vue';

interface LazyPopup {
  /** True from the first `show()` on. */
  used: Readonly<Ref<boolean>>;
  /** Whether the pop-up is shown now (its v-model). */
  open: Ref<boolean>;
  show(): void;
  hide(): void;
}

export function useLazyPopup(): LazyPopup {
  const used = ref(false);
  const open = ref(false);
  return {
    used,
    open,
    show(): void {
      used.value = true;
      open.value = true;
    },
    hide(): void {
      open.value = false;
    },
  };
}
