/*
 * Turns the start settings into the lines of text a start prints, returning them instead of
 * printing so that the caller decides where they go. Each web root is checked on disk at the
 * moment of the call, and its line either names the folder served or gives the command that builds
 * it.
 */
import fs from 'node:fs';
import path from 'node:path';

type Login = { email: string; password: string; name: string; role?: string };

export type Startup = {
  address: string;
  /** The web app's build, when one is served. */
  webRoot: string | undefined;
  consoleRoot: string;
  demoLogins: readonly Login[];
  staffLogins: readonly Login[];
  cwd?: string;
};

/**
 * Gives the path relative to cwd only when the folder lies inside it: from /srv, /srv/app/dist
 * becomes app/dist, while /opt/web would be ../opt/web and stays whole. The folder equal to cwd
 * gives an empty relative path and also stays whole; on Windows another drive gives an absolute
 * one.
 */
function shown(folder: string, cwd: string): string {
  const rel = path.relative(cwd, folder);
  return rel && !rel.startsWith('..') && !path.isAbsolute(rel) ? rel : folder;
}

const built = (folder: string | undefined) => !!folder && fs.existsSync(path.join(folder, 'index.html'));

/** What a start prints: the address, what is served there (and how to build what is not), the demo logins. */
export function startupLines(s: Startup): string[] {
  const cwd = s.cwd ?? process.cwd();
  const lines = [`Mesaro canteen server listening on ${s.address}`];
  // There are three cases: a build, a folder without one, and no folder set. The cast is needed
  // because built returns a plain boolean and does not narrow the type.
  if (built(s.webRoot)) lines.push(`  /          the student app, from ${shown(s.webRoot as string, cwd)}`);
  else if (s.webRoot)
    lines.push(`  /          nothing: ${shown(s.webRoot, cwd)} holds no web build ("npm run build:web" makes one)`);
  else lines.push('  /          nothing: no web build in app/dist yet ("npm run build:web" makes one)');
  if (built(s.consoleRoot))
    lines.push(`  /console   the staff console, from ${shown(s.consoleRoot, cwd)}`);
  else
    lines.push(
      `  /console   nothing: no console build in ${shown(s.consoleRoot, cwd)} yet ("npm run build:console" makes one)`,
    );
  lines.push('  /counter   the counter screen ("npm run canteen -- counter-key" makes its address)');
  lines.push('  /api       the canteen API the app and the console call');
  if (s.demoLogins.length) {
    lines.push('Demo logins (e-mail / password):');
    for (const l of s.demoLogins) lines.push(`  ${l.email} / ${l.password}  (${l.name})`);
  }
  if (s.staffLogins.length) {
    lines.push(`Console at ${s.address}/console, staff logins (e-mail / password):`);
    for (const l of s.staffLogins) lines.push(`  ${l.email} / ${l.password}  (${l.name}, ${l.role})`);
  }
  return lines;
}
