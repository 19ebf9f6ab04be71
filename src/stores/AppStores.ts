// Application-wide stores, keyed by their class. Start-up registers a factory; the store is made at
// its first lookup (so it reads storage only once the app is up) and the same instance is returned ever after.

type StoreClass<T> = abstract new (...args: any[]) => T;

export class StoreRegistry {
  private readonly _factories = new Map<StoreClass<unknown>, () => unknown>();
  private readonly _instances = new Map<StoreClass<unknown>, unknown>();

  register<T>(kind: StoreClass<T>, factory: () => T): void {
    if (this._factories.has(kind)) throw new Error(`${kind.name} is already registered`);
    this._factories.set(kind, factory);
  }

  lookup<T>(kind: StoreClass<T>): T {
    if (this._instances.has(kind)) return this._instances.get(kind) as T;
    const factory = this._factories.get(kind);
    if (!factory) throw new Error(`${kind.name} is not registered`);
    const instance = factory() as T;
    this._instances.set(kind, instance);
    return instance;
  }
}

export const AppStores = new StoreRegistry();
