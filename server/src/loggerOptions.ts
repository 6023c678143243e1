import type { FastifyServerOptions } from 'fastify';
import pretty from 'pino-pretty';
import type { Config } from './config.ts';

/**
 * JSON lines for a log collector; for a person at a terminal one short line each ("[10:42:07] INFO: GET
 * /api/meals 200 4ms"), the request's id left out (every reply carries it in x-request-id).
 */
export function loggerOptions(config: Pick<Config, 'logLevel' | 'logFormat'>): FastifyServerOptions['logger'] {
  const json = { level: config.logLevel, base: null };
  if (config.logFormat === 'json') return json;
  return {
    ...json,
    // Written at once, so nothing is lost when the process exits straight after a line.
    stream: pretty({ translateTime: 'SYS:HH:MM:ss', ignore: 'pid,hostname,reqId', singleLine: true, sync: true }),
  };
}
