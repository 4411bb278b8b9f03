import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { fileURLToPath } from 'node:url';
import { clientSettingValues } from './server/config/clientSettings.js';

const settings = clientSettingValues();
const entry = (name: string) => fileURLToPath(new URL(`./client/${name}`, import.meta.url));
const define: Record<string, string> = {};
for (const [name, value] of Object.entries(settings))
  define[`import.meta.env.${name}`] = JSON.stringify(value);

// Assets are addressed from the public base's path, so pages served at /bale_login/ still find them.
function basePath(): string {
  try {
    const path = new URL(settings.APP_BASE_URL || 'http://localhost/').pathname.replace(/\/+$/, '');
    return `${path}/`;
  } catch {
    return '/';
  }
}

export default defineConfig({
  root: 'client',
  base: basePath(),
  publicDir: false,
  define,
  plugins: [
    react(),
    tailwindcss(),
    {
      name: 'entry-page-settings',
      transformIndexHtml: (html) =>
        html.replace(
          /%(BALE|EITAA)_RUNTIME_URL%/g,
          (_m, which: string) => settings[`${which}_RUNTIME_URL`] ?? '',
        ),
    },
  ],
  build: {
    outDir: '../dist/client',
    emptyOutDir: true,
    target: 'es2020',
    rollupOptions: {
      input: {
        index: entry('index.html'),
        bale_login: entry('bale_login.html'),
        eitaa_login: entry('eitaa_login.html'),
      },
    },
  },
});
