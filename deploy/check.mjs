// Checks deploy/ as a site would run it, on the files as text (no containers, no docker daemon):
// compose.yaml against .env.example, the server's settings (server/src/config.ts), the Caddyfile and
// the Dockerfile. `node deploy/check.mjs` prints what is wrong and exits 1; `npm test` runs it.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse } from 'yaml';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.dirname(here);

/** The server reads its settings in config.ts only, each as env.NAME. */
export function settingNames(configSource) {
  return new Set([...configSource.matchAll(/\benv\.([A-Z][A-Z0-9_]*)\b/g)].map((m) => m[1]));
}

/** Names an env file gives values to. */
export function envNames(envSource) {
  return new Set(
    envSource
      .split('\n')
      .map((line) => /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=/.exec(line)?.[1])
      .filter(Boolean),
  );
}

/** `${NAME}`, `${NAME:-default}`, `${NAME:?message}`; `$${…}` is a dollar for the container's shell. */
function composeVariables(text) {
  return new Set([...text.matchAll(/(?<!\$)\$\{([A-Za-z_][A-Za-z0-9_]*)/g)].map((m) => m[1]));
}

function seconds(text) {
  const m = /^(\d+(?:\.\d+)?)(ms|s|m)?$/.exec(String(text).trim());
  if (!m) return undefined;
  const n = Number(m[1]);
  return m[2] === 'ms' ? n / 1000 : m[2] === 'm' ? n * 60 : n;
}

/** A tag that names one release: a version with a dot, a dated release, or a digest. */
function isPinned(image) {
  if (/@sha256:[0-9a-f]{64}$/.test(image)) return true;
  const tag = /:([^/:@]+)$/.exec(image)?.[1];
  return tag !== undefined && (/\d+\.\d+/.test(tag) || /^RELEASE\.\d{4}-/.test(tag));
}

// Seconds the server lets the requests in flight finish after SHUTDOWN_DELAY (server/src/main.ts).
const DRAIN_LIMIT = 25;

/**
 * What is wrong with the arrangement, one line each; none: it holds.
 * `files` holds the texts: compose, envExample, config (config.ts), caddyfile, dockerfile, and the
 * Node version the project pins.
 */
export function checkDeploy(files) {
  const problems = [];
  const problem = (text) => problems.push(text);
  let compose;
  try {
    compose = parse(files.compose, { merge: true });
  } catch (err) {
    return [`compose.yaml is not YAML: ${err.message}`];
  }
  const services = compose?.services ?? {};
  const documented = envNames(files.envExample);
  const used = composeVariables(files.compose);
  for (const name of used)
    if (!documented.has(name)) problem(`compose.yaml uses \${${name}}, which .env.example does not document`);
  for (const name of documented)
    if (!used.has(name)) problem(`.env.example documents ${name}, which compose.yaml never uses`);

  const envOf = (service) => {
    const e = service?.environment ?? {};
    return Array.isArray(e) ? Object.fromEntries(e.map((x) => String(x).split(/=(.*)/s).slice(0, 2))) : e;
  };

  // Images: each one release, so a restart next month runs what was tested.
  for (const [name, service] of Object.entries(services)) {
    if (service?.image !== undefined && !isPinned(String(service.image)))
      problem(`service ${name}: image ${service.image} is not pinned to a release`);
  }
  for (const m of files.dockerfile.matchAll(/^FROM\s+(\S+)/gim)) {
    if (!isPinned(m[1])) problem(`Dockerfile: FROM ${m[1]} is not pinned to a release`);
    else if (/^node:/.test(m[1]) && !m[1].startsWith(`node:${files.nodeVersion}`))
      problem(`Dockerfile: FROM ${m[1]} is not the Node the project pins (${files.nodeVersion})`);
  }

  const servers = Object.entries(services).filter(([, s]) => s?.build !== undefined);
  if (servers.length === 0) problem('compose.yaml builds no canteen server');
  const settings = settingNames(files.config);
  const proxies = Object.entries(services).filter(([, s]) =>
    (s?.ports ?? []).some((p) => /443/.test(String(p))),
  );
  const proxyAddresses = proxies.flatMap(([, s]) =>
    Object.values(s?.networks && !Array.isArray(s.networks) ? s.networks : {})
      .map((n) => n?.ipv4_address)
      .filter(Boolean),
  );
  // The variables the store's root account comes from.
  const storageRoot = new Set(
    Object.values(services).flatMap((s) => [...composeVariables(String(envOf(s).MINIO_ROOT_USER ?? ''))]),
  );
  const caddy = files.caddyfile;
  const interval = seconds(/\bhealth_interval\s+(\S+)/.exec(caddy)?.[1] ?? '');
  const timeout = seconds(/\bhealth_timeout\s+(\S+)/.exec(caddy)?.[1] ?? '0');

  for (const [name, service] of servers) {
    const env = envOf(service);
    for (const key of Object.keys(env))
      if (!settings.has(key))
        problem(`service ${name}: ${key} is no setting of the server (server/src/config.ts)`);

    const url = String(env.DATABASE_URL ?? '');
    if (/^postgres(ql)?:\/\/[^@/]*:[^@/]*@/i.test(url) || /\/\/[^/]*\$\{[^}]*\}[^/]*@/.test(url))
      problem(`service ${name}: DATABASE_URL holds the password, unescaped; give it as DATABASE_PASSWORD`);

    const trusted = String(env.TRUST_PROXY ?? '')
      .split(',')
      .map((x) => x.trim())
      .filter(Boolean);
    if (trusted.length === 0)
      problem(`service ${name}: TRUST_PROXY is unset, so every student shares the proxy's limits`);
    for (const item of trusted)
      if (!proxyAddresses.includes(item))
        problem(
          `service ${name}: TRUST_PROXY ${item} is more than the proxy's own fixed address (${proxyAddresses.join(', ') || 'none'})`,
        );

    const delay = Number(env.SHUTDOWN_DELAY ?? 0);
    if (interval === undefined) problem('Caddyfile: no health_interval, so SHUTDOWN_DELAY cannot be judged');
    else if (!(delay > interval + (timeout ?? 0)))
      problem(
        `service ${name}: SHUTDOWN_DELAY ${delay} s is not above the proxy's check (every ${interval} s, ${timeout} s to answer)`,
      );
    const grace = seconds(service.stop_grace_period ?? '10s');
    if (!(grace > delay + DRAIN_LIMIT))
      problem(
        `service ${name}: stop_grace_period ${service.stop_grace_period ?? '10s (the default)'} leaves no time past SHUTDOWN_DELAY + ${DRAIN_LIMIT} s`,
      );

    const key = composeVariables(String(env.AWS_ACCESS_KEY_ID ?? ''));
    if ([...key].some((v) => storageRoot.has(v)))
      problem(
        `service ${name}: AWS_ACCESS_KEY_ID is the store's root account; give the servers a key for their bucket only`,
      );
  }

  // The proxy's upstreams are the servers compose runs.
  const upstreams = /reverse_proxy\s+([^{\n]+)/.exec(caddy)?.[1].trim().split(/\s+/) ?? [];
  for (const upstream of upstreams) {
    const host = upstream.replace(/:\d+$/, '');
    if (!servers.some(([name]) => name === host))
      problem(`Caddyfile: upstream ${upstream} is no server in compose.yaml`);
  }
  return problems;
}

export function deployFiles(dir = here) {
  const read = (p) => fs.readFileSync(p, 'utf8');
  return {
    compose: read(path.join(dir, 'compose.yaml')),
    envExample: read(path.join(dir, '.env.example')),
    caddyfile: read(path.join(dir, 'Caddyfile')),
    dockerfile: read(path.join(dir, 'Dockerfile')),
    config: read(path.join(root, 'server', 'src', 'config.ts')),
    nodeVersion: JSON.parse(read(path.join(root, 'package.json'))).devDependencies.node,
  };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const problems = checkDeploy(deployFiles());
  for (const p of problems) console.error(`deploy: ${p}`);
  if (problems.length) process.exit(1);
  console.log('deploy: compose.yaml, .env.example, Caddyfile and Dockerfile agree with the server');
}
