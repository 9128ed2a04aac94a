import { boot } from './src/app/startup/boot';
import { prefetch } from './src/app/startup/prefetch';

// What start-up waits for longest is asked for before the rest of the app is run.
const ahead = prefetch();
boot(ahead);
