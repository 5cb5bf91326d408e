import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Hands the app's root component to the platform, which starts the UI loop. */
export function runApp(root: ComponentType): void {
  registerRootComponent(root);
}
