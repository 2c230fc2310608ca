/*
 * Starts the school server and then prints where to reach it and who can sign in. The banner is
 * built only after the start has resolved, because its port, address and user list come from the
 * running server, not from the settings. The process then stays up until a signal closes it.
 */
import { networkInterfaces } from 'node:os';
import { SCHOOL } from './seed.ts';
import { startSchoolServer } from './server.ts';
import { readSettings } from './settings.ts';

/** Addresses a phone on the same network can reach when the server listens on every interface. */
function lanAddresses(port: number): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((info) => info && info.family === 'IPv4' && !info.internal)
    .map((info) => `http://${info?.address}:${port}`);
}

const settings = readSettings();
const server = await startSchoolServer({ port: settings.port, host: settings.host });

/**
 * These are the IPv4 and IPv6 wildcard hosts; bound to a single address, the server would not
 * answer on the others.
 */
const everyInterface = settings.host === '0.0.0.0' || settings.host === '::';
const lines = [
  `[school-server] ${SCHOOL.name} is running.`,
  `  School server address to type into the app: ${server.url}`,
  ...(everyInterface
    ? lanAddresses(server.port).map((a) => `    or, from a phone on this network: ${a}`)
    : []),
  `    (Android emulator: http://10.0.2.2:${server.port})`,
  '  Demo sign-ins (username / password):',
  ...server.state.users.map(
    (u) => `    ${u.username.padEnd(11)} / ${u.password}   role ${u.roleId}, ${u.name}, ${u.designation}`,
  ),
  '  The teacher sign-in is meant to be refused by the admin app.',
  `  Test controls: ${server.url}/__test/health, /__test/log, /__test/fault, /__test/reset`,
];
console.log(lines.join('\n'));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The exit code is 0 even if closing fails, because finally runs either way.
  process.once(signal, () => {
    server.close().finally(() => process.exit(0));
  });
}
