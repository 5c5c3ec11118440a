/*
 * Checks the Kotlin side of the car module against the TypeScript contract by reading both as text
 * and comparing names found with regular expressions. Both sources are read once on load, so a
 * moved file fails the whole suite. The patterns depend on layout as well as wording, so
 * reformatting either source can break a test though the behaviour is unchanged.
 */
import fs from 'node:fs';
import path from 'node:path';

import { CAR_EVENT_NAMES } from '@/platform/carModules/types';

// The Kotlin module cannot be compiled here; what can be checked is that it
// registers under the name the app looks up and declares exactly the
// contract's operations and events.
const root = path.join(__dirname, 'android/src/main/java/app/velvora/androidauto');
const kotlin = fs.readFileSync(path.join(root, 'AndroidAutoModule.kt'), 'utf8');
const contract = fs.readFileSync(
  path.join(__dirname, '../../src/platform/carModules/types.ts'),
  'utf8',
);

/** The required (not optional) operations of the contract's module interface. */
function contractOperations(): string[] {
  // The body ends at the first closing brace at the start of a line, so indented braces inside do
  // not cut it short.
  const body = /interface AndroidAutoNativeModule \{([\s\S]*?)\n\}/.exec(contract)![1]!;
  // The name must touch its bracket: `start(` counts, `start?(` does not.
  return [...body.matchAll(/^\s+(\w+)\(/gm)].map((m) => m[1]!);
}

describe('the Android Auto native module', () => {
  it('is the class autolinking registers, named as the app looks it up', () => {
    const config = JSON.parse(
      fs.readFileSync(path.join(__dirname, 'expo-module.config.json'), 'utf8'),
    );
    expect(config.android.modules).toEqual(['app.velvora.androidauto.AndroidAutoModule']);
    expect(kotlin).toMatch(/^package app\.velvora\.androidauto$/m);
    expect(kotlin).toMatch(/class AndroidAutoModule : Module\(\)/);
    expect(kotlin).toContain('Name("AndroidAutoModule")');
  });

  it('offers the nine operations of the contract, and no others', () => {
    const declared = [...kotlin.matchAll(/AsyncFunction\("(\w+)"\)/g)].map((m) => m[1]);
    expect(contractOperations()).toHaveLength(9);
    // Sorted copies make order irrelevant, but a duplicate still fails.
    expect([...declared].sort()).toEqual([...contractOperations()].sort());
  });

  it('declares the five events and sends each with the field the app reads', () => {
    const events = /Events\(([\s\S]*?)\)/.exec(kotlin)![1]!;
    // Unlike the operations, events must also match in order.
    expect([...events.matchAll(/"(\w+)"/g)].map((m) => m[1])).toEqual([...CAR_EVENT_NAMES]);
    const fields: Record<string, string> = {
      onFollowingStateChanged: 'isFollowing',
      onMapStyleChanged: 'style',
      onZoomChanged: 'zoom',
      onUserInteraction: 'type',
      onConnectionStateChanged: 'isConnected',
    };
    for (const [event, field] of Object.entries(fields)) {
      // `\s*` lets the call wrap over lines; the field must be the map's first key.
      expect(kotlin).toMatch(new RegExp(`sendEvent\\(\\s*"${event}",\\s*mapOf\\("${field}" to `));
    }
  });

  it('answers the car app state with the three fields of the contract', () => {
    const state = /AsyncFunction\("getCarAppState"\) \{([\s\S]*?)\n {4}\}/.exec(kotlin)![1]!;
    const keys = [...state.matchAll(/"(\w+)" to/g)].map((m) => m[1]).sort();
    expect(keys).toEqual(['currentZoom', 'isFollowing', 'mapStyle']);
  });
});
