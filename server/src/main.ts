import { startStandIn } from './app';

const standIn = await startStandIn({
  apiPort: Number(process.env.API_PORT ?? 22742),
  webPort: Number(process.env.WEB_PORT ?? 8080),
  host: process.env.HOST ?? '127.0.0.1',
  dbPath: process.env.DB_PATH ?? 'server/data/standin.sqlite',
});
console.log(`stand-in backend: API ${standIn.apiOrigin}, web ${standIn.webOrigin}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void standIn.close().then(() => process.exit(0));
  });
}
