// Builds the app and serves it with the stand-in service and its demo data on 127.0.0.1.
import { execFileSync, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';

const port = process.env.PORT || '8080';
const host = '127.0.0.1';

execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, SERVICE_URL: process.env.SERVICE_URL || '/api' },
});

function demoLogins() {
  const world = JSON.parse(readFileSync('sim/fixtures/demo.json', 'utf8'));
  return world.users.map((u) => {
    const notes = [u.techos ? u.techos.techType : 'no technician record'];
    if (u.utilisateurType === 'SUPERUSER') notes.push('super user');
    if (u.customerIds === 'all') notes.push('every customer');
    else notes.push(`${u.customerIds.length} customer${u.customerIds.length > 1 ? 's' : ''}`);
    // The loose comparison skips null and undefined but keeps 0, so an account at 0 days is still
    // listed.
    if (u.passwordExpirationRemainingDays != null) notes.push(`password expires in ${u.passwordExpirationRemainingDays} days`);
    if (u.blocked) notes.push('blocked');
    if (u.forbiddenPaths?.length) notes.push('lacks rights');
    if (u.errorMsg) notes.push('answer without token');
    return `  ${u.login.padEnd(10)} ${u.password.padEnd(8)} ${notes.join(', ')}`;
  });
}

const sim = spawn(process.execPath, ['--import', 'tsx', 'sim/main.ts', '--host', host, '--port', port, '--static', 'dist'], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
// Output is piped to spot the ready line; the banner waits for it, so the address is printed once
// it can answer.
sim.stdout.on('data', (chunk) => {
  if (String(chunk).includes('sim listening')) {
    console.log(`\nTALVO Accrochage is served at http://${host}:${port}/ (stand-in service under /api)\n`);
    console.log('Demo logins (login, password, what it shows):');
    for (const line of demoLogins()) console.log(line);
    console.log(`\nPrintable labels of the demo boxes, for the scanner: http://${host}:${port}/demo/labels`);
    console.log('\nStop with Ctrl+C.');
  }
});
// Stopping goes through the child: a signal is passed on, and the child's exit then ends this
// process with its code, or 0 when a signal killed it and the code is null.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => sim.kill('SIGTERM'));
sim.on('exit', (code) => process.exit(code ?? 0));
