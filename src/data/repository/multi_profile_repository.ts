/*
 * Passes profile and release requests to the client and returns their outcome as a `RepoResult`.
 * It reads nothing from local storage, so the caller supplies whichever session or profile id a
 * request needs. The app version check is the exception: it bypasses `call` and reduces a failure
 * to `undefined`.
 */
import { BaseRepository, type RepoResult } from '@/base/base_repository';
import { ApiClient } from '@/data/provider/api_client';
import type {
  GetAllProfilesResponse,
  MultiProfileResponse,
} from '@/data/models/profile/get_all_profiles_response';
import type {
  DeleteProfileResponse,
  FavouritesOfProfileRequest,
  MultiProfileRequest,
  UpdateMultiprofileRequest,
} from '@/data/models/profile/multi_profile_request';
import type { AppVersionResponse, ReleaseTypeResponse } from '@/data/models/release/release_type_response';

/** Viewer profiles of the account (list, create, read, edit, delete, favourites) and the release checks. */
export class MultiProfileRepository extends BaseRepository {
  /** An absent session id leaves the "SessionId" header out. */
  getAllProfiles(sessionId: string | undefined): Promise<RepoResult<GetAllProfilesResponse>> {
    return this.call(() => ApiClient.getInstance().getAllProfiles(sessionId));
  }

  createMultiProfile(
    request: MultiProfileRequest,
    sessionId: string,
  ): Promise<RepoResult<MultiProfileResponse>> {
    // The session id goes first here, the request second, the reverse of this method's own
    // parameters.
    return this.call(() => ApiClient.getInstance().createMultiProfile(sessionId, request));
  }

  updateMultiprofile(
    profileId: string,
    request: UpdateMultiprofileRequest,
  ): Promise<RepoResult<MultiProfileResponse>> {
    return this.call(() => ApiClient.getInstance().updateMultiProfile(profileId, request));
  }

  getProfileById(profileId: string): Promise<RepoResult<MultiProfileResponse>> {
    return this.call(() => ApiClient.getInstance().getProfileById(profileId));
  }

  deleteProfile(profileId: string): Promise<RepoResult<DeleteProfileResponse>> {
    return this.call(() => ApiClient.getInstance().deleteProfile(profileId));
  }

  /**
   * The profile must exist already, since its id is part of the request path. Actors given in the
   * request do not reach the server: the profile tests expect "favourite_actors" to go out empty
   * even when "someone" was set.
   */
  addProfileFavourites(
    profileId: string,
    request: FavouritesOfProfileRequest,
  ): Promise<RepoResult<MultiProfileResponse>> {
    return this.call(() => ApiClient.getInstance().addProfileFavourites(profileId, request));
  }

  checkForRelease(version: string): Promise<RepoResult<ReleaseTypeResponse>> {
    // The platform is fixed, so the answer concerns the Android release whatever device asks.
    return this.call(() => ApiClient.getInstance().checkForRelease(version, 'android'));
  }

  /** Nothing when the request failed: the caller treats that as no answer. */
  async checkAppVersion(): Promise<AppVersionResponse | undefined> {
    try {
      // The `await` matters: returning the bare promise would let a rejection pass the `catch` and
      // reach the caller.
      return await ApiClient.getInstance().checkAppVersion();
    } catch {
      // The error is dropped here, so a caller cannot tell a lost connection from a server
      // refusal.
      return undefined;
    }
  }
}
