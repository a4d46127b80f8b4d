/*
 * Registers the root component once the first paint is done, then keeps the offline shell.
 */
import { registerRootComponent } from 'expo';

import { afterFirstPaint } from './src/core/platform/after_first_paint';
import { keepShellForOffline } from './src/core/platform/offline_shell';
import { MyApp } from './src/main';

afterFirstPaint(() => {
  registerRootComponent(MyApp);
  keepShellForOffline();
});
