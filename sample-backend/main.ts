// npm start: the built app and every stand-in on one local port.
import { startSampleBackend } from './server.ts';

const port = Number(process.env.PORT ?? 8100);
// SIMULATE_DEVICE=false serves the app as a plain web page instead of the simulated installed app
const simulateDevice = process.env.SIMULATE_DEVICE !== 'false';
const backend = await startSampleBackend({ port, host: '127.0.0.1', settings: { simulateDevice } });
console.log(
  `Tarvisa TV sample backend: app at ${backend.url}/ , control page at ${backend.url}/sim/`,
);

const stop = () => void backend.close().then(() => process.exit(0));
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
