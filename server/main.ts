import { buildServer } from './app';
import { DEMO_PASSWORD, DEMO_PHONE, DEMO_SMS_CODE } from './fixtures/demo';

// Usage: tsx server/main.ts [--static DIR] [--test-controls] [--token-lifetime SECONDS]
//   [--origin URL]: the address the app is opened at, when not this server's own
//   (e.g. a dev server in front of it); the picture addresses in replies use it.
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(process.env.PORT ?? arg('--port') ?? 8080);
const staticDir = arg('--static') ?? 'dist';
const testControls = process.argv.includes('--test-controls');
const lifetime = arg('--token-lifetime');
const origin = arg('--origin') ?? process.env.PUBLIC_ORIGIN;

const { app } = await buildServer({
  staticDir,
  testControls,
  tokenLifetimeSeconds: lifetime ? Number(lifetime) : undefined,
  origin,
  verbose: true,
});
await app.listen({ host: '127.0.0.1', port });
const address = app.server.address();
const boundPort = typeof address === 'object' && address ? address.port : port;
console.log(`Tarvel学生端 fake backend listening on http://127.0.0.1:${boundPort}/`);
// Demo credentials of the fake backend only; it serves no real accounts.
console.log(
  `demo student: phone ${DEMO_PHONE}, password ${DEMO_PASSWORD}, SMS code ${DEMO_SMS_CODE}`,
);
if (process.send) process.send({ port: boundPort });
