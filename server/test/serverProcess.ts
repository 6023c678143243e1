/*
 * Runs the server as a child process for tests. A free port is picked first and passed in through
 * the environment; the child's stdout and stderr then collect in one string, which signals
 * readiness and explains an early exit.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import net from 'node:net';
import path from 'node:path';

export type ServerProcess = {
  base: string;
  child: ChildProcess;
  output: () => string;
  /** SIGTERM, then the exit code (or the one it already exited with). */
  stop(): Promise<number | null>;
};

/** A port nobody listens on just now, from the system. */
export async function freePort(): Promise<number> {
  const probe = net.createServer();
  probe.listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as net.AddressInfo;
  probe.close();
  // The port must be released before the child binds it.
  await once(probe, 'close');
  return port;
}

/** A real server process (src/main.ts) on 127.0.0.1, resolved once it listens. */
export async function startServer(env: Record<string, string>): Promise<ServerProcess> {
  const port = await freePort();
  // Later spreads win, so `env` can't override PORT or HOST.
  const child = spawn(process.execPath, [path.join(import.meta.dirname, '..', 'src', 'main.ts')], {
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'warn', TZ: 'UTC' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const server: ServerProcess = {
    base: `http://127.0.0.1:${port}`,
    child,
    output: () => output,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return child.exitCode;
      // Listen before the kill, or the exit could be missed.
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      const [code] = await exited;
      return code as number | null;
    },
  };
  return new Promise((resolve, reject) => {
    const watch = (chunk: Buffer) => {
      output += chunk.toString();
      // Tests the whole output, since a chunk may split the phrase.
      if (output.includes('listening on')) resolve(server);
    };
    child.stdout.on('data', watch);
    child.stderr.on('data', watch);
    // After resolving, this reject does nothing, so a normal stop raises no error.
    child.once('exit', (code) => reject(new Error(`server on ${port} exited with ${code}: ${output}`)));
  });
}
