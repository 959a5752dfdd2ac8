// A screen's view as the outlet draws it, with whether it is held: drawn
// ahead and hidden, not yet started. `useScreen` starts a held screen's
// class (its `created()` and `loaded()`, and so its requests) once it is
// shown.
import { defineComponent, h, inject, provide, watch, type Component, type InjectionKey, type PropType } from 'vue';

const SCREEN_HELD: InjectionKey<() => boolean> = Symbol('ScreenHeld');

export const HeldScreen = defineComponent({
  name: 'HeldScreen',
  inheritAttrs: false,
  props: {
    view: { type: [Object, Function] as PropType<Component>, required: true },
    held: { type: Boolean, default: false },
  },
  setup(props, { attrs }) {
    provide(SCREEN_HELD, () => props.held);
    return () => h(props.view, attrs);
  },
});

/**
 * Runs `start` now, or, for a screen drawn ahead, once it is shown. Called
 * while a view is set up; `mounted` tells whether it runs in the page already.
 */
export function startWhenShown(start: (mounted: boolean) => void): void {
  const held = inject(SCREEN_HELD, () => false);
  if (!held()) {
    start(false);
    return;
  }
  const stop = watch(held, (still) => {
    if (still) return;
    stop();
    start(true);
  });
}
