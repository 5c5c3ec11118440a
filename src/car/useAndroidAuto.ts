/*
 * Mirrors the car display's state into React state and hands the screen that state together with
 * the commands it can send. A load on mount and one on each return to the foreground replace the
 * state whole, while bridge events patch single fields in between. Commands go to the bridge and
 * leave the local state alone; a new style or zoom shows here once an event or a later load
 * reports it. Cleanup ends the registrations made on mount.
 */
import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { exposeForTests } from '@/navigation/testHandle';
import type { CarSubscription } from '@/platform/carModules/types';
import { logger } from '@/platform/log';

import { AndroidAutoModuleWrapper } from './AndroidAutoModuleWrapper';
import { DEFAULT_CAR_APP_STATE } from './carAppState';

interface AndroidAutoState {
  isConnected: boolean;
  isFollowing: boolean;
  mapStyle: string;
  currentZoom: number;
}

/**
 * Shown until the first load answers: not connected, following, the streets style, zoom 15.
 */
const INITIAL: AndroidAutoState = {
  isConnected: false,
  isFollowing: DEFAULT_CAR_APP_STATE.isFollowing,
  mapStyle: DEFAULT_CAR_APP_STATE.mapStyle,
  currentZoom: DEFAULT_CAR_APP_STATE.currentZoom,
};

/**
 * Asks the bridge twice, one call after the other, and merges both answers into one state object.
 * If either call rejects, the whole read rejects.
 */
async function readState(): Promise<AndroidAutoState> {
  const bridge = AndroidAutoModuleWrapper;
  const isConnected = await bridge.isConnected();
  const carState = await bridge.getCarAppState();
  return { isConnected, ...carState };
}

/** The car display's state for the screen that uses it, and the commands that screen sends. */
export function useAndroidAuto() {
  const [state, setState] = useState<AndroidAutoState>(INITIAL);

  useEffect(() => {
    // Answers that arrive after the screen went away are dropped.
    let alive = true;
    const load = async (line: string) => {
      const next = await readState();
      if (!alive) return;
      const { isConnected, ...carState } = next;
      logger.debug(line, isConnected, carState);
      setState(next);
    };

    void load('android auto: initial state loaded');

    const appState = AppState.addEventListener('change', (status) => {
      // Other statuses, such as background, bring no reload.
      if (status !== 'active') return;
      logger.debug('android auto: app became active, refreshing connection state');
      void load('android auto: initial state loaded');
    });

    const bridge = AndroidAutoModuleWrapper;
    // A registration may yield undefined, which the filter below drops, so cleanup can call remove
    // on each entry left.
    const subscriptions = [
      bridge.onFollowingStateChanged((event) => {
        logger.debug('android auto: following state changed', event.isFollowing);
        // The updater form works on the latest state; these handlers are created once on mount and
        // would otherwise keep that render's values.
        setState((s) => ({ ...s, isFollowing: event.isFollowing }));
      }),
      bridge.onMapStyleChanged((event) => {
        logger.debug('android auto: map style changed', event.style);
        setState((s) => ({ ...s, mapStyle: event.style }));
      }),
      bridge.onZoomChanged((event) => {
        logger.debug('android auto: zoom changed', event.zoom);
        setState((s) => ({ ...s, currentZoom: event.zoom }));
      }),
      bridge.onUserInteraction((event) => {
        logger.debug('android auto: user interaction', event.type);
        // An interaction changes no field of the state; its type is just exposed for tests.
        exposeForTests({ lastCarInteraction: event.type });
      }),
      bridge.onConnectionStateChanged((event) => {
        logger.debug('android auto: connection state changed', event.isConnected);
        setState((s) => ({ ...s, isConnected: event.isConnected }));
      }),
    ].filter((s): s is CarSubscription => s !== undefined);

    return () => {
      alive = false;
      logger.debug('android auto: cleaning up subscriptions');
      for (const subscription of subscriptions) subscription.remove();
      appState.remove();
    };
  }, []);

  // Test builds read what the phone last heard from the car display.
  useEffect(() => exposeForTests({ carStateOnPhone: state }), [state]);

  const centerLocation = useCallback(() => {
    logger.debug('android auto: centering location...');
    return AndroidAutoModuleWrapper.centerLocation();
  }, []);

  const changeMapStyle = useCallback((style: string) => {
    logger.debug('android auto: changing style to ' + style + '...');
    return AndroidAutoModuleWrapper.changeMapStyle(style);
  }, []);

  const setZoom = useCallback((zoom: number) => {
    logger.debug('android auto: setting zoom to ' + zoom + '...');
    return AndroidAutoModuleWrapper.setZoom(zoom);
  }, []);

  // Unlike the loads above, this one can be awaited: it resolves after the new state was handed to
  // React, and a failed read rejects to the caller.
  const refreshState = useCallback(async () => {
    logger.debug('android auto: refreshing state...');
    const next = await readState();
    const { isConnected, ...carState } = next;
    setState(next);
    logger.debug('android auto: state refreshed', isConnected, carState);
  }, []);

  return { ...state, centerLocation, changeMapStyle, setZoom, refreshState };
}
