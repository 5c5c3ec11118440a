import {
  CommonActions,
  type NavigationAction,
  type NavigationContainerRef,
} from '@react-navigation/native';

import { resetLinkingForTests, takeDeepLinkContinuation } from './linking';
import { isRouteName, type RootStackParamList, type RouteName } from './routes';

type Navigator = NavigationContainerRef<RootStackParamList>;

/** Params of a route, required where the route table requires them. */
type ParamsArg<Name extends RouteName> = undefined extends RootStackParamList[Name]
  ? [params?: RootStackParamList[Name]]
  : [params: RootStackParamList[Name]];

let navigator: Navigator | null = null;
// Actions asked for before the container has mounted its first screen are
// replayed once it is ready, so a store may navigate as early as it likes.
let pending: NavigationAction[] = [];

export function setTopLevelNavigator(ref: Navigator | null) {
  if (ref) navigator = ref;
}

/** Called by the navigator once its container can take actions. */
export function flushPendingNavigation() {
  if (!navigator?.isReady()) return;
  const actions = pending;
  pending = [];
  actions.forEach((action) => navigator?.dispatch(action));
}

function dispatch(action: NavigationAction) {
  if (navigator?.isReady()) navigator.dispatch(action);
  else pending.push(action);
}

/** Name of the route on screen, undefined before the first screen is shown. */
export function getNavigationState(): RouteName | undefined {
  const name = navigator?.isReady() ? navigator.getCurrentRoute()?.name : undefined;
  return isRouteName(name) ? name : undefined;
}

export function navigate<Name extends RouteName>(name: Name, ...[params]: ParamsArg<Name>) {
  // A name outside the table would make the navigator log an error and do nothing; skip it quietly.
  if (!isRouteName(name)) return;
  // A route already in the stack is returned to, never pushed a second time:
  // Map → NeedPermission → Map must not pile up live map screens.
  dispatch(CommonActions.navigate(name, params, { pop: true }));
}

export function goBack() {
  if (navigator?.isReady() && navigator.canGoBack()) navigator.goBack();
}

/** Replaces the whole stack with the one route; there is no way back. */
export function stackResetNavigation<Name extends RouteName>(
  name: Name,
  ...[params]: ParamsArg<Name>
) {
  if (!isRouteName(name)) return;
  const onward = takeDeepLinkContinuation(name);
  dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
  if (onward.length === 0) return;
  // The screens of the address the page was opened at follow once the reset
  // is in: pushed one by one, each once the one before it is in, so each gets
  // its own browser history entry (pushed in one go, they would share one) and
  // Back walks down the stack instead of returning to the start-up screen.
  const container = navigator;
  if (!container?.isReady()) {
    onward.forEach((route) => dispatch(CommonActions.navigate(route)));
    return;
  }
  const afterNextState = (then: () => void) => {
    const unsubscribe = container.addListener('state', () => {
      unsubscribe();
      setTimeout(then, 0);
    });
  };
  const open = (rest: typeof onward) => {
    const [next, ...after] = rest;
    if (!next) return;
    if (after.length) afterNextState(() => open(after));
    dispatch(CommonActions.navigate(next));
  };
  afterNextState(() => open(onward));
}

/** Test helper: forgets the container between tests. */
export function resetNavigatorForTests() {
  navigator = null;
  pending = [];
  resetLinkingForTests();
}
