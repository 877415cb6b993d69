import { CommonActions } from 'expo-router/react-navigation';

/** The root stack's name for the tab shell, and those of the two sign-in screens. */
export const SHELL_ROUTE = '(tabs)';
const SIGN_IN_ROUTES = new Set(['login', 'otp']);

interface RouteLike {
  readonly name: string;
  readonly key?: string;
  readonly state?: unknown;
  readonly params?: object;
}

export interface StackLike {
  readonly key?: string;
  readonly routes: readonly RouteLike[];
  readonly routeNames?: readonly string[];
  readonly index?: number;
}

function onHomeTab(shell: RouteLike): RouteLike {
  const tabs = shell.state as StackLike | undefined;
  const home = tabs?.routes.findIndex((r) => r.name === 'home') ?? -1;
  // The shell as it was (every tab's own stack and scroll kept), showing its home tab.
  if (tabs && home !== -1) return { ...shell, state: { ...tabs, index: home } };
  return { name: SHELL_ROUTE, key: shell.key, params: { screen: 'home' } };
}

const freshShell = (): RouteLike => ({ name: SHELL_ROUTE, params: { screen: 'home' } });

/**
 * The root stack after a finished sign-in: every sign-in screen is gone (wherever it sat, so back
 * can never reach one, nor the address typed into it), and the top is the tab shell on its home
 * tab. The shell keeps its state when there is one below; otherwise a new one starts. Screens that
 * sat above the shell go with the sign-in screens, as "go to /home" leaves nothing above it.
 */
export function stackAfterSignIn(state: StackLike): { index: number; routes: RouteLike[] } {
  const kept = state.routes.filter((r) => !SIGN_IN_ROUTES.has(r.name));
  const shell = kept.findIndex((r) => r.name === SHELL_ROUTE);
  const routes = shell === -1 ? [freshShell()] : [...kept.slice(0, shell), onHomeTab(kept[shell])];
  return { index: routes.length - 1, routes };
}

/**
 * The root stack for a signed-out visitor sent away from a private tab: the shell stays where it
 * is, turned to its home tab, with the sign-in screen over it, so that back (or a finished
 * sign-in) returns to the shell rather than to an empty stack.
 */
export function stackWithSignInOverShell(state: StackLike): { index: number; routes: RouteLike[] } {
  const shell = state.routes.findIndex((r) => r.name === SHELL_ROUTE);
  const below =
    shell === -1
      ? [freshShell()]
      : [...state.routes.slice(0, shell), onHomeTab(state.routes[shell])];
  const routes = [...below, { name: 'login' }];
  return { index: routes.length - 1, routes };
}

type ResetAction = ReturnType<typeof CommonActions.reset> & { target?: string };

export interface RootNavigation {
  getRootState(): StackLike | undefined;
  dispatch(action: ResetAction): void;
}

/**
 * The app's own root stack (the one that holds the shell and the sign-in screens): the router
 * wraps it in a navigator of its own, so it is found by its route names, along the focused path.
 */
export function appStack(container: StackLike | undefined): StackLike | undefined {
  let state = container;
  for (let depth = 0; state && depth < 4; depth++) {
    if (state.routeNames?.includes(SHELL_ROUTE) || state.routes.some((r) => r.name === SHELL_ROUTE))
      return state;
    state = state.routes[state.index ?? 0]?.state as StackLike | undefined;
  }
  return undefined;
}

/** Rebuilds the app's root stack in one step with `rebuild`. */
export function resetRoot(
  root: RootNavigation,
  rebuild: (state: StackLike) => { index: number; routes: RouteLike[] },
): void {
  const state = appStack(root.getRootState());
  if (!state) return;
  const action: ResetAction = {
    ...CommonActions.reset({ ...state, ...rebuild(state) } as never),
    target: state.key,
  };
  root.dispatch(action);
}
