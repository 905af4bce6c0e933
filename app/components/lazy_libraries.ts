/**
 * The libraries that only some screens need, loaded when such a screen is first shown rather than
 * at start. Each comes from its own vendor file ("vendor.<name>.js", see scripts/build.ts), which
 * the shell downloads and checks against the manifest like every vendor file, so nothing of app
 * code is split off. A component that uses one is registered through `whenLoaded`: its own code
 * runs only once its libraries are there, and it uses the bindings below directly.
 */
import { defineComponent, h, ref, shallowRef, type Component } from 'vue';
import type * as Leaflet from 'leaflet';

export let Konva: typeof import('konva').default;
export let L: typeof Leaflet;
export let Swiper: typeof import('swiper').default;
export let SwiperModules: typeof import('swiper/modules');
export let noUiSlider: typeof import('nouislider').default;
export let interact: typeof import('interactjs').default;
export let jsQR: typeof import('jsqr').default;

const loaders = {
  konva: async () => {
    Konva = (await import('konva')).default;
  },
  leaflet: async () => {
    const lib = (await import('leaflet')).default;
    // The extensions (rotation, three-point overlays) extend the global `L` as they run.
    (globalThis as { L?: typeof Leaflet }).L = lib;
    await import('leaflet-rotate/dist/leaflet-rotate.js');
    await import('leaflet-imageoverlay-rotated');
    L = lib;
  },
  swiper: async () => {
    const [lib, modules] = await Promise.all([import('swiper'), import('swiper/modules')]);
    SwiperModules = modules;
    Swiper = lib.default;
  },
  nouislider: async () => {
    noUiSlider = (await import('nouislider')).default;
  },
  interactjs: async () => {
    interact = (await import('interactjs')).default;
  },
  jsqr: async () => {
    jsQR = (await import('jsqr')).default;
  },
};

export type LibraryName = keyof typeof loaders;

const loaded = new Set<LibraryName>();
const loading = new Map<LibraryName, Promise<void>>();

/** Loads a library once; a failed load is tried again at the next call. */
export function loadLibrary(name: LibraryName): Promise<void> {
  let promise = loading.get(name);
  if (!promise) {
    promise = loaders[name]().then(
      () => void loaded.add(name),
      (e: unknown) => {
        loading.delete(name);
        throw e;
      },
    );
    loading.set(name, promise);
  }
  return promise;
}

export function isLibraryLoaded(name: LibraryName): boolean {
  return loaded.has(name);
}

/**
 * The component, shown once its libraries are loaded (at once when they are). Props, events, slots
 * and what the component exposes pass through unchanged; a library that cannot be loaded leaves the
 * place empty and names the library on the console.
 */
export function whenLoaded<C extends Component>(names: LibraryName[], component: C): C {
  return defineComponent({
    name: `Loaded${(component as { name?: string; __name?: string }).name ?? (component as { __name?: string }).__name ?? ''}`,
    inheritAttrs: false,
    setup(_props, { attrs, slots, expose }) {
      const ready = ref(names.every(isLibraryLoaded));
      const inner = shallowRef<Record<string | symbol, unknown> | null>(null);
      if (!ready.value) {
        Promise.all(names.map(loadLibrary)).then(
          () => (ready.value = true),
          (e: unknown) => console.error(`[app] ${names.join(', ')} could not be loaded`, e),
        );
      }
      expose(
        new Proxy(
          {},
          {
            get: (_t, key) => inner.value?.[key],
            has: (_t, key) => !!inner.value && key in inner.value,
          },
        ),
      );
      return () =>
        ready.value
          ? h(component, { ...attrs, ref: (el: unknown) => (inner.value = el as typeof inner.value) }, slots)
          : null;
    },
  }) as unknown as C;
}
