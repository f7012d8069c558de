/** Entry point: reads the settings, opens the store and listens. */
import fs from 'node:fs';
import path from 'node:path';
import { createService, filesDirOf, logOtpSender, systemClock } from './app';
import { readSettings, startupWarnings } from './settings';
import { openDb } from './store/db';

const settings = readSettings();
// Must come before `openDb`, since SQLite creates a missing database file but not its folder. With
// `recursive`, an existing folder is no error.
fs.mkdirSync(settings.dataDir, { recursive: true });
const db = openDb(path.join(settings.dataDir, 'mivora.sqlite'));

for (const warning of startupWarnings(settings)) process.stdout.write(`[warning] ${warning}\n`);

const app = createService({ db, files: filesDirOf(settings), clock: systemClock, otpSender: logOtpSender, settings });

app.listen({ port: settings.port, host: settings.host }).then((address) => {
  process.stdout.write(`Mivora is running at ${address.replace('127.0.0.1', 'localhost')}/index.html\n`);
}, (error: unknown) => {
  // Reached when listening fails, for instance because the port is taken.
  process.stderr.write(`Could not start: ${String(error)}\n`);
  process.exit(1);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // The order matters: requests still being answered need the database, so it closes only after
    // the app has.
    void app.close().then(() => { db.close(); process.exit(0); });
  });
}
