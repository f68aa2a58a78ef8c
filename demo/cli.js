#!/usr/bin/env node
// @ts-check
// Runs the demo content service:  node demo/cli.js [--port 8787] [--scenario file.json]
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { startDemoServer } from './server.js';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8787' },
    scenario: { type: 'string' },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port must be a port number, not "${values.port}"`);
  process.exit(2);
}
const scenario = values.scenario ? JSON.parse(readFileSync(values.scenario, 'utf8')) : undefined;

const demo = await startDemoServer({ port, scenario });
console.log('KIVO8 demo content service');
console.log(`  content: ${demo.contentBaseUrl}`);
console.log(`  website: ${demo.websiteBaseUrl}`);
console.log('Press Ctrl+C to stop.');

const stop = () => {
  demo.close().then(
    () => process.exit(0),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
