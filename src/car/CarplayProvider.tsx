/*
 * Supplies the car operations through React context, so screens depend on an interface and not on
 * the bridge itself. A component calls useCarplay, which returns the value of the nearest provider
 * above it.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { CarplayWrapper, type CarMarker, type CarStyle } from './CarplayWrapper';

export interface CarplayContextValue {
  initialize(styleURL: string | undefined, puck: string | undefined): Promise<void>;
  updateMarkers(markers: CarMarker[]): Promise<void>;
  setMapStyles(styles: CarStyle[]): Promise<void>;
  setMapStyleById(mapId: string): Promise<void>;
}

/**
 * The null default is how useCarplay tells that no provider is above it.
 */
const CarplayContext = createContext<CarplayContextValue | null>(null);

/**
 * Offers the car-display operations to every screen below it: the car bridge's,
 * or the `value` given (a test's fake).
 */
export function CarplayProvider({
  children,
  value: given,
}: {
  children: ReactNode;
  value?: CarplayContextValue;
}) {
  // Built once with no dependencies, so a re-render of the provider keeps the same object and does
  // not re-render every consumer.
  const bridged = useMemo<CarplayContextValue>(
    () => ({
      initialize: (styleURL, puck) => CarplayWrapper.initialize(styleURL, puck),
      updateMarkers: (markers) => CarplayWrapper.setCustomMarkers(markers),
      // Awaits the bridge but drops its count, since the context promises no result.
      setMapStyles: async (styles) => {
        await CarplayWrapper.setMapStyles(styles);
      },
      setMapStyleById: (mapId) => CarplayWrapper.setMapStyleById(mapId),
    }),
    [],
  );
  return <CarplayContext.Provider value={given ?? bridged}>{children}</CarplayContext.Provider>;
}

export function useCarplay(): CarplayContextValue {
  const value = useContext(CarplayContext);
  if (!value) throw new Error('useCarplay must be used within CarplayProvider');
  return value;
}
