/*
 * Checks that the web fallback changes an animation's config before React Native's own function
 * gets it. The spies go in first and the fallback then wraps them, so each call passes through the
 * wrapper to a spy, which shows the config as it was handed on.
 */
import { Animated } from 'react-native';

// The preview build's version, tested here although this preset resolves native files.
import { fallBackFromNativeDriver } from './index.web';

const value = () => new Animated.Value(0);

type Driven = Readonly<{ useNativeDriver: boolean; isInteraction?: boolean }>;

const DRIVERS = {
  timing: (config: Driven) => Animated.timing(value(), { toValue: 1, ...config }),
  spring: (config: Driven) => Animated.spring(value(), { toValue: 1, ...config }),
  decay: (config: Driven) => Animated.decay(value(), { velocity: 1, ...config }),
  event: (config: Driven) => Animated.event([{ nativeEvent: { contentOffset: { y: value() } } }], config),
};

type Driver = keyof typeof DRIVERS;

/**
 * Has to run before the fallback, which keeps the functions it finds: a spy set later would see
 * the config unchanged.
 */
const spies = Object.fromEntries(
  (Object.keys(DRIVERS) as Driver[]).map((name) => [name, jest.spyOn(Animated, name)]),
) as Record<Driver, jest.SpyInstance>;

beforeAll(() => fallBackFromNativeDriver());

// Clears the recorded calls only; the spies and the wrappers around them stay.
beforeEach(() => jest.clearAllMocks());

describe('fallBackFromNativeDriver', () => {
  test.each(Object.keys(DRIVERS) as Driver[])(
    '%s: asking for the native driver gets the JavaScript one, every other setting kept',
    (name) => {
      DRIVERS[name]({ useNativeDriver: true, isInteraction: false });
      DRIVERS[name]({ useNativeDriver: false });
      expect(spies[name]).toHaveBeenCalledTimes(2);
      const configs = spies[name].mock.calls.map((call) => call[1]);
      expect(configs).toEqual([
        expect.objectContaining({ useNativeDriver: false, isInteraction: false }),
        expect.objectContaining({ useNativeDriver: false }),
      ]);
    },
  );
});
