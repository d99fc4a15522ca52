import { build, loadConfigFromFile, mergeConfig } from 'vite';
import path from 'node:path';
const ROOT = path.resolve(import.meta.dirname, '..');
const out = process.argv[2];
const minify = process.argv[3] !== 'nomin';
const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, path.join(ROOT, 'vite.config.ts'));
const config = loaded!.config as any;
delete config.build.rolldownOptions.input;
await build(mergeConfig(config, { configFile: false, logLevel: 'warn', root: ROOT, build: { outDir: path.join(ROOT, out), emptyOutDir: true, minify, sourcemap: true, rolldownOptions: { input: { index: path.join(ROOT, 'index.html') } } } }));
