import { StatusBar } from 'react-native';

import type { DarkStatusBarComponent } from './statusBar.types';

export const DarkStatusBar: DarkStatusBarComponent = () => <StatusBar barStyle="dark-content" />;
