/*
 * Runs the canteen server as a child process on one port and hands back what a test needs to reach
 * it and its files. A start makes a temporary directory, spawns the server with it as working
 * directory, and waits until the server reports that it is listening. The returned handle shares
 * that directory and child with its stop method, so stop has to come last: afterwards the database
 * file is gone.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export type CanteenServer = {
  baseURL: string;
  databaseUrl: string;
  dataDir: string;
  env: NodeJS.ProcessEnv;
  stop(): Promise<void>;
};

/** Starts the canteen server on a fresh SQLite database with demo data, serving the web build. */
export async function startCanteenServer(port: number, extraEnv: NodeJS.ProcessEnv = {}): Promise<CanteenServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'mesaro-e2e-'));
  const databaseUrl = path.join(dataDir, 'mesaro.db');
  // Later entries win: the caller's extraEnv can replace the settings above it, and these in turn
  // replace what the test process inherited.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATABASE_URL: databaseUrl,
    UPLOAD_DIR: path.join(dataDir, 'uploads'),
    WEB_ROOT: process.env.E2E_WEB_ROOT ?? path.join(repoRoot, 'app', 'dist'),
    DEMO: '1',
    SMTP_URL: '',
    ...extraEnv,
  };
  const child: ChildProcess = spawn(process.execPath, [path.join(repoRoot, 'server', 'src', 'main.ts')], {
    cwd: dataDir,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const baseURL = `http://127.0.0.1:${port}`;
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`canteen server did not start:\n${output}`)), 60_000);
    const watch = (chunk: Buffer) => {
      output += chunk.toString();
      // The search runs over the whole text gathered so far, so the phrase is found even when it
      // arrives split over two chunks.
      if (output.includes('listening on')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', watch);
    child.stderr?.on('data', watch);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`canteen server exited with ${code}:\n${output}`));
    });
  });
  return {
    baseURL,
    databaseUrl,
    dataDir,
    env,
    async stop() {
      if (child.exitCode === null) {
        // The listener is attached before the signal goes out, so the exit cannot be missed; the
        // directory is removed only once the child has let go of its files.
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
