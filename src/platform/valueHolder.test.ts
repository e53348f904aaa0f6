import { ValueHolder } from './valueHolder';

test('a value holder tells its listeners of each new value until they unsubscribe', () => {
  const holder = new ValueHolder<string | undefined>(undefined);
  const seen: (string | undefined)[] = [];
  const stop = holder.subscribe(() => seen.push(holder.get()));
  holder.set('first');
  holder.set('second');
  stop();
  holder.set('third');
  expect(seen).toEqual(['first', 'second']);
  expect(holder.get()).toBe('third');
});
