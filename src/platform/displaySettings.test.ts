/*
 * Runs the Android settings against a key-value store held in a map and event handlers caught by
 * name, so a test fires a system change by calling the handler itself. The first reading comes
 * through a promise, so the two watching tests settle before they fire a change or look at what
 * was seen.
 */
import { AccessibilityInfo } from 'react-native';
import Storage from 'expo-sqlite/kv-store';

import { moreContrastAtStart, watchMoreContrast, watchReduceMotion } from './displaySettings';

jest.mock('expo-sqlite/kv-store', () => {
  const kept = new Map<string, string>();
  return {
    __esModule: true,
    default: {
      getItemSync: jest.fn((key: string) => kept.get(key) ?? null),
      setItemAsync: jest.fn(async (key: string, value: string) => void kept.set(key, value)),
    },
  };
});

type Handler = (on: boolean) => void;
const handlers: Record<string, Handler[]> = {};
const removed = jest.fn();

beforeEach(() => {
  // Handlers of an earlier test are dropped, so index 0 is the one the current test registered.
  for (const name of Object.keys(handlers)) delete handlers[name];
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    name: string,
    handler: Handler,
  ) => {
    (handlers[name] ??= []).push(handler);
    return { remove: removed };
  }) as never);
});

/**
 * A zero timeout runs after the promise callbacks already waiting, so the first reading has
 * reached the listener by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('Android display settings', () => {
  it('reads "Remove animations" and follows its changes', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const seen: boolean[] = [];
    const stop = watchReduceMotion((on) => seen.push(on));
    await settle();
    handlers.reduceMotionChanged[0](false);
    expect(seen).toEqual([true, false]);
    stop();
    expect(removed).toHaveBeenCalled();
  });

  it('keeps each reading of high-contrast text for the palette of the next start', async () => {
    expect(moreContrastAtStart()).toBe(false);
    jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockResolvedValue(true);
    const seen: boolean[] = [];
    const stop = watchMoreContrast((on) => seen.push(on));
    await settle();
    expect(seen).toEqual([true]);
    expect(moreContrastAtStart()).toBe(true);
    // The change is stored as well as told: the kept text becomes 'off', and the palette of the
    // next start goes back to false.
    handlers.highTextContrastChanged[0](false);
    await settle();
    expect(seen).toEqual([true, false]);
    expect(moreContrastAtStart()).toBe(false);
    stop();
  });

  it('a storage that cannot be read counts as no setting', () => {
    jest.mocked(Storage.getItemSync).mockImplementationOnce(() => {
      throw new Error('closed');
    });
    expect(moreContrastAtStart()).toBe(false);
  });
});
