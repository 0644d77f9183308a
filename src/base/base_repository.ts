import { Log } from '@/core/logger';
import { I18n, tr } from '@/core/translations/translator';
import { ServerError } from '@/data/provider/server_error';
import { TransportFailure } from '@/data/provider/transport_failure';
import { createMachineTranslator, type MachineTranslator } from '@/service/machine_translator';

/**
 * Why a repository call gave no record: a message for the viewer (already in the UI language), or a
 * cancelled request. A class of its own, so a reply that is itself a text is never read as a failure.
 */
export class RepoFailure {
  /**
   * `answered`: the server itself sent this refusal, so what the request did is known. Without an
   * answer (a lost connection, an answer that did not read) the request may still have been acted on.
   */
  protected constructor(
    readonly message: string | null,
    readonly answered = false,
  ) {}

  static of(message: string, answered = false): RepoFailure {
    return new RepoFailure(message, answered);
  }

  static readonly cancelled: RepoFailure = new RepoFailure(null);

  get isCancelled(): boolean {
    return this.message === null;
  }

  toString(): string {
    return this.message ?? 'Canceled';
  }
}

/** What a repository method hands back: the record, or why there is none. */
export type RepoResult<T> = T | RepoFailure;

export function isFailure(result: unknown): result is RepoFailure {
  return result instanceof RepoFailure;
}

/** Whether the server answered: a record, or a refusal it sent itself. */
export function isAnswered(result: unknown): boolean {
  return !(result instanceof RepoFailure) || result.answered;
}

/** The message to show for a result: none for a record or a cancelled request. */
export function failureMessage(result: unknown): string | undefined {
  return result instanceof RepoFailure ? (result.message ?? undefined) : undefined;
}

/**
 * Base of every repository: turns one API call into a value a controller can branch on, so no
 * transport failure or exception crosses it.
 */
export abstract class BaseRepository {
  protected readonly translator: MachineTranslator = createMachineTranslator();

  /** The user-facing text of a failure message, in the UI language. */
  async getErrorMessage(message: string): Promise<string> {
    if (message === 'Connection timeout') return tr('disconnect');
    if (message === 'Something wrong') return tr('something_wrong');
    if (message === 'Internal Server Error') return tr('server_error');
    try {
      return await this.translator.translate(message, 'en', I18n.locale || 'ru');
    } catch {
      return message;
    }
  }

  /** True when the failure is to be reported, i.e. anything but a cancelled request. */
  checkIsCancelled(error?: ServerError | null): boolean {
    return (error?.errorMessage ?? '') !== 'Canceled';
  }

  /** The result convention around one endpoint call. */
  protected async call<T>(request: () => Promise<T>): Promise<RepoResult<T>> {
    try {
      return await request();
    } catch (e) {
      return this.failure(e);
    }
  }

  protected async failure(e: unknown): Promise<RepoFailure> {
    const error = BaseRepository.toServerError(e);
    const trace = e instanceof Error ? (e.stack ?? '').split('\n').slice(1, 4).join(' | ') : '';
    Log.d(
      `Exception occurred: ${error.name} ${error.errorCode ?? ''} ${error.errorMessage} stacktrace: ${trace}`,
    );
    if (!this.checkIsCancelled(error)) return RepoFailure.cancelled;
    const answered = e instanceof TransportFailure && e.status !== undefined;
    return RepoFailure.of(await this.getErrorMessage(error.errorMessage), answered);
  }

  static toServerError(e: unknown): ServerError {
    if (e instanceof ServerError) return e;
    if (e instanceof TransportFailure) return ServerError.withError(e);
    // An answer of an unexpected shape is a fault of the exchange, not a crash of the screen.
    if (e instanceof TypeError || e instanceof SyntaxError) return new ServerError('Something wrong');
    return new ServerError(e instanceof Error ? e.message : String(e));
  }

  /** A report nobody waits for: its failure reaches no user. */
  protected fire(request: () => Promise<unknown>): Promise<unknown> {
    const pending = request();
    pending.catch(() => {});
    return pending;
  }
}
