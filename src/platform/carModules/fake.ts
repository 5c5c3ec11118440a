import type { AndroidAutoNativeModule, CarEventChannel, CarModulesService } from './types';

type Handler = (payload: never) => void;

/** An event channel whose events a test fires with `emit`. */
export function createFakeChannel() {
  const handlers = new Map<string, Set<Handler>>();
  const channel = {
    addListener: jest.fn((event: string, handler: Handler) => {
      const set = handlers.get(event) ?? new Set<Handler>();
      set.add(handler);
      handlers.set(event, set);
      return { remove: jest.fn(() => set.delete(handler)) };
    }),
    emit(event: string, payload: unknown) {
      for (const handler of [...(handlers.get(event) ?? [])]) handler(payload as never);
    },
    listenerCount: (event: string) => handlers.get(event)?.size ?? 0,
  };
  return channel satisfies CarEventChannel;
}

/** A car module that answers like a connected car display. */
export function createFakeAndroidAutoModule() {
  return {
    centerLocation: jest.fn(async (): Promise<boolean> => true),
    changeMapStyle: jest.fn(async (_url: string): Promise<boolean> => true),
    setZoom: jest.fn(async (_zoom: number): Promise<boolean> => true),
    showRecenterButton: jest.fn(async (_show: boolean): Promise<boolean> => true),
    updatePuck: jest.fn(async (_url: string): Promise<boolean> => true),
    getMapStyle: jest.fn(async () => 'mapbox://styles/test/car'),
    isFollowingLocation: jest.fn(async (): Promise<boolean> => false),
    isConnected: jest.fn(async (): Promise<boolean> => true),
    getCarAppState: jest.fn(async () => ({
      mapStyle: 'mapbox://styles/test/car',
      isFollowing: false,
      currentZoom: 12,
    })),
  } satisfies AndroidAutoNativeModule;
}

// Tests run like a phone without a car module unless they build a bridge
// with one of the factories above.
export const carModules = {
  getAndroidAuto: jest.fn<ReturnType<CarModulesService['getAndroidAuto']>, []>(() => null),
  createCarplayEvents: jest.fn(() => createFakeChannel()),
} satisfies CarModulesService;
