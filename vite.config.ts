import { readFileSync } from 'node:fs';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [preact()],
  define: {
    'import.meta.env.APP_VERSION': JSON.stringify(version),
  },
  build: {
    target: 'es2022',
    // The CSP allows no inline code; keep every asset a file of the app's own origin.
    assetsInlineLimit: 0,
  },
  preview: {
    host: 'localhost',
    port: Number(process.env.PORT ?? 4173),
    strictPort: true,
  },
});
