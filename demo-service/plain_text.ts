// The service's own short answers: a status and a Spanish sentence as plain text.
import type { FastifyReply } from 'fastify';

export const PLAIN_TEXT = { 'content-type': 'text/plain; charset=utf-8' } as const;

export function answerText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type(PLAIN_TEXT['content-type']).send(text);
}
