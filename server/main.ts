import { buildServer } from './app';

// Usage: tsx server/main.ts [--static DIR] [--test-controls] [--token-lifetime SECONDS]
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(process.env.PORT ?? arg('--port') ?? 8080);
const staticDir = arg('--static') ?? 'dist';
const testControls = process.argv.includes('--test-controls');
const lifetime = arg('--token-lifetime');

const { app } = await buildServer({
  staticDir,
  testControls,
  tokenLifetimeSeconds: lifetime ? Number(lifetime) : undefined,
  verbose: true,
});
await app.listen({ host: '127.0.0.1', port });
const address = app.server.address();
const boundPort = typeof address === 'object' && address ? address.port : port;
console.log(`Tarvel学生端 fake backend listening on http://127.0.0.1:${boundPort}/`);
if (process.send) process.send({ port: boundPort });
