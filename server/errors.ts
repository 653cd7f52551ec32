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
