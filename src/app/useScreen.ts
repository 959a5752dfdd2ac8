// Wires a screen class to its view: one reactive instance, `created()` during
// setup and `loaded()` once the view is in the page. A screen drawn ahead
// runs both as it is shown.
import { inject, onMounted, reactive, type InjectionKey } from 'vue';
import type { AppContext } from './context';
import { startWhenShown } from './heldScreen';

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('AppContext');

export function useAppContext(): AppContext {
  const context = inject(APP_CONTEXT);
  if (!context) throw new Error('The app context was not provided');
  return context;
}

interface Lifecycle {
  created?(): unknown;
  loaded?(): unknown;
}

export function useScreen<T extends object>(make: (context: AppContext) => T): T {
  const page = reactive(make(useAppContext())) as T;
  const lifecycle = page as Lifecycle;
  startWhenShown((mounted) => {
    void lifecycle.created?.();
    if (mounted) void lifecycle.loaded?.();
    else onMounted(() => void lifecycle.loaded?.());
  });
  return page;
}
