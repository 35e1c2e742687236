import type { FastifyInstance } from 'fastify';
import type { RouteModule } from './simulator-context.ts';
import { OPERATOR_DOCUMENTS } from '../world/accounts-world.ts';

/** The path of the app's terms and conditions under the back-end host (the built-in terms path). */
export const TERMS_PAGE_PATH = '/mm/static/pelmora/terms_conditions.html';

const TERMS_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Terms and conditions</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; padding: 0 4px; color: #1a1a2e; line-height: 1.5; }
h1 { font-size: 1.25rem; }
h2 { font-size: 1rem; margin-top: 1.5rem; }
</style>
</head>
<body>
<h1>Terms and conditions</h1>
<p>These are the simulated terms of the Pelmora wallet. They stand in for the operator's own text.</p>
<h2>1. The wallet</h2>
<p>The wallet holds one account per vending operator and pays at their machines.</p>
<h2>2. Your data</h2>
<p>The simulator keeps everything in memory and forgets it when it stops.</p>
</body>
</html>
`;

/** Static pages the back end serves: the app's terms, shown in the app's web view. */
export const staticPageRoutes: RouteModule = (app: FastifyInstance) => {
  app.get(TERMS_PAGE_PATH, (_request, reply) =>
    reply
      .code(200)
      .header('content-type', 'text/html; charset=utf-8')
      // Shown in a frame of the app, whose document may be cross-origin isolated.
      .header('cross-origin-resource-policy', 'cross-origin')
      .header('access-control-allow-origin', '*')
      .header('cross-origin-embedder-policy', 'require-corp')
      .send(TERMS_PAGE),
  );
  // The operators' legal documents of the account world.
  for (const [path, page] of Object.entries(OPERATOR_DOCUMENTS)) {
    app.get(path, (_request, reply) =>
      reply
        .code(200)
        .header('content-type', 'text/html; charset=utf-8')
        .header('cross-origin-resource-policy', 'cross-origin')
        // Read by the app (from its own origin) to be shown in its document frame.
        .header('access-control-allow-origin', '*')
        .header('cross-origin-embedder-policy', 'require-corp')
        .send(page),
    );
  }
};
