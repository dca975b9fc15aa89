/*
 * Starts the server process: it reads the settings and a few extra environment variables, builds
 * the app, listens, and prints where to reach it. Bad values stop it before anything is built.
 * After that it runs until SIGTERM or SIGINT closes the app, and the exit code tells whether the
 * close succeeded.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { offsetClock } from './clock/offset_clock';
import { PhotoFolderError } from './photos/photo_folder';
import { buildServer } from './server';
import { SettingsError, loadSettings } from './settings';

async function main(): Promise<void> {
  const settings = loadSettings();
  // Worked out before buildServer runs, because a database file created during startup would hide
  // that this is a first run. An in-memory database counts as a first run every time.
  const firstRun = settings.dbFile === ':memory:' || !existsSync(join(settings.dataDir, settings.dbFile));
  const clockFile = process.env.IVRA_CLOCK_OFFSET_FILE?.trim();
  const alertRulesOff = process.env.IVRA_ALERT_RULES?.trim() === 'off';
  const checkSeconds = process.env.IVRA_ALERT_CHECK_SECONDS?.trim();
  // Unset or blank skips the check and leaves the default in place. "30" passes, while "0", "601"
  // and "1.5" are refused.
  if (
    checkSeconds &&
    !(/^\d+$/.test(checkSeconds) && Number(checkSeconds) >= 1 && Number(checkSeconds) <= 600)
  ) {
    throw new SettingsError(
      `IVRA_ALERT_CHECK_SECONDS must be a whole number from 1 to 600 (got "${checkSeconds}")`,
    );
  }
  // Options that were not asked for are left out rather than passed as undefined. The order
  // matters: with a check time of 30 and the rules off, 30000 is overwritten by 0.
  const app = await buildServer(settings, {
    ...(clockFile ? { now: offsetClock(clockFile) } : {}),
    ...(checkSeconds ? { alertCheckMs: Number(checkSeconds) * 1000 } : {}),
    ...(alertRulesOff ? { alertCheckMs: 0 } : {}),
  });
  await app.listen({ port: settings.port, host: settings.host });
  // Read back from the socket, since port 0 in the settings makes the system choose a free one.
  const { port } = app.server.address() as AddressInfo;

  console.log(`Ivra backend listening on http://127.0.0.1:${port}`);
  console.log(`  Device app: http://localhost:${port}/`);
  const familyBuilt = existsSync(join(settings.familyDist, 'index.html'));
  console.log(`  Family app: ${familyBuilt ? `http://localhost:${port}/family/` : 'not built yet'}`);
  if (firstRun) {
    console.log('First run: create a family account and get a pairing code for the device with');
    console.log(
      '  npm run admin -- create-family --email you@example.com --senior "Name"   (it asks for the password)',
    );
    console.log('or sign up in the family app and ask there for a pairing code.');
  }

  // A second signal while the app is closing is ignored, so close is called once.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Ivra backend: clean stop failed:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

main().catch((error: unknown) => {
  // Errors in the settings or the photo folder are for the operator to put right, so the message
  // alone is printed; anything else keeps its stack trace.
  console.error(error instanceof SettingsError || error instanceof PhotoFolderError ? error.message : error);
  process.exit(1);
});
