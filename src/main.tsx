// Entry point. The database worker and its wasm start before anything else, in parallel with the
// fetch of the app itself; the page shows its static splash meanwhile.
import { startDatabaseWorker } from './platform/database_worker_boot';
import { browserSecureStorage } from './platform/secure_storage';

startDatabaseWorker();
// The secrets that Global.init and the login check read first, decrypted while the app loads.
if (typeof indexedDB !== 'undefined') browserSecureStorage().readAhead(['secret_key', 'access_token', 'user_id', 'refresh_token']);
import('./app_main')
  .then((m) => m.main())
  .catch((e: unknown) => {
    // Nothing of the app is loaded, so there is no log or error screen yet.
    console.error('the app failed to load', e);
  });
