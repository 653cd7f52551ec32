/**
 * Error answers: a request of the wrong shape answers 400 naming the field, a refusal of the
 * routes (`ContractError`) its own status, and anything unexpected a plain 500 or 503 whose
 * detail goes to the error log, never to the client.
 */
import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';

import { ContractError, STATUS_NAMES } from '../errors';
import * as schema from '../schemas';

export interface ErrorsOptions {
  /** Where the detail of an unexpected error goes. */
  errorLog: (line: string) => void;
}

type SchemaError = NonNullable<FastifyError['validation']>[number];

const KEYWORD_ORDER = ['additionalProperties', 'required', 'dependencies'];

function describeError(context: string, error: SchemaError): { message: string; field: string } {
  const base = error.instancePath.replace(/^\//, '');
  const params = error.params as Record<string, unknown>;
  const join = (name: string) => [base, name].filter(Boolean).join('/');
  let field = base;
  let message: string;
  if (error.keyword === 'required') {
    field = join(String(params.missingProperty));
    message = `${context}/${field} is required`;
  } else if (error.keyword === 'additionalProperties') {
    field = join(String(params.additionalProperty));
    message = `${context}/${field} is not allowed`;
  } else if (error.keyword === 'dependencies') {
    field = join(String(params.missingProperty));
    message = `${context}/${field} is required with ${join(String(params.property))}`;
  } else if (error.keyword === 'pattern' && schema.PATTERN_HINTS.has(String(params.pattern))) {
    message = `${context}/${base} must be ${schema.PATTERN_HINTS.get(String(params.pattern))}`;
  } else {
    message = `${context}${base ? `/${base}` : ''} ${error.message}`;
  }
  return { message, field: field.replace(/\//g, '.') || context };
}

/**
 * Messages such as "body/data/favorite must be integer" that name the fields; an unexpected
 * field comes first, since it is usually a misspelt one.
 */
function validationMessage(error: FastifyError): { message: string; field: string } {
  const context = error.validationContext ?? 'body';
  const rank = (e: SchemaError) => {
    const index = KEYWORD_ORDER.indexOf(e.keyword);
    return index < 0 ? KEYWORD_ORDER.length : index;
  };
  const errors = [...(error.validation ?? [])]
    .filter((e) => e.keyword !== 'if' && e.keyword !== 'anyOf')
    .sort((a, b) => rank(a) - rank(b));
  if (errors.length === 0) return { message: error.message, field: context };
  const described = errors.map((e) => describeError(context, e));
  const messages = [...new Set(described.map((d) => d.message))].slice(0, 5);
  return { message: messages.join('; '), field: described[0].field };
}

/** Socket errors met when the database cannot be reached. */
const UNREACHABLE = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOENT',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'EAI_AGAIN',
  'ENOTFOUND',
]);
const SOCKET_CALLS = new Set(['connect', 'getaddrinfo', 'read', 'write']);

/**
 * Whether an error says the personal data store cannot be reached or is not taking work: a
 * refused or dropped connection, a server shutting down or out of connections.
 */
export function isStoreUnavailable(error: unknown): boolean {
  const code = (error as { code?: unknown } | undefined)?.code;
  if (typeof code === 'string') {
    // A socket's error only: a file missing on disk is another matter.
    const syscall = (error as { syscall?: unknown }).syscall;
    if (UNREACHABLE.has(code) && (syscall === undefined || SOCKET_CALLS.has(String(syscall)))) {
      return true;
    }
    // PostgreSQL's classes: 08 connection exception, 57P0x shutting down, 53300 too many clients.
    if (/^08[0-9A-Z]{3}$/.test(code) || /^57P0[1-3]$/.test(code) || code === '53300') return true;
  }
  const message = (error as { message?: unknown } | undefined)?.message;
  return (
    typeof message === 'string' &&
    /^(Connection terminated|timeout exceeded when trying to connect|Cannot use a pool after calling end|The database connection is not open)/.test(
      message,
    )
  );
}

/** Messages of store errors that name nothing internal and that callers read today. */
const PLAIN_STORE_MESSAGES = new Set(['database is locked', 'database or disk is full']);

export const errorsPlugin = fp<ErrorsOptions>(
  async (app, { errorLog }) => {
    app.setErrorHandler((error: FastifyError, request, reply) => {
      if (error.validation) {
        const { message, field } = validationMessage(error);
        return reply.code(400).send({ statusCode: 400, error: 'Bad Request', message, field });
      }
      if (error instanceof ContractError) {
        return reply.code(error.statusCode).send({
          statusCode: error.statusCode,
          error: STATUS_NAMES[error.statusCode] ?? 'Error',
          message: error.message,
          field: error.field,
        });
      }
      // Refusals of the framework (a body too large, not JSON…) say what was wrong with the
      // request; nothing else is told to the client: the detail goes to the log.
      if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
        return reply.code(error.statusCode).send({
          statusCode: error.statusCode,
          error: error.code ?? 'Error',
          message: error.message,
        });
      }
      const code = (error as { code?: unknown }).code;
      errorLog(
        `${request.method} ${request.url.split('?')[0]}: ${error.stack ?? error.message}` +
          (code ? ` (${String(code)})` : ''),
      );
      if (isStoreUnavailable(error)) {
        return reply.code(503).send({
          statusCode: 503,
          error: STATUS_NAMES[503],
          message: 'the personal data store cannot be reached at the moment; try again later',
        });
      }
      const message = PLAIN_STORE_MESSAGES.has(error.message)
        ? error.message
        : 'the server could not answer this request';
      return reply.code(500).send({ statusCode: 500, error: STATUS_NAMES[500], message });
    });
  },
  { name: 'veltrano-errors' },
);
