// Builds the app and serves it with the stand-in service on 127.0.0.1, with the demo world or
// the one FIXTURE names: "gen:big" is the big fleet (10,000 vehicles), a name of sim/fixtures/
// or the path of a JSON world.
import { execFileSync, spawn } from 'node:child_process';
import { tsImport } from 'tsx/esm/api';

const port = process.env.PORT || '8080';
const host = '127.0.0.1';
const fixture = process.env.FIXTURE || 'demo';

// The world is read first: a wrong name stops here, before the build.
const { loadFixture } = await tsImport('../sim/fixtures.ts', import.meta.url);
let world;
try {
  world = loadFixture(fixture, { allowPaths: true });
} catch (error) {
  console.error(`FIXTURE=${fixture}: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(2);
}

execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, SERVICE_URL: process.env.SERVICE_URL || '/api' },
});

function logins() {
  return world.users.map((u) => {
    const notes = [u.techos ? u.techos.techType : 'no technician record'];
    if (u.utilisateurType === 'SUPERUSER') notes.push('super user');
    if (u.customerIds === 'all') notes.push('every customer');
    else notes.push(`${u.customerIds.length} customer${u.customerIds.length > 1 ? 's' : ''}`);
    if (u.passwordExpirationRemainingDays != null) notes.push(`password expires in ${u.passwordExpirationRemainingDays} days`);
    if (u.blocked) notes.push('blocked');
    if (u.forbiddenPaths?.length) notes.push('lacks rights');
    if (u.errorMsg) notes.push('answer without token');
    return `  ${u.login.padEnd(10)} ${u.password.padEnd(8)} ${notes.join(', ')}`;
  });
}

/** Each customer with its number of vehicles and equipment items, the biggest first (three at most). */
function biggestCustomers() {
  const count = (list, id) => list.filter((a) => a.customerId === id).length;
  return world.customers
    .map((c) => ({ name: c.nom, vehicles: count(world.vehicles, c.id), items: count(world.materiels, c.id) }))
    .sort((a, b) => b.vehicles + b.items - (a.vehicles + a.items))
    .slice(0, 3)
    .map((c) => `  ${c.name}: ${c.vehicles.toLocaleString('en')} vehicles, ${c.items.toLocaleString('en')} equipment items`);
}

const sim = spawn(
  process.execPath,
  ['--import', 'tsx', 'sim/main.ts', '--host', host, '--port', port, '--static', 'dist', '--fixture', fixture],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);
sim.stdout.on('data', (chunk) => {
  if (String(chunk).includes('sim listening')) {
    console.log(`\nTALVO Accrochage is served at http://${host}:${port}/ (stand-in service under /api)`);
    console.log(`World: ${fixture}; its biggest customers:`);
    for (const line of biggestCustomers()) console.log(line);
    console.log('\nLogins (login, password, what it shows):');
    for (const line of logins()) console.log(line);
    console.log(`\nPrintable labels of the boxes in stock, for the scanner: http://${host}:${port}/demo/labels`);
    console.log('\nStop with Ctrl+C.');
  }
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => sim.kill('SIGTERM'));
sim.on('exit', (code) => process.exit(code ?? 0));
