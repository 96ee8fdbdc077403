// Development: the local back end on PORT (8080) and Vite with reload, proxying the API to it.
import { spawn } from 'node:child_process';
import { createServer } from 'vite';

const backendPort = process.env.PORT ?? '8080';
process.env.QOR_BACKEND_URL = `http://127.0.0.1:${backendPort}`;

const backend = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: backendPort },
});

const vite = await createServer({
  server: { port: Number(process.env.VITE_PORT ?? 5173), host: '127.0.0.1' },
});
await vite.listen();
vite.printUrls();

const stop = () => {
  backend.kill('SIGTERM');
  void vite.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
backend.once('exit', (code) => {
  if (code) console.error(`The back end stopped (exit ${code}).`);
});
