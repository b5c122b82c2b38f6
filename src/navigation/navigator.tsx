import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ChangeNotifier } from '../state/provider';
import { routeObserver as appRouteObserver, type RouteObserver } from './routeobserver';

// A navigator of live pages: each route holds the element it shows, pages below the
// top stay mounted (hidden and inert) so they keep their state, and every push
// gives a promise of the result the route is popped with.

export type RouteKind = 'page' | 'sheet' | 'dialog';

export interface RouteSpec {
  /** Builds the route's view once, when it is pushed. */
  builder: () => ReactNode;
  /** Name for predicates such as `pushAndRemoveUntil`. */
  name?: string;
  /** A page hides what is below it; sheets and dialogs leave it visible. */
  kind?: RouteKind;
}

/** Asked before the route is popped by `maybePop`; false keeps it. */
export type BackHandler = () => boolean | Promise<boolean>;

let nextRouteId = 1;

export class AppRoute {
  readonly id = nextRouteId++;
  readonly name: string | undefined;
  readonly kind: RouteKind;
  readonly element: ReactNode;
  readonly backHandlers: BackHandler[] = [];
  private settle!: (result: unknown) => void;
  readonly result: Promise<unknown>;
  private done = false;

  constructor(spec: RouteSpec) {
    this.name = spec.name;
    this.kind = spec.kind ?? 'page';
    this.result = new Promise((resolve) => (this.settle = resolve));
    this.element = spec.builder();
  }

  complete(result: unknown): void {
    if (this.done) return;
    this.done = true;
    this.settle(result);
  }

  get isActive(): boolean {
    return !this.done;
  }
}

export class NavigatorState extends ChangeNotifier {
  private stack: AppRoute[] = [];

  constructor(private readonly observer: RouteObserver = appRouteObserver) {
    super();
  }

  get routes(): readonly AppRoute[] {
    return this.stack;
  }

  get top(): AppRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pushes a route; resolves with the result it is popped with (undefined when removed). */
  push<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    const route = new AppRoute(spec);
    const previous = this.top;
    this.stack = [...this.stack, route];
    this.observer.didPush(route, previous);
    this.notifyListeners();
    return route.result as Promise<T | undefined>;
  }

  /** Replaces the top route; the replaced route's promise resolves with `result`. */
  pushReplacement<T = unknown>(spec: RouteSpec, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    const route = new AppRoute(spec);
    this.stack = old ? [...this.stack.slice(0, -1), route] : [route];
    if (old) {
      this.observer.didRemove(old);
      old.complete(result);
    }
    this.notifyListeners();
    return route.result as Promise<T | undefined>;
  }

  /** Pushes a route, then removes the routes below it until `keep` accepts one. */
  pushAndRemoveUntil<T = unknown>(
    spec: RouteSpec,
    keep: (route: AppRoute) => boolean,
  ): Promise<T | undefined> {
    const route = new AppRoute(spec);
    const previous = this.top;
    let cut = this.stack.length;
    while (cut > 0 && !keep(this.stack[cut - 1]!)) cut--;
    const removed = this.stack.slice(cut);
    this.stack = [...this.stack.slice(0, cut), route];
    this.observer.didPush(route, previous);
    for (const r of removed) {
      this.observer.didRemove(r);
      r.complete(undefined);
    }
    this.notifyListeners();
    return route.result as Promise<T | undefined>;
  }

  /** Pops the top route with `result`. The last route is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.stack[this.stack.length - 1]!;
    this.stack = this.stack.slice(0, -1);
    this.observer.didPop(route, this.top);
    route.complete(result);
    this.notifyListeners();
    return true;
  }

  /** Pops routes until `keep` accepts the top one. */
  popUntil(keep: (route: AppRoute) => boolean): void {
    while (this.canPop() && !keep(this.top!)) this.pop();
  }

  /** Removes one route wherever it stands (a sheet closed by a drag, for one). */
  removeRoute(route: AppRoute, result?: unknown): void {
    if (route === this.top) {
      this.pop(result);
      return;
    }
    const i = this.stack.indexOf(route);
    if (i < 0) return;
    this.stack = this.stack.filter((r) => r !== route);
    this.observer.didRemove(route);
    route.complete(result);
    this.notifyListeners();
  }

  /**
   * Asks the top route's back handlers (newest first); pops when all agree.
   * Gives true when a route was popped or a handler kept it (the back press was used).
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.top;
    if (!route) return false;
    for (const handler of [...route.backHandlers].reverse()) {
      if (!(await handler())) return true;
    }
    if (route !== this.top) return true;
    return this.pop(result);
  }
}

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<AppRoute | null>(null);
/** Whether the view's route is on screen: no page stands above it. */
const RouteShownContext = createContext(true);

export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('No navigator above this view');
  return nav;
}

/** The route this view belongs to. */
export function useRoute(): AppRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('This view is not inside a route');
  return route;
}

/**
 * Whether the view's route is on screen (no page pushed over it); true outside a navigator.
 * Work that only matters while seen (a carousel's auto-play) waits while it is false.
 */
export function useRouteShown(): boolean {
  return useContext(RouteShownContext);
}

/** Registers a back handler on the view's route while the view is mounted. */
export function useBackHandler(handler: BackHandler): void {
  const route = useRoute();
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    const h: BackHandler = () => ref.current();
    route.backHandlers.push(h);
    return () => {
      const i = route.backHandlers.indexOf(h);
      if (i >= 0) route.backHandlers.splice(i, 1);
    };
  }, [route]);
}

/** Subscribes the view to the route observer for its own route. */
export function useRouteAware(aware: {
  didPush?(): void;
  didPop?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
}): void {
  const route = useRoute();
  const ref = useRef(aware);
  useEffect(() => {
    ref.current = aware;
  });
  useEffect(() => {
    const proxy = {
      didPush: () => ref.current.didPush?.(),
      didPop: () => ref.current.didPop?.(),
      didPushNext: () => ref.current.didPushNext?.(),
      didPopNext: () => ref.current.didPopNext?.(),
    };
    appRouteObserver.subscribe(proxy, route);
    return () => appRouteObserver.unsubscribe(proxy);
  }, [route]);
}

/**
 * Shows the stack: every route stays mounted; a route is visible when no page stands
 * above it, and only the top route takes input.
 */
export function NavigatorView({
  navigator,
  initial,
  wrap,
}: {
  navigator: NavigatorState;
  initial: RouteSpec;
  /** Wraps each route's view (the width breakpoints, for one). */
  wrap?: (child: ReactNode) => ReactNode;
}) {
  // The home route is pushed once, when the view is first built.
  useState(() => {
    if (navigator.routes.length === 0) void navigator.push(initial);
    return true;
  });
  useSyncExternalStore(
    (onChange) => {
      navigator.addListener(onChange);
      return () => navigator.removeListener(onChange);
    },
    () => navigator.notificationCount,
  );
  const routes = navigator.routes;
  let coveredBelow = routes.length;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i]!.kind === 'page') {
      coveredBelow = i;
      break;
    }
  }
  return (
    <NavigatorContext.Provider value={navigator}>
      {routes.map((route, i) => {
        const isTop = i === routes.length - 1;
        const hidden = i < coveredBelow;
        return (
          <div
            key={route.id}
            className={`app-route app-route-${route.kind}`}
            data-route={route.name}
            inert={!isTop}
            aria-hidden={!isTop}
            style={{ visibility: hidden ? 'hidden' : 'visible', zIndex: i + 1 }}
          >
            <RouteContext.Provider value={route}>
              <RouteShownContext.Provider value={!hidden}>
                {wrap ? wrap(route.element) : route.element}
              </RouteShownContext.Provider>
            </RouteContext.Provider>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}
