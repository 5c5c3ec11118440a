import { getNavigationState, stackResetNavigation } from '@/navigation/navigation';

export interface CarNavigationEvent {
  isNavigating: boolean;
}

type RouterState = 'inactive' | 'active';

/** Puts the phone on the car screen while a car display navigates, and back on the map after. */
export class CarplayRouterHandlerClass {
  currentState: RouterState = 'inactive';

  handleNavigationEvent(event: CarNavigationEvent): void {
    const onCarScreen = getNavigationState() === 'Carplay';
    if (event.isNavigating) {
      if (!onCarScreen) stackResetNavigation('Carplay');
      this.currentState = 'active';
    } else {
      if (onCarScreen) stackResetNavigation('Map');
      this.currentState = 'inactive';
    }
  }
}

export const CarplayRouterHandler = new CarplayRouterHandlerClass();
