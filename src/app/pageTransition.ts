// Ionic's iOS page transition for a screen pushed over another and popped
// off it, and the swipe from the left edge that drags a pushed screen back.
// Loaded with the first pushed screen, so the first screen does not carry it.
import { createGesture, getTimeGivenProgression, iosTransitionAnimation, type Animation, type Gesture } from '@ionic/vue';

export type Direction = 'forward' | 'back';

/** The element a transition moves: the view's page, or the wrapper while the view is not there. */
function pageOf(screen: HTMLElement): HTMLElement {
  return screen.querySelector<HTMLElement>(':scope > .ion-page') ?? screen;
}

function transitionOf(outlet: HTMLElement, entering: HTMLElement, leaving: HTMLElement, direction: Direction, progress: boolean): Animation {
  return iosTransitionAnimation(outlet, {
    enteringEl: pageOf(entering),
    leavingEl: pageOf(leaving),
    direction,
    mode: 'ios',
    baseEl: outlet,
    progressAnimation: progress,
    animated: true,
    showGoBack: direction === 'forward',
  });
}

/** Slides `entering` in over `leaving` (forward) or `leaving` off `entering` (back). */
export async function playTransition(outlet: HTMLElement, entering: HTMLElement, leaving: HTMLElement, direction: Direction): Promise<void> {
  const animation = transitionOf(outlet, entering, leaving, direction, false);
  try {
    await animation.play();
  } finally {
    animation.destroy();
  }
}

export interface SwipeBack {
  /** Whether a drag that starts here may take the screen back. */
  canStart(): boolean;
  /** The screens the drag moves: the one on top and the one below it. */
  screens(): { top: HTMLElement; below: HTMLElement } | undefined;
  /** The drag went far or fast enough: the top screen has gone, the stack follows. */
  completed(): void;
  /** The drag began (true) or ended either way (false). */
  dragging(active: boolean): void;
}

const EDGE = 50;

/** Lets a touch drag from the left edge of `outlet` take the screen on top back, following the finger. */
export function swipeBack(outlet: HTMLElement, swipe: SwipeBack): Gesture {
  let animation: Animation | undefined;
  const rtl = () => outlet.ownerDocument.dir === 'rtl';
  const width = () => outlet.clientWidth || window.innerWidth;
  const gesture = createGesture({
    el: outlet,
    gestureName: 'goback-swipe',
    // Above the side menu's swipe and the sliding rows', as Ionic's own swipe back is.
    gesturePriority: 101,
    threshold: 10,
    canStart: (detail) => swipe.canStart() && (rtl() ? detail.startX >= width() - EDGE : detail.startX <= EDGE),
    // The screen below may not have been drawn yet (opened by its address): it is drawn as
    // the drag begins, and the screens follow the finger from the first move it is there for.
    onStart: () => swipe.dragging(true),
    onMove: (detail) => {
      if (!animation) {
        const screens = swipe.screens();
        if (!screens) return;
        animation = transitionOf(outlet, screens.below, screens.top, 'back', true);
        animation.progressStart(true, 0);
      }
      animation.progressStep(Math.min(Math.max((rtl() ? -detail.deltaX : detail.deltaX) / width(), 0), 0.9999));
    },
    onEnd: (detail) => {
      const moving = animation;
      animation = undefined;
      const delta = rtl() ? -detail.deltaX : detail.deltaX;
      const velocity = rtl() ? -detail.velocityX : detail.velocityX;
      const step = Math.min(Math.max(delta / width(), 0.01), 0.9999);
      const complete = velocity >= 0 && (velocity > 0.2 || delta > width() / 2);
      if (!moving) {
        // The screen below never came in time to follow the finger: the drag still counts.
        if (complete) swipe.completed();
        swipe.dragging(false);
        return;
      }
      const missing = (complete ? 1 - step : step) * width();
      const duration = missing > 5 && velocity !== 0 ? Math.min(missing / Math.abs(velocity), 540) : 0;
      // The curve of the rest of the way, from where the finger left it.
      let at: number;
      if (complete) at = -0.001 + (getTimeGivenProgression([0, 0], [0.32, 0.72], [0, 1], [1, 1], step)[0] ?? 0);
      else {
        moving.easing('cubic-bezier(1, 0, 0.68, 0.28)');
        at = 0.001 + (getTimeGivenProgression([0, 0], [1, 0], [0.68, 0.28], [1, 1], step)[0] ?? 0);
      }
      moving.onFinish(
        () => {
          if (complete) swipe.completed();
          moving.destroy();
          swipe.dragging(false);
        },
        { oneTimeCallback: true },
      );
      moving.progressEnd(complete ? 1 : 0, at, duration);
    },
  });
  gesture.enable(true);
  return gesture;
}
