import { TransportFailure } from './transport_failure';

/** An HTTP status (500 when no response arrived) and a message for the user. */
export class ServerError extends Error {
  errorCode: number | undefined;
  errorMessage = '';

  constructor(message = '', code?: number) {
    super(message);
    this.name = 'ServerError';
    this.errorMessage = message;
    this.errorCode = code;
  }

  /** Built from a failed exchange. */
  static withError(failure: unknown): ServerError {
    const e = new ServerError('');
    e._handleError(failure);
    return e;
  }

  /** Sets the code and the message from a transport failure and returns the message. */
  _handleError(failure: unknown): string {
    if (!(failure instanceof TransportFailure)) {
      this.errorCode = 500;
      this.errorMessage = 'Something wrong';
      return this.errorMessage;
    }
    this.errorCode = failure.status ?? 500;
    switch (failure.kind) {
      case 'connectTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        this.errorMessage = 'Connection timeout';
        break;
      case 'badCertificate':
        this.errorMessage = 'Bad certificate';
        break;
      case 'badResponse':
        this.errorMessage = serverMessage(failure.body);
        break;
      case 'cancel':
        this.errorMessage = 'Canceled';
        break;
      case 'connectionError':
        this.errorMessage = 'Connection error';
        break;
      default:
        this.errorMessage = 'Something wrong';
    }
    this.message = this.errorMessage;
    return this.errorMessage;
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * A message member as text; a missing, null or blank one reads as the unknown-failure text. A list of
 * texts (one per refused field, as validating servers send them) gives one line each; an object or a
 * mixed list is no sentence for the viewer, who would read its JSON.
 */
function asText(v: unknown): string {
  let text: string;
  if (typeof v === 'string') text = v;
  else if (typeof v === 'number' || typeof v === 'boolean') text = String(v);
  else if (Array.isArray(v) && v.every((e) => typeof e === 'string'))
    text = v
      .map((e) => e.trim())
      .filter((e) => e !== '')
      .join('\n');
  else return 'Something wrong';
  return text.trim() === '' ? 'Something wrong' : text;
}

/** The server's own message: "Error"."message" when "Error" is an object, else "message". */
export function serverMessage(body: unknown): string {
  if (!isObject(body)) return 'Something wrong';
  const err = body['Error'];
  if (isObject(err)) return asText(err['message']);
  return asText(body['message']);
}
