// `npm start`: install what is missing, build, start the stand-in backend, serve the app.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureDependencies, npx, root } from './ensure.mjs';

ensureDependencies();
if (npx('vite', ['build']) !== 0) process.exit(1);

const bin = (name) => join(root, 'node_modules', '.bin', name);
const children = [
  spawn(bin('tsx'), ['dev-backend/main.ts'], { cwd: root, stdio: 'inherit', env: { ...process.env, BACKEND_PORT: '8787' } }),
  spawn(bin('vite'), ['preview', '--port', '4173', '--strictPort', '--host', '127.0.0.1'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  }),
];

console.log('\nLumora is running: open http://127.0.0.1:4173 (Ctrl-C stops it)\n');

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
