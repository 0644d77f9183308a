import { BaseRepository, type RepoResult } from '@/base/base_repository';
import { LocalSource } from '@/data/data_source/local_source';
import {
  LoginWithCodeRequest,
  type LoginWithCodeSuccessResponse,
} from '@/data/models/auth/login_with_code_request';
import { ApiClient } from '@/data/provider/api_client';

/** Binds a TV that shows a code to the signed-in account. */
export class LoginWithCodeRepository extends BaseRepository {
  /** Failures come back as the server's message, so "code_not_exist" reaches the controller. */
  loginWithCode(code: string): Promise<RepoResult<LoginWithCodeSuccessResponse>> {
    const ls = LocalSource.instance;
    const request = new LoginWithCodeRequest({
      code,
      facebookId: ls.getFacebookId(),
      googleId: ls.getGoogleId(),
      phone: ls.getCustomer().phone ?? '',
    });
    return this.call(() => ApiClient.getInstance().loginWithCode(request));
  }

  /** The server's "code_not_exist" goes back untranslated, so the controller can tell it apart. */
  protected override async failure(e: unknown): Promise<string | undefined> {
    if (BaseRepository.toServerError(e).errorMessage === 'code_not_exist') return 'code_not_exist';
    return super.failure(e);
  }
}
