/*
 * Checks which stack reset a car navigation event causes, and the state the handler ends in, with
 * the navigation module replaced by mocks. Each test sets the phone's current route, sends one
 * event to a new handler and looks at the result.
 */
import { getNavigationState, stackResetNavigation } from '@/navigation/navigation';

import { CarplayRouterHandlerClass } from './CarplayRouterHandler';

jest.mock('@/navigation/navigation', () => ({
  getNavigationState: jest.fn(),
  stackResetNavigation: jest.fn(),
}));

describe('handleNavigationEvent', () => {
  // Clears recorded calls, or the cases expecting no reset would see those of earlier cases.
  beforeEach(() => jest.clearAllMocks());

  it.each([
    [true, 'Carplay', undefined, 'active'],
    [true, 'Map', 'Carplay', 'active'],
    [false, 'Carplay', 'Map', 'inactive'],
    [false, 'Settings', undefined, 'inactive'],
  ])('isNavigating %s on %s resets to %s, state %s', (isNavigating, route, resetTo, state) => {
    (getNavigationState as jest.Mock).mockReturnValue(route);
    const handler = new CarplayRouterHandlerClass();
    handler.handleNavigationEvent({ isNavigating });
    // An undefined target means the phone already stands where it should, so the stack must be
    // left alone.
    if (resetTo) expect(stackResetNavigation).toHaveBeenCalledWith(resetTo);
    else expect(stackResetNavigation).not.toHaveBeenCalled();
    expect(handler.currentState).toBe(state);
  });

  it('before the first screen is shown, a navigating car display takes the phone to the car screen', () => {
    (getNavigationState as jest.Mock).mockReturnValue(undefined);
    const handler = new CarplayRouterHandlerClass();
    handler.handleNavigationEvent({ isNavigating: true });
    expect(stackResetNavigation).toHaveBeenCalledWith('Carplay');
  });
});
