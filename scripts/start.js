// Runs the app against the demo content service: the demo service on 127.0.0.1:8787 (where a build
// without settings looks for it) and Vite's development server beside it.
import { createServer } from 'vite';
import { startDemoServer } from '../demo/server.js';

const demo = await startDemoServer({ port: 8787 }).catch((error) => {
  console.error(`The demo content service could not start on 127.0.0.1:8787: ${error.message}`);
  process.exit(1);
});
const vite = await createServer({ server: { host: '127.0.0.1', port: 5173 } });
await vite.listen();

const appUrl = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
console.log(`Demo content service: ${demo.contentBaseUrl}`);
console.log(`KIVO8 is running. Open ${appUrl} (a phone-sized window shows it as on a phone).`);

const stop = async () => {
  await vite.close();
  await demo.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
