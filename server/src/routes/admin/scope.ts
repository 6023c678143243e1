import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';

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
