export type FieldErrors = Record<string, string[]>;

/** A failure that the client is told about: its status and its JSON body. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: FieldErrors,
    /** Headers that go with the answer, such as Retry-After. */
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }

  body(): { message: string; errors?: FieldErrors } {
    return this.errors ? { message: this.message, errors: this.errors } : { message: this.message };
  }
}

/** The message of a refused request is its first field error, as the app shows only one text. */
export function summarise(errors: FieldErrors): string {
  const texts = Object.values(errors).flat();
  const more = texts.length - 1;
  if (more <= 0) return texts[0] ?? 'The given data was invalid.';
  return `${texts[0]} (and ${more} more error${more > 1 ? 's' : ''})`;
}

export function unprocessable(errors: FieldErrors, message = summarise(errors)): ApiError {
  return new ApiError(422, message, errors);
}

/** A refusal by a business rule, told under the field that it concerns. */
export function refused(field: string, message: string): ApiError {
  return new ApiError(422, message, { [field]: [message] });
}

export function notFound(what: string): ApiError {
  return new ApiError(404, `${what} not found.`);
}

export const unauthenticated = (): ApiError => new ApiError(401, 'Unauthenticated.');

/** Over a limit: the client is told when to try again. */
export const tooMany = (message: string, retryAfterSeconds: number): ApiError =>
  new ApiError(429, message, undefined, {
    'Retry-After': String(Math.max(1, Math.ceil(retryAfterSeconds))),
  });
