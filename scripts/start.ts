// Runs the stand-in school server and the app side by side on 127.0.0.1 until Ctrl+C.
import { type ChildProcess, spawn } from 'node:child_process';

const serverPort = process.env.SCHOOL_SERVER_PORT ?? '8091';
const appPort = process.env.APP_PORT ?? '5173';

const children: ChildProcess[] = [];

function run(command: string, args: string[], env: Record<string, string> = {}): void {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  // When either process ends, the other is stopped too. A child ended by a signal reports a null
  // code, so it prints no message here.
  child.on('exit', (code) => {
    if (code !== 0 && code !== null) console.error(`${command} ${args.join(' ')} stopped with code ${code}`);
    shutdown();
  });
  children.push(child);
}

function shutdown(): void {
  // A child that exited by itself has its exit code set and is skipped. The exit that follows does
  // not wait for the others to finish stopping.
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(0);
}

process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);

run(process.execPath, ['school-server/main.ts'], { SCHOOL_SERVER_PORT: serverPort });
// With `--strictPort` Vite fails on a taken port instead of moving to the next one, so the address
// printed below stays true.
run('npx', ['vite', '--port', appPort, '--strictPort']);

setTimeout(() => {
  console.log(`\n  Open the app:        http://127.0.0.1:${appPort}/`);
  console.log(`  School server URL:   http://127.0.0.1:${serverPort}   (type this into the app)\n`);
}, 1500);
