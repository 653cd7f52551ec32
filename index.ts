import { registerRootComponent } from 'expo';
import { startTransition } from 'react';

import { App } from '@/app/App';
import { startDataCache } from '@/app/dataCache';
import { queryClient } from '@/app/queryClient';
import { runStartSteps } from '@/platform/startSteps';

// Modules run where they are first used (inline requires), so each step runs its own: in the
// browser, each step is a task of its own.
runStartSteps([
  () => void startDataCache(queryClient),
  // The web page already shows the home screen while the app's first render runs: as a
  // transition, that render yields to the browser between components instead of holding the page
  // in one long task. On phones nothing renders here (the native side starts the app later), so it
  // changes nothing there.
  () => startTransition(() => registerRootComponent(App)),
]);
