/*
 * Exercises the store without React: listeners run synchronously inside set, and update goes
 * through set, so both share the rule that an identical value is not announced.
 */
import { Store } from './store';

test('a store tells its listeners of each new value until they unsubscribe', () => {
  const holder = new Store<string | undefined>(undefined);
  const seen: (string | undefined)[] = [];
  // Listeners receive no argument, so this one reads the new value back through get.
  const stop = holder.subscribe(() => seen.push(holder.get()));
  holder.set('first');
  holder.set('second');
  stop();
  holder.set('third');
  expect(seen).toEqual(['first', 'second']);
  expect(holder.get()).toBe('third');
});

test('setting the value it holds, or an update that returns it, tells nobody', () => {
  const tiles = Object.freeze(['a']);
  const store = new Store<readonly string[]>(tiles);
  const listener = jest.fn();
  store.subscribe(listener);
  store.set(tiles);
  store.update((current) => current);
  expect(listener).not.toHaveBeenCalled();
  // The spread builds a new array, and a new identity is what counts as a change; contents are not
  // compared.
  store.update((current) => [...current, 'b']);
  expect(store.get()).toEqual(['a', 'b']);
  expect(listener).toHaveBeenCalledTimes(1);
});
