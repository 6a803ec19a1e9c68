// Development: Vite with hot reload (proxying /api) and the stand-in service on 8787.
import { spawn } from 'node:child_process';

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'sim/main.ts', '--port', '8787'], { stdio: 'inherit' }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1'], { stdio: 'inherit' }),
];
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => children.forEach((c) => c.kill('SIGTERM')));
for (const c of children) c.on('exit', () => children.forEach((o) => o.kill('SIGTERM')));
