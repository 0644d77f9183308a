import { BaseRepository, isFailure, RepoFailure, type RepoResult } from '@/base/base_repository';
import { Log } from '@/core/logger';
import { tr } from '@/core/translations/translator';
import { LocalSource } from '@/data/data_source/local_source';
import type {
  CheckCodeRequest,
  CheckCodeResponse,
  CheckOtpResponse,
} from '@/data/models/auth/check_code_response';
import type { CheckExitsResponse } from '@/data/models/auth/check_exits_response';
import { Customer } from '@/data/models/auth/customer';
import type { LoginRequest, LoginResponse } from '@/data/models/auth/login_response';
import type { ProfileResponse } from '@/data/models/auth/profile_response';
import type { RegisterRequest } from '@/data/models/auth/register_response';
import type { SendCodeResponse } from '@/data/models/auth/send_code_response';
import type { UserBalance } from '@/data/models/balance/user_balance';
import { ApiClient } from '@/data/provider/api_client';
import { TransportFailure } from '@/data/provider/transport_failure';

/** The server refused the one-time code (status 400); its text is the translated wrong-code line. */
export class RejectedCode extends RepoFailure {
  constructor() {
    super(tr('sms_code_not_found'));
  }
}

/** A code check's result: the record, the refused code, or another failure. */
export type CodeResult<T> = RepoResult<T>;

/**
 * The requests of the sign-in flows. It stores nothing: the calling controllers write the session.
 * An answer that does not decode is reported like any other failure ("Something wrong"), never as
 * an empty record, so no flow goes on as if it had succeeded.
 */
export class AuthRepository extends BaseRepository {
  private lang(): string {
    return LocalSource.instance.getLocale();
  }

  auth(phone: string): Promise<RepoResult<CheckExitsResponse>> {
    return this.call(() => ApiClient.getInstance().auth(this.lang(), phone));
  }

  sendCode(phone: string): Promise<RepoResult<SendCodeResponse>> {
    return this.call(() => ApiClient.getInstance().sendCode(phone));
  }

  login(request: LoginRequest): Promise<RepoResult<LoginResponse>> {
    return this.call(() => ApiClient.getInstance().login(this.lang(), request));
  }

  async register(request: RegisterRequest): Promise<RepoResult<Customer>> {
    const result = await this.call(() => ApiClient.getInstance().signUp(this.lang(), request));
    if (isFailure(result)) return result;
    return new Customer({
      id: result.id ?? '',
      accessToken: result.accessToken ?? '',
      name: result.name ?? '',
      phone: result.phone ?? '',
      createdAt: result.createdAt ?? '',
      sessionId: result.sessionId ?? '',
      active: result.active ?? false,
      phoneVerified: true,
    });
  }

  /** Only an absent token falls back to the stored one; an empty one is sent empty. */
  getProfile(accessToken: string | undefined, sessionId: string): Promise<RepoResult<ProfileResponse>> {
    const token = accessToken ?? LocalSource.instance.getAccessToken();
    return this.call(() => ApiClient.getInstance().getProfile(token, sessionId));
  }

  checkOtp(request: CheckCodeRequest): Promise<CodeResult<CheckOtpResponse>> {
    return this.codeCall(() => ApiClient.getInstance().checkOtp(request));
  }

  checkCode(request: CheckCodeRequest): Promise<CodeResult<CheckCodeResponse>> {
    return this.codeCall(() => ApiClient.getInstance().checkCode(this.lang(), request));
  }

  getUserBalance(): Promise<RepoResult<UserBalance>> {
    const sessionId = LocalSource.instance.getCustomer().sessionId ?? '';
    return this.call(() => ApiClient.getInstance().getUserBalance(sessionId));
  }

  /** Status 400 of a code check means the code was refused; every other failure is a message. */
  private async codeCall<T>(request: () => Promise<T>): Promise<CodeResult<T>> {
    try {
      return await request();
    } catch (e) {
      if (e instanceof TransportFailure && e.kind === 'badResponse' && e.status === 400) {
        Log.d(`Code refused: ${e.method} ${e.path} 400`);
        return new RejectedCode();
      }
      return this.failure(e);
    }
  }
}
