// Runs with the polyfills, before the app's code: see openStoreEarly.
import { openStoreEarly } from '@platform/store-database';

openStoreEarly();
