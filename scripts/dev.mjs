// Development: the fake backend on 8081 and Vite's dev server, which forwards
// the family prefixes to it.
import { spawn } from 'node:child_process';

const backend = spawn('npx', ['tsx', 'server/main.ts', '--port', '8081', '--static', 'dist'], {
  stdio: 'inherit',
});
const vite = spawn('npx', ['vite'], { stdio: 'inherit' });
const stop = () => {
  backend.kill();
  vite.kill();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', stop);
