// How a screen outlet finds a screen's view. The start-up provides the
// registry's lookup, so the outlet, which tabbed screens use too, does not
// import the registry that imports those screens.
import type { Component, InjectionKey } from 'vue';
import type { ScreenName } from './screenTable';

export type ScreenViewLookup = (screen: ScreenName) => { view: () => Promise<Component | { default: Component }> } | undefined;

export const SCREEN_VIEWS: InjectionKey<ScreenViewLookup> = Symbol('ScreenViews');
