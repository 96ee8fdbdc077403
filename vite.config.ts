import { defineConfig, type ProxyOptions } from 'vite';
import react from '@vitejs/plugin-react';

// The local back end serves the API on the same origin; in development Vite proxies to it.
const backend = process.env.QOR_BACKEND_URL ?? 'http://127.0.0.1:8080';
const apiPrefixes = ['/auth', '/db', '/objects', '/functions', '/push', '/time', '/mail', '/log'];

const proxy: Record<string, ProxyOptions> = { '/ws': { target: backend.replace(/^http/, 'ws'), ws: true } };
for (const prefix of apiPrefixes) proxy[prefix] = { target: backend };

export default defineConfig({
  plugins: [react()],
  server: { proxy },
});
