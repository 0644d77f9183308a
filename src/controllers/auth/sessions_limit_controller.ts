import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from 'mobx';
import { BaseController, type ControllerDeps } from '@/base/base_controller';
import { failureMessage } from '@/base/base_repository';
import { Log } from '@/core/logger';
import { ProfileResponse } from '@/data/models/auth/profile_response';
import {
  RemoveSessionResponse,
  SessionsResponse,
  type Sessions,
} from '@/data/models/session/sessions_response';
import type { SessionsLimitRepository } from '@/data/repository/sessions_limit_repository';
import { VerificationArgument } from '@/routes/route_arguments';
import { SignInSession } from './sign_in_session';
import { AppRoutes } from '@/routes/app_routes';

export interface SessionsLimitControllerDeps extends ControllerDeps {
  session: SignInSession;
}

/** The other devices' sessions, some of which the viewer ends to make room for this one. */
export class SessionsLimitController extends BaseController {
  sessions: Sessions[] = [];
  currentSession: Sessions | undefined = undefined;
  /** Ticked sessions, in the order they were ticked. */
  selectedSessions: Sessions[] = [];
  selectedIds = '';
  /**
   * Sessions were ended but the server has not yet said this one is let in (the re-read failed or
   * still refused): the button then asks again, so the viewer need not end another device.
   */
  unconfirmed = false;
  /**
   * The list failed with a message: the account's devices did not come, and the screen offers to
   * ask again (without them the viewer could only leave and start the sign-in over).
   */
  failed = false;
  private readonly session: SignInSession;

  constructor(
    readonly argument: VerificationArgument,
    private readonly _repository: SessionsLimitRepository,
    deps: Partial<SessionsLimitControllerDeps> = {},
  ) {
    super(deps);
    this.session =
      deps.session ?? new SignInSession({ localSource: this.localSource, navigator: this.navigator });
    makeObservable(this, {
      sessions: observableShallow,
      currentSession: observableRef,
      selectedSessions: observableShallow,
      unconfirmed: observable,
      failed: observable,
      canPress: computed,
      setSessions: action,
      sessionSelected: action,
      findCurrentSession: action,
      dropEnded: action,
    });
  }

  protected override logFn(operation: string): void {
    Log.d(`DO FUNCTION: SessionsLimitController -- ${operation} --`);
  }

  override onReady(): void {
    void this.getSessions(this.argument);
  }

  /** Left while a request ran: its overlay goes with the screen instead of dimming the one beneath. */
  override onClose(): void {
    super.onClose();
    if (this.loading) this.dismissLoading();
  }

  isSelected(session: Sessions): boolean {
    return this.selectedSessions.includes(session);
  }

  async getSessions(argument: VerificationArgument): Promise<void> {
    this.logFn('getSessions');
    this.showLoading();
    const result = await this._repository.getSessions(argument.customerId ?? '');
    // The overlay went with the screen; a later one may belong to another screen.
    if (this.closed) return;
    runInAction(() => (this.failed = failureMessage(result) !== undefined));
    if (result instanceof SessionsResponse) {
      this.setSessions(result.sessions ?? []);
      this.findCurrentSession();
    } else {
      void this.showFailure(result);
    }
    this.dismissLoading();
  }

  setSessions(sessions: readonly Sessions[]): void {
    this.sessions = [...sessions];
  }

  findCurrentSession(): void {
    // A viewer still signing in has no stored session yet: this device's is the refused new one.
    const stored = this.session.thisDeviceSessionId();
    for (const s of this.sessions) if (s.id === stored) this.currentSession = s;
    if (this.currentSession) {
      const i = this.sessions.indexOf(this.currentSession);
      if (i >= 0) this.sessions = [...this.sessions.slice(0, i), ...this.sessions.slice(i + 1)];
    }
  }

  sessionSelected(session: Sessions): void {
    if (this.isSelected(session)) this.selectedSessions = this.selectedSessions.filter((s) => s !== session);
    else this.selectedSessions = [...this.selectedSessions, session];
  }

  /** Ended sessions leave the list and the selection, so a second press cannot send them again. */
  dropEnded(): void {
    const ended = new Set(this.selectedSessions);
    this.sessions = this.sessions.filter((s) => !ended.has(s));
    this.selectedSessions = [];
    this.unconfirmed = true;
  }

  /** Whether the button does anything: sessions are ticked, or ended ones still await the server. */
  get canPress(): boolean {
    return this.selectedSessions.length > 0 || this.unconfirmed;
  }

  joinSelectedSessionIds(): void {
    this.selectedIds = this.selectedSessions.map((s) => s.id ?? '').join(',');
  }

  /** The delete button. */
  async deleteSelected(): Promise<void> {
    this.joinSelectedSessionIds();
    if (this.selectedIds !== '') {
      await this.removeSession(this.argument);
    } else if (this.unconfirmed && !this.loading) {
      this.showLoading();
      await this.getProfile(this.argument);
    }
  }

  async removeSession(argument: VerificationArgument): Promise<void> {
    this.logFn('removeSession');
    this.showLoading();
    const result = await this._repository.removeSession(this.selectedIds);
    if (this.closed) return;
    if (result instanceof RemoveSessionResponse) {
      this.dropEnded();
      await this.getProfile(argument);
    } else {
      this.dismissLoading();
      void this.showFailure(result);
    }
  }

  async getProfile(argument: VerificationArgument): Promise<void> {
    this.logFn('getProfile');
    this.setLoading(true);
    const result = await this._repository.getProfile(argument.sessionId ?? '', argument.accessToken ?? '');
    if (this.closed) return;
    if (result instanceof ProfileResponse && result.customer?.sessionStatus === true) {
      this.dismissLoading();
      // Left with the system back while the request ran, the screen is gone: its opener stays.
      if (this.navigator.currentRoute === AppRoutes.sessionOverLimit) this.navigator.back(true);
      return;
    }
    this.dismissLoading();
    this.setLoading(false);
    void this.showFailure(result);
  }
}
