// Prints ports nobody listens on now, one a line: the system's picks for listeners on port 0,
// all held at once so they differ. `node scripts/free-ports.mjs 2`
import { createServer } from 'node:net';

const count = Number(process.argv[2] ?? 1);
const probes = Array.from({ length: count }, () => createServer());
await Promise.all(probes.map((probe) => new Promise((done) => probe.listen(0, '127.0.0.1', done))));
console.log(probes.map((probe) => probe.address().port).join('\n'));
await Promise.all(probes.map((probe) => new Promise((done) => probe.close(done))));
