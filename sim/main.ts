/**
 * Starts the stand-in service.
 *   node --import tsx sim/main.ts [--host 127.0.0.1] [--port 8787] [--fixture demo|gen:big|<file.json>]
 *                                 [--test-mode] [--static <dir>] [--prefix /api] [--native-interception]
 * The fixture may also come from SIM_FIXTURE. Port 0 picks a free port; the line
 * "sim listening on http://HOST:PORT" tells which.
 */
import { parseArgs } from 'node:util';
import { buildServer } from './server';

const { values } = parseArgs({
  options: {
    host: { type: 'string', default: '127.0.0.1' },
    port: { type: 'string', default: '8787' },
    fixture: { type: 'string' },
    'test-mode': { type: 'boolean', default: false },
    static: { type: 'string' },
    prefix: { type: 'string', default: '/api' },
    'native-interception': { type: 'boolean', default: false },
  },
  strict: true,
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`invalid --port: ${values.port}`);
  process.exit(2);
}

try {
  const app = await buildServer({
    fixture: values.fixture ?? process.env.SIM_FIXTURE ?? 'demo',
    testMode: values['test-mode'],
    staticDir: values.static,
    prefix: values.prefix,
    nativeInterception: values['native-interception'],
  });
  await app.listen({ host: values.host, port });
  const address = app.server.address();
  const actualPort = address && typeof address === 'object' ? address.port : port;
  const host = values.host.includes(':') ? `[${values.host}]` : values.host;
  console.log(`sim listening on http://${host}:${actualPort}`);

  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
} catch (error) {
  console.error(`sim: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
