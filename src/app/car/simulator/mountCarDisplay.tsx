import type { ComponentType } from 'react';

/** On a phone the car display is the car's own screen: the app is the root as it is. */
export function withCarDisplay(App: ComponentType): ComponentType {
  return App;
}
