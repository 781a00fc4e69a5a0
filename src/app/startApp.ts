import { registerRootComponent } from 'expo';

import App from '@/app/App';

/** Native: the bundle is built as it loads, on the JS thread, under the splash screen. */
export function startApp(): void {
  registerRootComponent(App);
}
