// `npm start`: the demo back end on a free port (or $PORT), serving the build in dist/.
import { serve } from '@hono/node-server';

import { createDemoApp } from './app.ts';

const app = await createDemoApp();
const port = Number(process.env.PORT ?? 0);
const server = serve({ fetch: app.fetch, port, hostname: process.env.HOST ?? '127.0.0.1' }, (info) => {
  console.log(`Tamvel易货 demo: http://${info.address === '::1' ? 'localhost' : info.address}:${info.port}/`);
  console.log('Open it at phone size (375×812). Demo accounts are listed in README.md.');
});
const stop = () => server.close(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
