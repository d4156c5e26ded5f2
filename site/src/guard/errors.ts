import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyInstance } from 'fastify';
import { html, page } from '../pages/html';
import { answer } from '../services/answer';
import { SERVICES_PATH } from '../site-paths';

/** An error whose message is meant for the user (a refusal such as a throttle). */
export class RefusalError extends Error {
  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
  }
}

export const GENERIC_FAILURE = 'Something went wrong on the site. Please try again later.';

/**
 * One error answer for the whole site: a refusal shows its own message; a failure of the
 * site itself (5xx, a database error) shows a generic message and goes to the server log
 * with its detail; other client errors keep Fastify's short description.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    const isService = request.url.startsWith(SERVICES_PATH);
    if (status >= 500) {
      request.log.error({ err: error, url: request.url }, 'request failed');
      return isService
        ? reply.code(500).send(answer(false, GENERIC_FAILURE))
        : reply
            .code(500)
            .type('text/html; charset=utf-8')
            .send(page('Error', html`<p class="error">${GENERIC_FAILURE}</p>`));
    }
    if (error instanceof RefusalError) {
      return isService
        ? reply.code(status).send(answer(false, error.message))
        : reply
            .code(status)
            .type('text/html; charset=utf-8')
            .send(page('Please wait', html`<p class="error">${error.message}</p>`));
    }
    return reply.code(status).send({
      statusCode: status,
      ...(error.code ? { code: error.code } : {}),
      error: STATUS_CODES[status] ?? 'Error',
      message: error.message,
    });
  });
}
