import { registerRootComponent } from 'expo';

import { AppStart } from '@/app/start';

registerRootComponent(AppStart);
