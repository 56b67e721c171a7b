import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStandIn } from './app';

// server/data/standin.sqlite, wherever the command is started from.
const DEFAULT_DB = join(dirname(fileURLToPath(import.meta.url)), '..', 'data', 'standin.sqlite');

function port(name: string, fallback: number): number {
  const value = process.env[name];
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number`);
  return n;
}

const on = (name: string) => ['1', 'true', 'yes'].includes((process.env[name] ?? '').toLowerCase());

const standIn = await startStandIn({
  apiPort: port('API_PORT', 22742),
  webPort: port('WEB_PORT', 8080),
  host: process.env.HOST || '127.0.0.1',
  // The app's default origins name localhost; links the stand-in writes must name the same host,
  // or the app would take its own web pages for outside ones.
  publicHost: process.env.PUBLIC_HOST || 'localhost',
  dbPath: process.env.DB_PATH || DEFAULT_DB,
  devOutbox: on('STANDIN_DEV_OUTBOX'),
  testMode: on('STANDIN_TEST_MODE'),
  appVersion: process.env.APP_VERSION || undefined,
  memberPassword: process.env.STANDIN_MEMBER_PASSWORD || undefined,
});
console.log(`stand-in backend: API ${standIn.apiOrigin}, web ${standIn.webOrigin}`);
if (on('STANDIN_DEV_OUTBOX')) console.log(`SMS codes: ${standIn.apiOrigin}/__dev/sms-outbox?phoneNumber=...`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void standIn.close().then(() => process.exit(0));
  });
}
