/*
 * Runs the store-listing step twice per case and checks that only the first run with an enabled
 * listing returns true.
 */
import { Store } from '../../platform/store';
import { runStoreListingStep, type StoreListingState } from './storeListing';

const listing = (enabled: boolean) => ({ enabled, minLaunches: 3, minDays: 2, applicationId: 'app', appStoreId: '1' });

test.each([
  ['switched off, as it ships', listing(false), [false, false]],
  ['switched on: handled once per run', listing(true), [true, false]],
  ['not handed over yet', undefined, [false, false]],
])('the store-listing step, %s', (_case, config, expected) => {
  const store = new Store<StoreListingState>({ config, handled: false });
  // Elements are evaluated left to right, so the second call sees the handled flag set by the
  // first.
  expect([runStoreListingStep(store), runStoreListingStep(store)]).toEqual(expected);
});
