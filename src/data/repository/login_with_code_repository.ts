import { BaseRepository, RepoFailure, type RepoResult } from '@/base/base_repository';
import { tr } from '@/core/translations/translator';
import { LocalSource } from '@/data/data_source/local_source';
import {
  LoginWithCodeRequest,
  type LoginWithCodeSuccessResponse,
} from '@/data/models/auth/login_with_code_request';
import { ApiClient } from '@/data/provider/api_client';

/** The TV code the viewer typed is not one the service knows. */
export class UnknownTvCode extends RepoFailure {
  constructor() {
    super(tr('sms_code_not_found'));
  }
}

/** Binds a TV that shows a code to the signed-in account. */
export class LoginWithCodeRepository extends BaseRepository {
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

  /** The server's "code_not_exist" becomes the wrong-code text rather than a machine translation. */
  protected override async failure(e: unknown): Promise<RepoFailure> {
    if (BaseRepository.toServerError(e).errorMessage === 'code_not_exist') return new UnknownTvCode();
    return super.failure(e);
  }
}
