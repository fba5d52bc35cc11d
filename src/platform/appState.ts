import { AppState, type AppStateStatus } from 'react-native';

export type LifeState = AppStateStatus;

export function currentAppState(): LifeState {
  return AppState.currentState;
}

/** Calls `listener` on every change of the app's lifecycle state; returns the unsubscribe. */
export function onAppStateChange(listener: (state: LifeState) => void): () => void {
  const sub = AppState.addEventListener('change', listener);
  return () => sub.remove();
}
