import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Refused, RefusalKind } from '../../services/refused.ts';

/** The admin API's Fastify scope: TypeBox schemas type every handler's input. */
export type AdminScope = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** A refusal the console shows, with the fields at fault for its form. */
export function refuseFields(
  reply: FastifyReply,
  status: number,
  message: string,
  errors?: Record<string, string>,
) {
  return reply.code(status).send({ data: 'error', msg: message, message, ...(errors ? { errors } : {}) });
}

const REFUSAL_STATUS: Record<RefusalKind, number> = {
  invalid: 400,
  missing: 404,
  conflict: 409,
  'too large': 413,
  'too many': 429,
  unavailable: 502,
};

/** A change the services turned down, answered as the console expects it. */
export function refusedReply(reply: FastifyReply, refusal: Refused) {
  return refuseFields(reply, REFUSAL_STATUS[refusal.kind], refusal.message, refusal.fields);
}
