/*
 * Sends a value as JSON text through `wireJson` under a given status; errors take the same path as
 * `{ error: message }`.
 */
import type { FastifyReply } from 'fastify';
import { wireJson } from './wire-json.ts';

export function sendJson(reply: FastifyReply, status: number, value: unknown): FastifyReply {
  return reply.code(status).header('content-type', 'application/json; charset=utf-8').send(wireJson(value));
}

export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return sendJson(reply, status, { error: message });
}
