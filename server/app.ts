// The demo back end: serves the built app (at "/" and under the web pay paths), every endpoint
// the screens call, the demo web site and stand-ins for the outside services.
import { existsSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { compress } from 'hono/compress';

import { siteHandler } from './contract.ts';
import { resetDb } from './db.ts';

const routesDir = fileURLToPath(new URL('./routes/', import.meta.url));

export interface DemoOptions {
  distDir?: string;
  /** Started for tests: POST /__demo/reset puts every collection back to its seed. */
  testing?: boolean;
}

export async function createDemoApp({
  distDir = process.env.DIST_DIR || fileURLToPath(new URL('../dist/', import.meta.url)),
  testing = process.env.DEMO_TESTING === '1',
}: DemoOptions = {}) {
  const app = new Hono();
  // Served compressed, as any real web server would send the app and its replies.
  app.use('*', compress());
  // Each file in routes/ registers the endpoints of one group of screens; util.ts is what they share.
  for (const f of readdirSync(routesDir).sort()) {
    if (!f.endsWith('.ts') || f === 'util.ts') continue;
    const mod = await import(pathToFileURL(join(routesDir, f)).href);
    await mod.default(app);
  }
  app.on(['GET', 'POST'], '/index.php', (c) => siteHandler(c));
  // Demo web-site pages name no icon of their own; browsers ask for one anyway.
  app.get('/favicon.ico', (c) => c.body(null, 204));
  if (testing) {
    app.post('/__demo/reset', (c) => {
      resetDb();
      return c.json({ code: 1 });
    });
  }

  if (existsSync(distDir)) {
    const root = relative(process.cwd(), distDir) || '.';
    for (const prefix of ['/html/shoppay', '/html/qiye']) {
      app.get(prefix, (c) => c.redirect(prefix + '/'));
      app.use(prefix + '/*', serveStatic({ root, rewriteRequestPath: (p) => p.slice(prefix.length) || '/' }));
    }
    app.use('/*', serveStatic({ root }));
  } else {
    app.get('/', (c) => c.text('Build the app first: npm run build', 500));
  }
  return app;
}
