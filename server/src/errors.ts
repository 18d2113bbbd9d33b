// Errors the routes throw; the app's error handler renders them as the JSON bodies the client reads.
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string, extra?: Record<string, unknown>) =>
  new HttpError(400, message, { error: message, ...extra });
export const forbidden = (message: string) => new HttpError(403, message, { error: message });
export const notFound = (message = 'Introuvable') =>
  new HttpError(404, message, { error: message });
export const conflict = (message: string, extra?: Record<string, unknown>) =>
  new HttpError(409, message, { error: message, ...extra });
export const unauthorized = (message = 'JWT Token not found') => new HttpError(401, message);
