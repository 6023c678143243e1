/*
 * Holds the served API description to OPERATION_IDS, the guards and Redocly's rules, then tests
 * judgeReply, which compares a reply with such a description. The first suite starts one server,
 * fetches /api/openapi.json once and lets its tests read that one parsed document; the lint test
 * also writes it to disk for the command-line tool. The second suite needs no server: it judges
 * hand-made replies against a small document written inline.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';
import { testServer, type TestServer } from '../test/helpers.ts';
import { judgeReply } from '../test/contract.ts';
import { OPERATION_IDS } from './openapi.ts';

/**
 * Just the parts of an OpenAPI operation these tests read. In security each object of the list is
 * one alternative way to be let in, and an empty list asks for no credentials.
 */
type Operation = {
  operationId?: string;
  security?: Record<string, string[]>[];
  description?: string;
  parameters?: { name: string; in: string; required?: boolean; schema?: { default?: unknown } }[];
  responses: Record<string, { content?: Record<string, { schema?: object }> }>;
};
type Document = {
  paths: Record<string, Record<string, Operation>>;
  components: { securitySchemes: Record<string, { type: string; in?: string; name?: string }> };
};

const run = promisify(execFile);
/**
 * An ES module has no require of its own, so one is made to find the tool's script among the
 * installed packages. The script is then run with the current Node binary, not looked up on the
 * PATH.
 */
const REDOCLY = createRequire(import.meta.url).resolve('@redocly/cli/bin/cli.js');
const CONFIG = path.join(import.meta.dirname, '..', 'redocly.yaml');

describe('the API description', () => {
  let s: TestServer;
  let doc: Document;
  before(async () => {
    s = await testServer('sqlite');
    doc = (await s.app.inject({ url: '/api/openapi.json' })).json();
  });
  after(() => s.close());

  // A function and not a value, because doc is set in before: read while the suite is still being
  // declared, it would be undefined. Its keys, such as "GET /api/menu", have the form of those in
  // OPERATION_IDS.
  const operations = () =>
    Object.entries(doc.paths).flatMap(([p, methods]) =>
      Object.entries(methods).map(([m, op]) => ({ key: `${m.toUpperCase()} ${p}`, op })),
    );

  test("Redocly's recommended rules find no error in it", async () => {
    const file = path.join(s.dir, 'openapi.json');
    fs.writeFileSync(file, JSON.stringify(doc));
    // Exit code 1 when a rule fails; the report on stdout says which.
    const { stdout } = await run(
      process.execPath,
      [REDOCLY, 'lint', file, '--config', CONFIG, '--format=json'],
      {
        env: { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' },
        maxBuffer: 16 * 1024 * 1024,
      },
    ).catch((err: { stdout?: string }) => ({ stdout: err.stdout ?? '' }));
    // A run that ends without any output leaves an empty string here, and JSON.parse throws on it.
    // The test then fails instead of taking a missing report for one without problems.
    const report = JSON.parse(stdout) as {
      problems: { ruleId: string; severity: string; message: string; location: { pointer: string }[] }[];
    };
    // Warnings are let through. The errors are kept as texts, so a failing comparison with the
    // empty list prints each rule and the place it points to.
    const errors = report.problems
      .filter((p) => p.severity === 'error')
      .map((p) => `${p.ruleId} ${p.location[0]?.pointer}: ${p.message}`);
    assert.deepEqual(errors, []);
  });

  test('every operation is named from the one table, each name once', () => {
    const listed = operations().map((o) => o.key);
    // Compared both ways: a route without a line in the table fails, and so does a line whose
    // route is gone or hidden.
    assert.deepEqual(listed.toSorted(), Object.keys(OPERATION_IDS).toSorted());
    for (const { key, op } of operations()) assert.equal(op.operationId, OPERATION_IDS[key], key);
    const names = Object.values(OPERATION_IDS);
    // A Set drops repeats, so two operations sharing a name make it smaller than the list.
    assert.equal(new Set(names).size, names.length);
  });

  test('each operation says how it is called', () => {
    const bearer = [{ bearerAuth: [] }];
    const staff = [{ staffCookie: [] }];
    // One example or more of each kind of caller. Two objects in a list mean that either cookie is
    // enough; both in one object would mean that both are needed.
    for (const [key, security] of [
      ['POST /api/meals', bearer],
      ['POST /api/history', bearer],
      ['POST /api/auth/logout', bearer],
      ['POST /api/login', []],
      ['GET /api/department', []],
      ['GET /api/image', []],
      ['GET /readyz', []],
      ['POST /api/admin/login', []],
      ['GET /api/admin/students', staff],
      ['DELETE /api/admin/staff/{id}', staff],
      ['POST /counter/session', []],
      ['GET /counter/events', [{ counterKey: [] }, { counterHandoff: [] }]],
      ['POST /api/pass/key', bearer],
      ['POST /api/counter/pass', [{ counterKey: [] }, { counterHandoff: [] }]],
    ] as const) {
      const [method, p] = key.split(' ') as [string, string];
      // The document keys its methods in lower case. A path or method it lacks gives undefined,
      // which differs from the empty list of an open route, so a vanished route cannot pass as an
      // open one.
      assert.deepEqual(doc.paths[p]?.[method.toLowerCase()]?.security, security, key);
    }
    // The full stop in the pattern matters: it fails if another role follows manager.
    assert.match(doc.paths['/api/admin/staff/{id}']?.delete?.description ?? '', /Staff roles: manager\./);
    const cookie = doc.components.securitySchemes.staffCookie;
    assert.deepEqual([cookie?.type, cookie?.in, cookie?.name], ['apiKey', 'cookie', 'mesaro_staff']);
  });

  test('a parameter with a default is not demanded of callers', () => {
    // Path parameters are left out, since OpenAPI wants them marked required in every case.
    const demanded = operations().flatMap(({ key, op }) =>
      (op.parameters ?? [])
        .filter((p) => p.required && p.in !== 'path' && p.schema?.default !== undefined)
        .map((p) => `${key} ${p.name}`),
    );
    assert.deepEqual(demanded, []);
  });

  test('pictures, the CSV export and the counter stream are described under their own media types', () => {
    // A path, method or status that is not described gives an empty list, so the comparison fails
    // with a readable difference instead of a TypeError.
    const types = (p: string, method: string, status: string) =>
      Object.keys(doc.paths[p]?.[method]?.responses[status]?.content ?? {});
    assert.deepEqual(types('/api/image', 'get', '200'), ['image/jpeg']);
    assert.deepEqual(types('/public/canteen_assets/images/foodmenu.png', 'get', '200'), ['image/png']);
    assert.deepEqual(types('/api/admin/bookings/export', 'get', '200'), ['text/csv']);
    assert.deepEqual(types('/counter/events', 'get', '200'), ['text/event-stream']);
    assert.deepEqual(types('/readyz', 'get', '503'), ['application/json']);
  });
});

describe('the contract check of the tests’ replies', () => {
  const json = (schema: object) => ({ content: { 'application/json': { schema } } });
  // The path is written with {id} here while the cases pass "/api/things/:id", so judgeReply has
  // to bring the two forms together. The "4XX" entry covers a whole class: 404 falls under it, 500
  // matches nothing.
  const doc = {
    paths: {
      '/api/things/{id}': {
        get: {
          responses: {
            200: json({
              type: 'object',
              required: ['id'],
              properties: { id: { type: 'integer' }, note: { type: 'string', nullable: true } },
            }),
            '4XX': json({ type: 'object', required: ['msg'], properties: { msg: { type: 'string' } } }),
          },
        },
        post: { responses: { 303: {}, 200: { content: { 'text/csv': { schema: { type: 'string' } } } } } },
      },
    },
  };
  const J = 'application/json; charset=utf-8';
  // The last column is the complaint expected from judgeReply; undefined means the reply fits the
  // description.
  for (const [title, method, status, type, body, problem] of [
    ['a matching reply', 'GET', 200, J, '{"id":1,"note":null}', undefined],
    ['a refusal under its class', 'GET', 404, J, '{"msg":"No."}', undefined],
    ['a member missing', 'GET', 200, J, '{"note":"x"}', /must have required property 'id'/],
    ['a member of the wrong type', 'GET', 200, J, '{"id":"1"}', /\/id must be integer/],
    ['a status the description does not list', 'GET', 500, J, '{"msg":"x"}', /status 500 is not documented/],
    [
      'another media type',
      'GET',
      200,
      'text/html',
      '<p>',
      /answered text\/html, documented application\/json/,
    ],
    ['no JSON where JSON is said', 'GET', 200, J, '{', /not valid JSON/],
    ['an empty reply documented empty', 'POST', 303, '', undefined, undefined],
    ['a body where none is documented', 'POST', 303, J, '{}', /documented without a body/],
    ['a text reply under its type', 'POST', 200, 'text/csv; charset=utf-8', 'a,b\r\n', undefined],
  ] as const) {
    test(title, () => {
      const got = judgeReply(doc, method, '/api/things/:id', status, type, body);
      // No complaint becomes an empty string, which none of the patterns match, so a fault that
      // goes unnoticed fails the case.
      if (problem) assert.match(got ?? '', problem);
      else assert.equal(got, undefined);
    });
  }

  test('a route the description leaves out is not judged', () => {
    // A path the document lacks and an undefined path both give undefined, the same answer as for
    // a reply that fits.
    assert.equal(judgeReply(doc, 'GET', '/counter', 200, 'text/html', '<p>'), undefined);
    assert.equal(judgeReply(doc, 'GET', undefined, 404, J, '{}'), undefined);
  });
});
