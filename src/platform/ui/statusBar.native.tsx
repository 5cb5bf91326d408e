import { StatusBar } from 'expo-status-bar';

import type { DarkStatusBarComponent } from './statusBar.types';

export const DarkStatusBar: DarkStatusBarComponent = () => <StatusBar style="dark" />;
