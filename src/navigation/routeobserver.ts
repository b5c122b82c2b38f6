// Pages subscribe here to learn when another route covers them or when they are
// shown again. Sheets and dialogs are routes too, so they count as covering.

export interface RouteAware {
  /** The subscribed route is on top right after subscribing. */
  didPush?(): void;
  /** The subscribed route was popped. */
  didPop?(): void;
  /** A route was pushed above the subscribed one. */
  didPushNext?(): void;
  /** The route above was popped and the subscribed one is on top again. */
  didPopNext?(): void;
}

export interface ObservedRoute {
  readonly id: number;
}

export class RouteObserver {
  private readonly subscribers = new Map<number, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: ObservedRoute): void {
    let set = this.subscribers.get(route.id);
    if (!set) {
      set = new Set();
      this.subscribers.set(route.id, set);
    }
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
  }

  unsubscribe(aware: RouteAware): void {
    for (const [id, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(id);
    }
  }

  /** Navigator hook: `route` was pushed above `previous`. */
  didPush(_route: ObservedRoute, previous: ObservedRoute | undefined): void {
    if (previous) this.each(previous, (a) => a.didPushNext?.());
  }

  /** Navigator hook: `route` was popped and `previous` is on top again. */
  didPop(route: ObservedRoute, previous: ObservedRoute | undefined): void {
    if (previous) this.each(previous, (a) => a.didPopNext?.());
    this.each(route, (a) => a.didPop?.());
  }

  /** Navigator hook: `route` left the stack without being popped. */
  didRemove(route: ObservedRoute): void {
    this.subscribers.delete(route.id);
  }

  private each(route: ObservedRoute, call: (a: RouteAware) => void): void {
    const set = this.subscribers.get(route.id);
    if (set) for (const a of [...set]) call(a);
  }
}

/** The process-wide route observer; the app's only navigator observer. */
export const routeObserver = new RouteObserver();
