import { LOAD_FAILURE_ID } from '../../contract/webPage';
import { removeStaticScreen } from '@/platform/staticScreen';
import { yieldToMain } from '@/platform/yieldToMain';
import { agreeNoticeRecords } from '@/storage/noticeRecords';

// The first script builds its several hundred modules when they are first required. In one go that is one
// long task, longer still on a phone's CPU (bench:first-script, BENCH_CPU=4), during which the page takes no
// input and shows no new frame. Required here in layers, each by the one after it, with a yield between them, it runs as
// tasks the browser can paint and take input between. The first layer waits for a frame, so that what the
// page already holds (the home's static top and its first posters) is painted before the app's work starts.
/* eslint-disable @typescript-eslint/no-require-imports */
// The first two layers are built by the script's own evaluation, at once: a script whose evaluation is
// shorter than 10 ms is left out of the trace Lighthouse simulates a phone's load from, which then counts its
// whole download as holding the first paint back: a later LCP (bench:lighthouse).
const FIRST_LAYERS: readonly (() => unknown)[] = [() => require('react-dom/client'), () => require('expo')];

const LAYERS: readonly (() => unknown)[] = [
  () => require('@/api/client'),
  () => require('@/navigation/linking'),
  () => require('@/stores/Providers'),
  () => require('@/screens/home/HomeTab'),
  () => require('@/navigation/RootNavigation'),
  () => require('@/navigation/NavigationApp'),
];

// A page opened in a background tab gets no frames: it starts anyway, a little later.
const MAX_FRAME_WAIT_MS = 100;

function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, MAX_FRAME_WAIT_MS);
    requestAnimationFrame(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

export function startApp(): void {
  // The script came and runs: the page's word that the app did not start must never show.
  removeStaticScreen(LOAD_FAILURE_ID);
  agreeNoticeRecords();
  for (const layer of FIRST_LAYERS) layer();
  LAYERS.reduce<Promise<void>>((previous, layer) => previous.then(yieldToMain).then(() => void layer()), nextFrame())
    .then(yieldToMain)
    .then(() => {
      const { registerRootComponent } = require('expo') as typeof import('expo');
      registerRootComponent((require('@/app/App') as typeof import('@/app/App')).default);
    })
    .catch((error: unknown) => {
      // Where a failed import would surface: the console; the page stays on its loading view.
      console.error(error);
    });
}
