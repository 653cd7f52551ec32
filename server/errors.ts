import type { FastifyReply } from 'fastify';

/** A refusal that the server answers as `{statusCode, error, message, field}`. */
export class ContractError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly field?: string,
  ) {
    super(message);
  }
}

export function notFound(message: string, field: string): never {
  throw new ContractError(404, message, field);
}

/** The status texts of the refusals the server writes itself. */
export const STATUS_NAMES: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  404: 'Not Found',
  409: 'Conflict',
  422: 'Unprocessable Entity',
  500: 'Internal Server Error',
  503: 'Service Unavailable',
  505: 'HTTP Version Not Supported',
};

/** Answers a refusal as every route does: `{statusCode, error, message, field}`. */
export function refuse(reply: FastifyReply, statusCode: number, message: string, field?: string) {
  return reply.code(statusCode).send({
    statusCode,
    error: STATUS_NAMES[statusCode] ?? 'Error',
    message,
    field,
  });
}
