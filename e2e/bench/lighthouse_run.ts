// `npm run bench:lighthouse`: the Lighthouse step of `npm run bench` alone, on the apps as built (app/dist,
// family/dist, or IVRA_APP_DIST and IVRA_FAMILY_DIST). `npm run bench:lighthouse -- family` measures only the pages
// whose label holds that word.
import { BackendProcess } from '../support/backend_process';
import { LIGHTHOUSE_RUNS, measureLighthouse, printLighthouse } from './lighthouse';

const backend = new BackendProcess();
await backend.start();
try {
  console.log(`== Lighthouse: cold loads of the first pages, backend ${backend.url}`);
  printLighthouse(await measureLighthouse(backend.url, LIGHTHOUSE_RUNS, process.argv[2]));
} finally {
  await backend.dispose();
}
