import { defineConfig, loadEnv, type ProxyOptions } from 'vite';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';

const FAMILY_PREFIXES = ['/sso', '/user', '/report', '/student', '/image', '/live', '/exam'];

// The dev server forwards the family prefixes to the fake backend and keeps the
// prefix, so a call sent to the wrong family's host still fails there.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '');
  const backend = env.FAKE_BACKEND_URL || 'http://127.0.0.1:8081';
  // "/vendor": the fake backend's stand-ins of the live-class vendor's web pages.
  const proxy: Record<string, ProxyOptions> = Object.fromEntries(
    [...FAMILY_PREFIXES, '/vendor'].map((p) => [p, { target: backend, changeOrigin: false }]),
  );
  // The update packages. A transfer the backend cuts must reach the browser as
  // an error, not as a short body that looks complete.
  proxy['/files'] = {
    target: backend,
    changeOrigin: false,
    configure: (server) => {
      server.on('proxyRes', (upstream, _req, res) => {
        upstream.on('close', () => {
          if (!upstream.complete) res.destroy();
        });
      });
    },
  };
  const e2e = mode === 'e2e';
  return {
    plugins: [react()],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: {
      // E2E_DIST lets parallel checkouts build into a folder of their own.
      outDir: e2e ? env.E2E_DIST || 'dist-e2e' : 'dist',
      manifest: true,
      sourcemap: false,
      chunkSizeWarningLimit: 1500,
      rolldownOptions: {
        input: (e2e
          ? { index: 'index.html', harness: 'harness.html' }
          : { index: 'index.html' }) as Record<string, string>,
      },
    },
    server: { host: '127.0.0.1', proxy },
    preview: { host: '127.0.0.1', proxy },
  };
});
