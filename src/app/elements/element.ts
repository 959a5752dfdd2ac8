// Vue components for Ionic's elements that only some screens draw. Each is
// defined from Ionic's own element module in the file that the screen
// imports, so the element's code travels with the screens that use it
// instead of with the app's first chunk (as every component of one shared
// module would).
import { camelize, defineComponent, h, normalizeClass, onMounted, onUpdated, ref, type Component } from 'vue';

/** The element's property that `v-model` binds, and the event that reports a new value. */
export interface ElementModel {
  prop: string;
  event: string;
}

// A `v-model` that was not bound at all, as opposed to one bound to undefined.
const UNBOUND = Symbol('unbound');

/** `onIonChange` is the listener of `ionChange`; the element's events are not lower-case. */
function listenerKey(key: string): string {
  return /^onIon[A-Z]/.test(key) ? `on:${key[2].toLowerCase()}${key.slice(3)}` : key;
}

/** `label-placement` is set as the element's `labelPlacement` property, so objects and booleans keep their type. */
function propertyKey(key: string): string {
  return key.includes('-') && !key.startsWith('aria-') && !key.startsWith('data-') ? camelize(key) : key;
}

export function ionElement(tag: string, define: () => void, model?: ElementModel): Component {
  define();
  return defineComponent({
    name: camelize(`-${tag}`),
    inheritAttrs: false,
    props: { modelValue: { type: null, default: UNBOUND } },
    emits: ['update:modelValue'],
    setup(props, { attrs, slots, emit }) {
      const element = ref<HTMLElement>();
      // The element adds classes of its own (hydrated, its mode, its state); only the screen's are changed.
      let given = new Set<string>();
      const syncClasses = (): void => {
        const el = element.value;
        if (!el) return;
        const wanted = new Set(normalizeClass(attrs.class).split(/\s+/).filter(Boolean));
        for (const name of given) if (!wanted.has(name)) el.classList.remove(name);
        for (const name of wanted) el.classList.add(name);
        given = wanted;
      };
      onMounted(syncClasses);
      onUpdated(syncClasses);

      return () => {
        const data: Record<string, unknown> = { ref: element };
        for (const [key, value] of Object.entries(attrs)) {
          if (key !== 'class') data[propertyKey(listenerKey(key))] = value;
        }
        if (model) {
          if (props.modelValue !== UNBOUND) data[model.prop] = props.modelValue;
          const key = `on:${model.event}`;
          const own = data[key] as ((event: Event) => void) | undefined;
          data[key] = (event: Event) => {
            // The same event from an element inside (a select's option, say) is not this element's value.
            const target = event.target as (HTMLElement & Record<string, unknown>) | null;
            if (target && target.tagName === element.value?.tagName) emit('update:modelValue', target[model.prop]);
            own?.(event);
          };
        }
        return h(tag, data, slots.default?.());
      };
    },
  });
}
