import { registerRootComponent } from 'expo';

import { App } from '@/app/App';
import { startDataCache } from '@/app/dataCache';
import { queryClient } from '@/app/queryClient';

void startDataCache(queryClient);
registerRootComponent(App);
