/*
 * Registers the root component, then sets up the offline shell.
 */
import { registerRootComponent } from 'expo';

import { keepShellForOffline } from './src/core/platform/offline_shell';
import { MyApp } from './src/main';

registerRootComponent(MyApp);
keepShellForOffline();
