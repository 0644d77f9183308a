import type { ServerError } from './server_error';

/** The outcome of one request: decoded data or an error, exactly one of them. */
export class ResponseHandler<T> {
  private constructor(
    readonly data: T | undefined,
    readonly error: ServerError | undefined,
  ) {}

  static ok<T>(data: T): ResponseHandler<T> {
    return new ResponseHandler<T>(data, undefined);
  }

  static fail<T>(error: ServerError): ResponseHandler<T> {
    return new ResponseHandler<T>(undefined, error);
  }
}
