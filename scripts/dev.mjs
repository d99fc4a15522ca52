// Development: the fake backend on 8081 and Vite's dev server, which forwards
// the family prefixes to it. The app is opened at Vite's address, so that is
// the origin the backend writes into picture addresses.
import { spawn } from 'node:child_process';

const VITE_PORT = '5173';
const backend = spawn(
  'npx',
  [
    'tsx',
    'server/main.ts',
    '--port',
    '8081',
    '--static',
    'dist',
    '--origin',
    `http://127.0.0.1:${VITE_PORT}`,
  ],
  { stdio: 'inherit' },
);
const vite = spawn('npx', ['vite', '--port', VITE_PORT, '--strictPort'], { stdio: 'inherit' });
const stop = () => {
  backend.kill();
  vite.kill();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', stop);
