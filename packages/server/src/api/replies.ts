// The replies of requests the API refuses, and of requests that failed before or while they were handled.
import http from 'node:http';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { endpoints, type Endpoint } from './endpoints';
import { REFUSALS, refusal, type RefusalReason } from './refusal';

export const API_PREFIX = '/api/';

/** Refusals about the request record travel as ordinary replies on endpoints that answer the common record. */
const RECORD_LEVEL = new Set<RefusalReason>(['badRequest', 'badRecord', 'unknownStore']);

export function sendRefusal(
  reply: FastifyReply,
  reason: RefusalReason,
  lang: string,
  wrapped: boolean,
  detail?: string,
  message?: string,
) {
  const status = wrapped && RECORD_LEVEL.has(reason) ? 200 : REFUSALS[reason].status;
  return reply
    .code(status)
    .header('access-control-allow-origin', '*')
    .type('application/json; charset=utf-8')
    .send(JSON.stringify({ ...refusal(reason, lang, detail), ...(message === undefined ? {} : { message }) }));
}

/** The endpoint a path under the API names, if it names one. */
export function endpointAt(url: string): Endpoint | undefined {
  if (!url.startsWith(API_PREFIX)) return undefined;
  const name = url.slice(API_PREFIX.length).split('?')[0];
  return Object.hasOwn(endpoints, name) ? endpoints[name] : undefined;
}

/**
 * A request that failed before or while it was handled. Under the API it gets a refusal record; the
 * app's files, like any file server's, answer with the HTTP status alone. A path that climbs out of the
 * app's folder is a bad request. Causes of server faults go to the operator's log, never to the client.
 */
export function refuseFailedRequest(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const clientFault = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500;
  if (!clientFault) console.error(`comanda-server: ${request.method} ${request.url} failed: ${error.message}`);
  if (!request.url.startsWith(API_PREFIX)) {
    const status = !clientFault ? 500 : error.statusCode === 403 ? 400 : error.statusCode!;
    return reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(http.STATUS_CODES[status] ?? 'Error');
  }
  const wrapped = endpointAt(request.url)?.wrapped ?? false;
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return sendRefusal(reply, 'tooLarge', '', wrapped);
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return sendRefusal(reply, 'badContentType', '', wrapped);
  return sendRefusal(reply, clientFault ? 'badRequest' : 'internal', '', wrapped);
}
