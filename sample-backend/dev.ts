// npm run dev: the stand-ins on 8100 and Vite's dev server on 5173 with hot reload.
// Vite hands /settings.json to the backend; everything else the app asks the backend directly.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { startSampleBackend } from './server.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appUrl = 'http://127.0.0.1:5173/';
const backend = await startSampleBackend({ port: Number(process.env.PORT ?? 8100), appUrl });
const vite = await createServer({
  root,
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: true,
    proxy: { '/settings.json': backend.url },
  },
});
await vite.listen();
console.log(
  `Tarvisa TV dev: app at ${appUrl} , stand-ins at ${backend.url}/ , control page at ${backend.url}/sim/`,
);

const stop = () => void Promise.all([vite.close(), backend.close()]).then(() => process.exit(0));
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
