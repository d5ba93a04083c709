// `npm start`: install what is missing, build, start the stand-in backend, serve the app.
// APP_PORT and BACKEND_PORT move the app and the stand-in (4173 and 8787 by default).
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureDependencies, npx, root } from './ensure.mjs';
import { standInAsset, writeEnvAsset } from './env_asset.mjs';
import { startPorts } from './start_ports.mjs';

let ports;
try {
  ports = startPorts();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

ensureDependencies();
if (npx('vite', ['build']) !== 0) process.exit(1);
// The build's asset points at the stand-in this run starts.
writeEnvAsset('dist', standInAsset(ports.backend));

const bin = (name) => join(root, 'node_modules', '.bin', name);
const children = [
  spawn(bin('tsx'), ['dev-backend/main.ts'], { cwd: root, stdio: 'inherit', env: { ...process.env, BACKEND_PORT: String(ports.backend) } }),
  spawn(bin('vite'), ['preview', '--port', String(ports.app), '--strictPort', '--host', '127.0.0.1'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  }),
];

console.log(`\nLumora is running: open http://127.0.0.1:${ports.app} (Ctrl-C stops it)\n`);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(0), 300);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) {
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`A process stopped (exit ${code}); shutting down.`);
      stop();
    }
  });
}
