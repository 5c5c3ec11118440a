import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { CarplayWrapper, type CarMarker, type CarStyle } from './CarplayWrapper';

export interface CarplayContextValue {
  initialize(styleURL: string | undefined, puck: string | undefined): Promise<void>;
  updateMarkers(markers: CarMarker[]): Promise<void>;
  setMapStyles(styles: CarStyle[]): Promise<void>;
  setMapStyleById(mapId: string): Promise<void>;
}

const CarplayContext = createContext<CarplayContextValue | null>(null);

/** Offers the car-display operations to every screen below it. */
export function CarplayProvider({ children }: { children: ReactNode }) {
  const value = useMemo<CarplayContextValue>(
    () => ({
      initialize: (styleURL, puck) => CarplayWrapper.initialize(styleURL, puck),
      updateMarkers: (markers) => CarplayWrapper.setCustomMarkers(markers),
      setMapStyles: async (styles) => {
        await CarplayWrapper.setMapStyles(styles);
      },
      setMapStyleById: (mapId) => CarplayWrapper.setMapStyleById(mapId),
    }),
    [],
  );
  return <CarplayContext.Provider value={value}>{children}</CarplayContext.Provider>;
}

export function useCarplay(): CarplayContextValue {
  const value = useContext(CarplayContext);
  if (!value) throw new Error('useCarplay must be used within CarplayProvider');
  return value;
}
