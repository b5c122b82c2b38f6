import {
  createContext,
  useContext,
  useEffect,
  useCallback,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

// The state-provider mechanism: change-notifying objects registered once above the
// root view, made on first lookup and kept for the life of the app.

export type Listener = () => void;

export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private version = 0;

  /** Grows by one on each notification; consumers render against it. */
  get notificationCount(): number {
    return this.version;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  notifyListeners(): void {
    this.version++;
    // A listener may remove itself while being called: walk a copy.
    for (const l of [...this.listeners]) l();
  }
}

// Provider classes are looked up by their constructor.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor signature
export type ProviderType<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

export interface Registration<T extends ChangeNotifier = ChangeNotifier> {
  type: ProviderType<T>;
  create: () => T;
}

export function register<T extends ChangeNotifier>(
  type: ProviderType<T>,
  create: () => T,
): Registration<T> {
  return { type, create };
}

export class ProviderRegistry {
  private readonly factories = new Map<ProviderType<ChangeNotifier>, () => ChangeNotifier>();
  private readonly instances = new Map<ProviderType<ChangeNotifier>, ChangeNotifier>();
  private readonly ready: Promise<void>;
  private filled = false;

  /**
   * The registrations, or their promise when their code loads after the first frame: until
   * they are in, a view that looks a provider up waits (suspends) and shows its fallback.
   */
  constructor(registrations: readonly Registration[] | Promise<readonly Registration[]>) {
    if (Array.isArray(registrations)) {
      this.fill(registrations as readonly Registration[]);
      this.ready = Promise.resolve();
    } else {
      this.ready = (registrations as Promise<readonly Registration[]>).then((r) => this.fill(r));
    }
  }

  private fill(registrations: readonly Registration[]): void {
    for (const r of registrations) {
      if (this.factories.has(r.type)) throw new Error(`${r.type.name} is registered twice`);
      this.factories.set(r.type, r.create);
    }
    this.filled = true;
  }

  /** Resolves once the registrations are in. */
  whenReady(): Promise<void> {
    return this.ready;
  }

  /** The instance of a registered type, made on first lookup. */
  get<T extends ChangeNotifier>(type: ProviderType<T>): T {
    let instance = this.instances.get(type);
    if (!instance) {
      const create = this.factories.get(type);
      // Looked up while the registrations still load: the view waits for them.
      if (!create && !this.filled) throw this.ready;
      if (!create) throw new Error(`No provider registered for ${type.name}`);
      instance = create();
      this.instances.set(type, instance);
    }
    return instance as T;
  }

  isCreated(type: ProviderType<ChangeNotifier>): boolean {
    return this.instances.has(type);
  }
}

const RegistryContext = createContext<ProviderRegistry | null>(null);

export function MultiProvider({
  registry,
  children,
}: {
  registry: ProviderRegistry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): ProviderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No provider registry above this view');
  return registry;
}

/** Looks a provider up without listening to it. */
export function useProvider<T extends ChangeNotifier>(type: ProviderType<T>): T {
  return useRegistry().get(type);
}

/** Looks a provider up and re-renders the caller on each of its notifications. */
export function useConsumer<T extends ChangeNotifier>(type: ProviderType<T>): T {
  const provider = useProvider(type);
  const subscribe = useCallback(
    (onChange: Listener) => {
      provider.addListener(onChange);
      return () => provider.removeListener(onChange);
    },
    [provider],
  );
  useSyncExternalStore(subscribe, () => provider.notificationCount);
  return provider;
}

/** A consumer view: rebuilds its builder on each notification of the provider. */
export function Consumer<T extends ChangeNotifier>({
  type,
  children,
}: {
  type: ProviderType<T>;
  children: (provider: T) => ReactNode;
}) {
  const provider = useConsumer(type);
  return <>{children(provider)}</>;
}

/** Calls `listener` on each notification without re-rendering. */
export function useProviderListener<T extends ChangeNotifier>(
  type: ProviderType<T>,
  listener: (provider: T) => void,
): void {
  const provider = useProvider(type);
  const ref = useRef(listener);
  useEffect(() => {
    ref.current = listener;
  });
  useEffect(() => {
    const l = () => ref.current(provider);
    provider.addListener(l);
    return () => provider.removeListener(l);
  }, [provider]);
}
