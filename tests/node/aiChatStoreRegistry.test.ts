/*
 * Checks the registry that holds one store for each class. register pairs a class with a factory,
 * and lookup runs that factory on first use and then keeps returning its result. A class must be
 * registered before it is looked up, and only once.
 */
import { StoreRegistry } from '../../src/stores/AppStores';

class CounterStore {
  constructor(readonly label: string) {}
}
class OtherStore {}

describe('application-wide stores', () => {
  test('a store is made at its first lookup and the same one is returned afterwards', () => {
    const registry = new StoreRegistry();
    const factory = jest.fn(() => new CounterStore('the one'));
    registry.register(CounterStore, factory);
    expect(factory).not.toHaveBeenCalled();

    const first = registry.lookup(CounterStore);
    expect(first.label).toBe('the one');
    expect(registry.lookup(CounterStore)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  test('looking up an unregistered store or registering one twice fails', () => {
    const registry = new StoreRegistry();
    registry.register(CounterStore, () => new CounterStore('a'));
    expect(() => registry.lookup(OtherStore)).toThrow('OtherStore is not registered');
    expect(() => registry.register(CounterStore, () => new CounterStore('b'))).toThrow(
      'CounterStore is already registered',
    );
    // The refused second registration leaves the first in force, so the label is "a" and not "b".
    expect(registry.lookup(CounterStore).label).toBe('a');
  });
});
