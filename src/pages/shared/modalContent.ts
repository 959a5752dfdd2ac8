import { ref, watch, type Ref } from 'vue';

/**
 * When a modal of a screen is in the page, and when its content is drawn:
 * the modal itself is put in the page the first time it is shown, not with
 * every screen that offers it; its content is drawn while it is shown and
 * goes once it has closed (`closed`, from the modal's did-dismiss).
 */
export function modalContent(shown: () => boolean): { used: Ref<boolean>; drawn: Ref<boolean>; closed: () => void } {
  const used = ref(false);
  const drawn = ref(false);
  watch(shown, (now) => {
    if (now) drawn.value = used.value = true;
  });
  return { used, drawn, closed: () => (drawn.value = false) };
}
