import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Registers the application's root view (and on the web mounts it into the page). */
export function registerRoot(App: ComponentType): void {
  registerRootComponent(App);
}
