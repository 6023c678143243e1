import assert from 'node:assert/strict';
import { test } from 'node:test';
import { checkDeploy, deployFiles } from './check.mjs';

const files = deployFiles();

test('deploy/ as committed agrees with itself and with the server', () => {
  assert.deepEqual(checkDeploy(files), []);
});

// Each a way a site's arrangement goes wrong, made from the committed files, and what the check says.
const BROKEN = [
  ['a floating image tag', { compose: ['caddy:2.8.4', 'caddy:2'] }, /image caddy:2 is not pinned/],
  [
    'an image without a tag',
    { compose: ['minio/minio:RELEASE.2024-11-07T00-52-20Z', 'minio/minio'] },
    /image minio\/minio is not pinned/,
  ],
  [
    'a floating base image',
    { dockerfile: ['node:24.21.0-bookworm-slim AS build', 'node:24-bookworm-slim AS build'] },
    /FROM node:24-bookworm-slim is not pinned/,
  ],
  [
    'another Node than the project pins',
    { dockerfile: ['node:24.21.0-bookworm-slim AS build', 'node:24.1.0-bookworm-slim AS build'] },
    /not the Node the project pins/,
  ],
  [
    'the password in the address, unescaped',
    { compose: ['postgres://mesaro@postgres', 'postgres://mesaro:${POSTGRES_PASSWORD}@postgres'] },
    /DATABASE_URL holds the password/,
  ],
  [
    'the whole subnet trusted',
    { compose: ['TRUST_PROXY: 172.30.57.10', 'TRUST_PROXY: 172.30.57.0/24'] },
    /TRUST_PROXY 172\.30\.57\.0\/24 is more than the proxy's own/,
  ],
  [
    'no drain before closing',
    { compose: ['    SHUTDOWN_DELAY: 5\n', ''] },
    /SHUTDOWN_DELAY 0 s is not above the proxy's check/,
  ],
  [
    'a drain shorter than the checks',
    { compose: ['SHUTDOWN_DELAY: 5', 'SHUTDOWN_DELAY: 3'] },
    /SHUTDOWN_DELAY 3 s/,
  ],
  [
    'no time to finish',
    { compose: ['stop_grace_period: 35s', 'stop_grace_period: 20s'] },
    /stop_grace_period 20s leaves no time/,
  ],
  [
    "the store's root key for the servers",
    { compose: ['AWS_ACCESS_KEY_ID: ${STORAGE_ACCESS_KEY', 'AWS_ACCESS_KEY_ID: ${STORAGE_ROOT_USER'] },
    /AWS_ACCESS_KEY_ID is the store's root account/,
  ],
  [
    'a variable nobody documents',
    { compose: ['${CANTEEN_CITY:-}', '${CANTEEN_TOWN:-}'] },
    /uses \$\{CANTEEN_TOWN\}, which \.env\.example does not document/,
  ],
  [
    'a documented variable nothing uses',
    { envExample: ['DEMO=0', 'DEMO=0\nREDIS_URL='] },
    /documents REDIS_URL, which compose\.yaml never uses/,
  ],
  [
    'a name the server does not read',
    { compose: ['    DEMO: ${DEMO:-0}', '    DEMO: ${DEMO:-0}\n    DEMO_MODE: 1'] },
    /DEMO_MODE is no setting of the server/,
  ],
  [
    'an upstream compose does not run',
    { caddyfile: ['server2:8080', 'server3:8080'] },
    /upstream server3:8080 is no server/,
  ],
  ['not YAML at all', { compose: ['name: mesaro', 'name: [mesaro'] }, /is not YAML/],
];

for (const [title, edits, expected] of BROKEN) {
  test(`refused: ${title}`, () => {
    const broken = { ...files };
    for (const [file, [from, to]] of Object.entries(edits)) {
      assert.ok(broken[file].includes(from), `${file} has no ${from}`);
      broken[file] = broken[file].replaceAll(from, to);
    }
    const problems = checkDeploy(broken);
    assert.ok(
      problems.some((p) => expected.test(p)),
      problems.join('\n') || 'no problem found',
    );
  });
}
