// The one navigation stack. Screens are shown by ScreenOutlet from `entries`;
// the router only mirrors the top screen in the address bar and turns outside
// moves (opening an address, the browser's Back) into stack operations.
import { shallowReactive } from 'vue';
import type { Router, RouteLocationNormalized, RouteLocationRaw } from 'vue-router';
import type { Nav, ScreenParams } from '../platform/ports';
import { HOME_PATH, screenFor, screenPath } from './screens';

export interface StackEntry {
  /** Unique per opening, so a screen opened again is built afresh. */
  id: number;
  screen: string;
  params: ScreenParams;
}

function paramsOf(route: RouteLocationNormalized): ScreenParams {
  const params: ScreenParams = {};
  for (const [key, value] of Object.entries(route.query)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') params[key] = first;
  }
  return params;
}

export class NavStack implements Nav {
  readonly entries: StackEntry[] = shallowReactive([]);
  private nextId = 1;
  private router?: Router;
  // The address this stack asked the router for; any other arrival came from outside.
  private expected?: string;

  private entry(screen: string, params: ScreenParams = {}): StackEntry {
    return { id: this.nextId++, screen, params };
  }

  setRoot(screen: string, params: ScreenParams = {}): void {
    this.entries.splice(0, this.entries.length, this.entry(screen, params));
    this.mirror(screen, params, 'replace');
  }

  push(screen: string, params: ScreenParams): void {
    this.entries.push(this.entry(screen, params));
    this.mirror(screen, params, 'push');
  }

  back(): void {
    if (this.entries.length < 2) return;
    if (this.router) this.router.back();
    else this.entries.pop();
  }

  top(): StackEntry | undefined {
    return this.entries.at(-1);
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
    else this.entries.splice(0, this.entries.length, this.entry(screen.name, paramsOf(to)));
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
