/*
 * Checks which registry findNativeModule takes a module from and which event channel it pairs with
 * it. Each table row says what the stubbed registries hold, and results are compared by identity,
 * so a copy of the module would fail.
 */
import { createFakeAndroidAutoModule, createFakeChannel } from './fake';
import { findNativeModule, type NativeModuleLookups } from './findNativeModule';

const module = createFakeAndroidAutoModule();
/**
 * findNativeModule accepts an Expo module only if it has an addListener function, and then returns
 * the same object as module and as events.
 */
const expoModule = { ...createFakeAndroidAutoModule(), addListener: jest.fn() };
const emitter = createFakeChannel();

function lookups(where: Partial<Record<'turbo' | 'expo' | 'legacy', object | 'throws'>>) {
  const from = (key: 'turbo' | 'expo' | 'legacy') =>
    jest.fn((name: string) => {
      // A registry left out of `where` answers undefined, which counts as not registered; 'throws'
      // exercises the catch that lets the search go on to the next registry.
      const found = where[key];
      if (found === 'throws') throw new Error(`${name} could not be loaded`);
      return name === 'AndroidAutoModule' ? found : undefined;
    });
  return {
    turbo: from('turbo'),
    expo: from('expo'),
    legacy: from('legacy'),
    emitterFor: jest.fn(() => emitter),
  } satisfies NativeModuleLookups;
}

describe('finding the car module', () => {
  it.each([
    ['a TurboModule', { turbo: module }, module, emitter],
    ['an Expo module, its own emitter', { expo: expoModule }, expoModule, expoModule],
    ['a legacy bridge module', { legacy: module }, module, emitter],
    ['the TurboModule before a legacy one', { turbo: module, legacy: {} }, module, emitter],
    ['past a registry that throws', { turbo: 'throws' as const, legacy: module }, module, emitter],
  ])('finds %s', (_case, where, expected, events) => {
    const found = findNativeModule('AndroidAutoModule', lookups(where));
    expect(found?.module).toBe(expected);
    expect(found?.events).toBe(events);
  });

  it('answers null, silently, when no registry has it', () => {
    const log = jest.spyOn(console, 'log');
    const warn = jest.spyOn(console, 'warn');
    expect(findNativeModule('AndroidAutoModule', lookups({}))).toBeNull();
    expect(log).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });
});
