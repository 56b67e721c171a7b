// npm start: builds the app, starts the stand-in backend (API on 22742, web site on 8080) and
// serves the built app on APP_PORT (8100).
import { spawn, spawnSync } from 'node:child_process';
import { serveApp } from './serve-app.mjs';

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const backend = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { stdio: 'inherit' });
backend.on('exit', (code) => process.exit(code ?? 1));

const host = process.env.APP_HOST ?? '127.0.0.1';
const app = await serveApp({ dir: 'dist', port: Number(process.env.APP_PORT ?? 8100), host });
console.log(
  `禾栖坊 is running: open ${app.origin.replace('127.0.0.1', 'localhost')} (a phone-sized window, e.g. 390 × 844, looks best)`,
);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    backend.kill(signal);
    void app.close().then(() => process.exit(0));
  });
}
