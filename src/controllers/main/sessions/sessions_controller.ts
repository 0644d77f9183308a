import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { BaseController, type ControllerDeps } from '@/base/base_controller';
import { failureMessage } from '@/base/base_repository';
import {
  RemoveSessionResponse,
  SessionsResponse,
  type Sessions,
} from '@/data/models/session/sessions_response';
import type { SessionsRepository } from '@/data/repository/sessions_repository';

/** The account's device sessions: this device's own on top, the others to end one by one. */
export class SessionsController extends BaseController {
  /** The other devices' sessions, in the server's order. */
  sessions: Sessions[] = [];
  currentSession: Sessions | undefined = undefined;
  /** The list failed with a message: the account has sessions, they did not come. */
  failed = false;

  constructor(
    private readonly _repository: Pick<SessionsRepository, 'getSessions' | 'removeSession'>,
    deps: Partial<ControllerDeps> = {},
  ) {
    super(deps);
    makeObservable<SessionsController, 'showList' | 'removeAt'>(this, {
      sessions: observableShallow,
      currentSession: observableRef,
      failed: observable,
      showList: action,
      removeAt: action,
    });
  }

  override onReady(): void {
    void this.getSessions();
  }

  /** Left while a request ran: its overlay goes with the screen instead of dimming the one beneath. */
  override onClose(): void {
    super.onClose();
    if (this.loading) this.dismissLoading();
  }

  async getSessions(): Promise<void> {
    this.logFn('getSessions');
    this.showLoading();
    const reply = await this._repository.getSessions(this.localSource.getCustomer().id ?? '');
    // The overlay went with the screen; a later one may belong to another screen.
    if (this.closed) return;
    runInAction(() => (this.failed = failureMessage(reply) !== undefined));
    if (reply instanceof SessionsResponse) this.showList(reply.sessions ?? []);
    // Not awaited: a bar queued behind another waits 3 s, and the screen is not held dimmed meanwhile.
    else void this.showFailure(reply);
    this.dismissLoading();
  }

  private showList(list: Sessions[]): void {
    this.sessions = [...list];
    this.findCurrentSession();
  }

  /** Sets this device's session apart; when several carry its id, the last one is taken. */
  findCurrentSession(): void {
    const own = this.localSource.getCustomer().sessionId ?? '';
    let current: Sessions | undefined;
    for (const s of this.sessions) if (s.id === own) current = s;
    this.currentSession = current;
    if (current) this.sessions.splice(this.sessions.indexOf(current), 1);
  }

  private removeAt(index: number): void {
    this.sessions.splice(index, 1);
  }

  /**
   * Ends the session at `index` of the other devices' list; true when it ended (the confirmation
   * then closes). A failure is shown and the row stays.
   */
  async removeSession(index: number): Promise<boolean> {
    this.logFn('removeSession');
    const target = this.sessions[index];
    if (!target) return false;
    this.showLoading();
    const reply = await this._repository.removeSession(target.id ?? '');
    if (this.closed) return reply instanceof RemoveSessionResponse;
    this.dismissLoading();
    if (reply instanceof RemoveSessionResponse) {
      // The list may have changed while the request ran: the ended session goes, wherever it is.
      const at = this.sessions.indexOf(target);
      if (at >= 0) this.removeAt(at);
      return true;
    }
    await this.showFailure(reply);
    return false;
  }
}
