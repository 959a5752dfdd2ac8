// Whether the device has a mouse or trackpad and no touch, watched once for
// every row that asks: a phone's rows then carry none of the controls that
// only a mouse needs, rather than carrying them hidden.
import { readonly, ref, type Ref } from 'vue';

const QUERY = '(hover: hover) and (pointer: fine)';
let fine: Ref<boolean> | undefined;

export function finePointer(): Readonly<Ref<boolean>> {
  if (!fine) {
    const media = typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : undefined;
    const state = ref(media?.matches === true);
    media?.addEventListener('change', (change) => (state.value = change.matches));
    fine = state;
  }
  return readonly(fine);
}
