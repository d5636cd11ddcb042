import type { ActivityConfig } from '../config/activities';
import type { NavigatorState } from '../framework/navigator';

/** A navigator step: a push, or a pop followed by a push. */
export type NavigateStep = (navigator: NavigatorState) => void;

/** Told of every opening of a configured activity before its route is pushed. */
export interface NavigationInterceptor {
  /** True when the interceptor takes this opening over and will run `continuation` itself. */
  mayTakeOver(activity: ActivityConfig, continuation: () => void): boolean;
  onOpening(activity: ActivityConfig): void;
}

/**
 * The one way screens open configured activities: every interceptor is asked before the
 * navigation step runs, and one of them may run it later (after an interstitial ad, say).
 */
export class ActivityOpener {
  private readonly interceptorList: NavigationInterceptor[] = [];

  get interceptors(): readonly NavigationInterceptor[] {
    return this.interceptorList;
  }

  register(interceptor: NavigationInterceptor): void {
    this.interceptorList.push(interceptor);
  }

  /**
   * Opens `activity`; `navigate` is the step performed at the end on `context`'s navigator.
   * Completes once the steps have started; an interceptor's or the navigation's exception
   * propagates.
   */
  async open(
    context: NavigatorState,
    activity: ActivityConfig,
    navigate: NavigateStep,
  ): Promise<void> {
    const interceptors = [...this.interceptorList];
    const continuation = () => {
      for (const interceptor of interceptors) interceptor.onOpening(activity);
      navigate(context);
    };
    let takenOver = false;
    for (const interceptor of interceptors) {
      if (interceptor.mayTakeOver(activity, continuation)) takenOver = true;
    }
    if (!takenOver) continuation();
  }
}

let shared: ActivityOpener | null = null;

/** The process-wide opener. */
export function activityOpener(): ActivityOpener {
  shared ??= new ActivityOpener();
  return shared;
}

/** The navigate step of tiles and search results: a plain push of the activity's route. */
export function pushRouteOf(activity: ActivityConfig): NavigateStep {
  return (navigator) => void navigator.pushNamed(activity.route);
}
