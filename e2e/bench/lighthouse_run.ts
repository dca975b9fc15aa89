// `npm run bench:lighthouse`: the Lighthouse step of `npm run bench` alone, on the apps as built (app/dist,
// family/dist, or IVRA_APP_DIST and IVRA_FAMILY_DIST).
import { BackendProcess } from '../support/backend_process';
import { measureLighthouse, printLighthouse } from './lighthouse';

const backend = new BackendProcess();
await backend.start();
try {
  console.log(`== Lighthouse: cold loads of the first pages, backend ${backend.url}`);
  printLighthouse(await measureLighthouse(backend.url));
} finally {
  await backend.dispose();
}
