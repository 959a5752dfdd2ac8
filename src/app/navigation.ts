// The app's one navigation stack. Screens are shown by ScreenOutlet from `entries`;
// the router only mirrors the top screen in the address bar and turns outside
// moves (opening an address, the browser's Back) into stack operations.
import { shallowReactive } from 'vue';
import type { Router, RouteLocationNormalized, RouteLocationRaw } from 'vue-router';
import type { ScreenParams } from '../platform/ports';
import { ScreenStack } from './ScreenStack';
import { HOME_PATH, screenFor, screenPath } from './screens';

function paramsOf(route: RouteLocationNormalized): ScreenParams {
  const params: ScreenParams = {};
  for (const [key, value] of Object.entries(route.query)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') params[key] = first;
  }
  return params;
}

export class NavStack extends ScreenStack {
  private router?: Router;
  // The address this stack asked the router for; any other arrival came from outside.
  private expected?: string;

  constructor() {
    super(shallowReactive([]));
  }

  setRoot(screen: string, params: ScreenParams = {}): void {
    super.setRoot(screen, params);
    this.mirror(screen, params, 'replace');
  }

  push(screen: string, params: ScreenParams): void {
    super.push(screen, params);
    this.mirror(screen, params, 'push');
  }

  /** Leaves a pushed screen through the browser's history, so its Back button agrees. */
  back(): void {
    if (this.entries.length < 2) return;
    if (this.router) this.router.back();
    else super.back();
  }

  /** Connects the stack to the address bar; the first address decides the first screen. */
  attach(router: Router): void {
    this.router = router;
    router.afterEach((to, _from, failure) => {
      if (failure) return;
      if (this.expected === to.fullPath) {
        this.expected = undefined;
        return;
      }
      this.arrive(to);
    });
  }

  private arrive(to: RouteLocationNormalized): void {
    const screen = typeof to.name === 'string' ? screenFor(to.name) : undefined;
    const below = this.entries.at(-2);
    if (below && screen?.name === below.screen) {
      // The browser's Back from a pushed screen.
      this.entries.pop();
      return;
    }
    // The app always starts on the login screen; so does an address it does not know.
    if (!screen || to.path === HOME_PATH) this.setRoot('LoginPage');
    else super.setRoot(screen.name, paramsOf(to));
  }

  private mirror(screen: string, params: ScreenParams, how: 'replace' | 'push'): void {
    if (!this.router) return;
    const query: Record<string, string> = {};
    for (const [key, value] of Object.entries(params)) if (typeof value === 'string') query[key] = value;
    const location: RouteLocationRaw = { path: screenPath(screen), query };
    const fullPath = this.router.resolve(location).fullPath;
    // Reopening the screen already shown changes only the stack, not the address.
    if (how === 'replace' && fullPath === this.router.currentRoute.value.fullPath) return;
    this.expected = fullPath;
    void (how === 'replace' ? this.router.replace(location) : this.router.push(location));
  }
}
