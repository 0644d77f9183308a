/*
 * Turns account, profile, session, favourites and purchase operations into HTTP calls and their
 * replies into model objects. Each method describes a request as method, path, query, headers and
 * body, and passes it to `this.request` of the client it is mixed into. The awaited body then goes
 * to a model's `fromJson`, or a single member is picked out with `readMember`; deleting a customer
 * is the exception and hands back the raw answer. Nothing is stored between calls, so a login here
 * does not itself keep a token or session for later ones.
 */
import type { ApiClient } from '../api_client';
import { path } from '../request_spec';
import { CheckExitsResponse } from '@/data/models/auth/check_exits_response';
import {
  CheckCodeRequest,
  CheckCodeResponse,
  CheckOtpResponse,
} from '@/data/models/auth/check_code_response';
import { LoginRequest, LoginResponse } from '@/data/models/auth/login_response';
import {
  LoginWithCodeRequest,
  LoginWithCodeSuccessResponse,
} from '@/data/models/auth/login_with_code_request';
import { ProfileResponse } from '@/data/models/auth/profile_response';
import { RegisterRequest, RegisterResponse } from '@/data/models/auth/register_response';
import { SendCodeResponse } from '@/data/models/auth/send_code_response';
import { BoughtMoviesResponse } from '@/data/models/bought_movies/bought_movies_response';
import { FavouritesResponse } from '@/data/models/favourites/favourites_response';
import type { ChangeLangRequest } from '@/data/models/profile/change_lang_request';
import {
  GetAllProfilesResponse,
  MultiProfileResponse,
} from '@/data/models/profile/get_all_profiles_response';
import {
  DeleteProfileResponse,
  FavouritesOfProfileRequest,
  GetProfileLimitResponse,
  MultiProfileRequest,
  UpdateMultiprofileRequest,
} from '@/data/models/profile/multi_profile_request';
import { UpdateProfileRequest, UploadImageResponse } from '@/data/models/profile/update_profile_request';
import {
  RemoveSessionResponse,
  SessionIdRequest,
  SessionsResponse,
} from '@/data/models/session/sessions_response';
import { f, readMember } from '@/data/models/wire_record';

/**
 * Missing values are allowed so callers can pass a session id they may not have. The catalogue
 * tests for the same client show the difference: `undefined` leaves the header out, while '' is
 * sent as an empty header.
 */
type Header = string | undefined | null;

/** Account, profile and session operations; mixed into `ApiClient`. */
export interface AccountEndpoints {
  auth(lang: string, phone: string): Promise<CheckExitsResponse>;
  sendCode(phone: string): Promise<SendCodeResponse>;
  checkCode(lang: string, request: CheckCodeRequest): Promise<CheckCodeResponse>;
  checkOtp(request: CheckCodeRequest): Promise<CheckOtpResponse>;
  login(lang: string, request: LoginRequest): Promise<LoginResponse>;
  signUp(lang: string, request: RegisterRequest): Promise<RegisterResponse>;
  loginWithCode(request: LoginWithCodeRequest): Promise<LoginWithCodeSuccessResponse>;
  getProfile(authorization: Header, sessionId: Header): Promise<ProfileResponse>;
  updateProfile(customerId: string, lang: string, request: UpdateProfileRequest): Promise<ProfileResponse>;
  /** The reply's body as JSON when it is JSON, else its text; the caller decides what it means. */
  deleteCustomer(customerId: string): Promise<unknown>;
  /**
   * Answers with the same `exists` flag model as `auth`, although the two requests are unrelated.
   */
  changeLang(request: ChangeLangRequest): Promise<CheckExitsResponse>;
  /**
   * Multipart upload of one image as the part "file". The part's file name is the text after the
   * last "/" of `filePath` (or of the file's own name when no path is given).
   */
  uploadImage(lang: string, sessionId: Header, file: Blob, filePath?: string): Promise<UploadImageResponse>;
  getSessions(customerId: string, lang: string): Promise<SessionsResponse>;
  /**
   * Here `sessionId` comes before `authorization`, the reverse of `getProfile` and
   * `getBoughtMovies`. Both have the type `Header`, so the compiler accepts swapped arguments.
   */
  removeSessionLimit(
    lang: string,
    sessionId: Header,
    authorization: Header,
    request: SessionIdRequest,
  ): Promise<RemoveSessionResponse>;
  /**
   * Unlike the `Header` parameters, this one does not accept null under strict null checks; a
   * caller holding null has to turn it into `undefined` first.
   */
  getAllProfiles(sessionId: string | undefined): Promise<GetAllProfilesResponse>;
  getProfileById(profileId: string): Promise<MultiProfileResponse>;
  createMultiProfile(sessionId: Header, request: MultiProfileRequest): Promise<MultiProfileResponse>;
  updateMultiProfile(profileId: string, request: UpdateMultiprofileRequest): Promise<MultiProfileResponse>;
  deleteProfile(profileId: string): Promise<DeleteProfileResponse>;
  addProfileFavourites(profileId: string, request: FavouritesOfProfileRequest): Promise<MultiProfileResponse>;
  getProfileLimit(): Promise<GetProfileLimitResponse>;
  /**
   * Takes `limit` before `page`, whereas `getBoughtMovies` takes `page` before `limit`. All four
   * are numbers, so a mix-up compiles and merely asks for the wrong slice.
   */
  getFavourites(lang: string, limit: number, page: number, profileId: string): Promise<FavouritesResponse>;
  getBoughtMovies(
    authorization: Header,
    sessionId: Header,
    page: number,
    limit: number,
    lang: string,
  ): Promise<BoughtMoviesResponse>;
}

/**
 * Cuts the source after its last slash: '/tmp/pics/a.png' has it at index 9, so the slice from 10
 * gives 'a.png'. With no slash `lastIndexOf` gives -1, the slice starts at 0 and the whole name is
 * kept.
 */
function fileNameOf(file: Blob, filePath: string | undefined): string {
  // The `typeof` test comes first because naming `File` in a runtime without that global would
  // throw. A plain Blob has no name and yields ''. An empty `filePath` is not nullish, so it wins
  // over the file's own name and ends as 'image'.
  const source = filePath ?? (typeof File !== 'undefined' && file instanceof File ? file.name : '') ?? '';
  const name = source.slice(source.lastIndexOf('/') + 1);
  // `||` is needed rather than `??`, since the gap to fill is an empty string: 'photos/' leaves
  // nothing after its slash and becomes 'image'.
  return name || 'image';
}

/**
 * `ThisType` only tells the compiler what `this` is inside these methods. At run time they need to
 * be called on an object that has `request`, so they can't be detached, and rewriting one as an
 * arrow function would lose `this`.
 */
export const accountEndpoints: AccountEndpoints & ThisType<ApiClient> = {
  async auth(lang, phone) {
    const body = await this.request({
      method: 'GET',
      path: 'customer/exists',
      query: [
        ['lang', lang],
        ['phone', phone],
      ],
    });
    // Just this member is taken from the reply; whatever else the body holds is dropped.
    return new CheckExitsResponse({ exists: readMember(body, f.bool('exists')) });
  },

  async sendCode(phone) {
    const body = await this.request({ method: 'GET', path: 'customer/send-code', query: [['phone', phone]] });
    return new SendCodeResponse({ message: readMember(body, f.text('message')) });
  },

  async checkCode(lang, request) {
    const body = await this.request({
      method: 'POST',
      path: 'customer/check-code',
      query: [['lang', lang]],
      body: request.toJson(),
    });
    return CheckCodeResponse.fromJson(body);
  },

  // Takes the same request type as `checkCode` but goes to another path, sends no language and is
  // read into a different model.
  async checkOtp(request) {
    return CheckOtpResponse.fromJson(
      await this.request({ method: 'POST', path: 'customer/check-otp', body: request.toJson() }),
    );
  },

  async login(lang, request) {
    const body = await this.request({
      method: 'POST',
      path: 'customer/login',
      query: [['lang', lang]],
      body: request.toJson(),
    });
    return LoginResponse.fromJson(body);
  },

  async signUp(lang, request) {
    const body = await this.request({
      method: 'POST',
      path: 'customer/register',
      query: [['lang', lang]],
      body: request.toJson(),
    });
    return RegisterResponse.fromJson(body);
  },

  async loginWithCode(request) {
    const body = await this.request({
      method: 'PUT',
      path: 'customer/update-tv-code',
      body: request.toJson(),
    });
    return new LoginWithCodeSuccessResponse({ message: readMember(body, f.text('message')) });
  },

  async getProfile(authorization, sessionId) {
    const body = await this.request({
      method: 'GET',
      path: 'customer/profile',
      headers: { Authorization: authorization, SessionId: sessionId },
    });
    return ProfileResponse.fromJson(body);
  },

  // The `path` tag is used wherever a caller's value becomes part of the path, while fixed paths
  // are plain strings. Keep it for new ids: the catalogue tests expect such a value to arrive as
  // one encoded segment, 'a/b' as 'a%2Fb'.
  async updateProfile(customerId, lang, request) {
    const body = await this.request({
      method: 'PUT',
      path: path`customer/profile/${customerId}`,
      query: [['lang', lang]],
      body: request.toJson(),
    });
    return ProfileResponse.fromJson(body);
  },

  async deleteCustomer(customerId) {
    // No record: the body is read as it came, so a refusal's "code" can be told from a success.
    const text = await this.request({
      method: 'DELETE',
      path: path`customer/profile/${customerId}`,
      responseType: 'text',
    });
    // A blank body is returned as it came, without a parse attempt. The type check also narrows
    // the value to a string for `JSON.parse`.
    if (typeof text !== 'string' || text.trim() === '') return text;
    // The request is awaited outside this block, so a failed request still rejects; the catch
    // covers parsing alone. Plain text such as deleted is not JSON and comes back unchanged.
    try {
      // Any JSON type can result: the text 123 becomes a number and null becomes null, so callers
      // must check before reading a "code".
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  },

  async changeLang(request) {
    const body = await this.request({ method: 'PUT', path: 'customer/change-lang', body: request.toJson() });
    return new CheckExitsResponse({ exists: readMember(body, f.bool('exists')) });
  },

  async uploadImage(lang, sessionId, file, filePath) {
    const form = new FormData();
    // The third argument sets the part's file name explicitly, overriding the name a File carries.
    form.append('file', file, fileNameOf(file, filePath));
    const body = await this.request({
      method: 'POST',
      path: 'image-upload',
      query: [['lang', lang]],
      // The transport puts the form's own type with its boundary in place of this one.
      headers: { SessionId: sessionId, 'Content-Type': 'multipart/form-data' },
      body: form,
    });
    return new UploadImageResponse({ filename: readMember(body, f.text('filename')) });
  },

  async getSessions(customerId, lang) {
    const body = await this.request({
      method: 'GET',
      path: path`session/${customerId}`,
      query: [
        ['lang', lang],
        ['session_type', 'online,offline'],
      ],
    });
    return SessionsResponse.fromJson(body);
  },

  // Two separate inputs travel here: `sessionId` as a header, and the request object as the body
  // of a DELETE.
  async removeSessionLimit(lang, sessionId, authorization, request) {
    const body = await this.request({
      method: 'DELETE',
      path: 'session',
      query: [['lang', lang]],
      headers: { SessionId: sessionId, Authorization: authorization },
      body: request.toJson(),
    });
    return RemoveSessionResponse.fromJson(body);
  },

  async getAllProfiles(sessionId) {
    const body = await this.request({ method: 'GET', path: 'profiles', headers: { SessionId: sessionId } });
    return GetAllProfilesResponse.fromJson(body);
  },

  async getProfileById(profileId) {
    return MultiProfileResponse.fromJson(
      await this.request({ method: 'GET', path: path`profiles/${profileId}` }),
    );
  },

  // Creating posts to the singular 'profile', while reading, editing and deleting use
  // 'profiles/…'. Adding favourites is singular again, so don't derive one path from another.
  async createMultiProfile(sessionId, request) {
    const body = await this.request({
      method: 'POST',
      path: 'profile',
      headers: { SessionId: sessionId },
      body: request.toJson(),
    });
    return MultiProfileResponse.fromJson(body);
  },

  async updateMultiProfile(profileId, request) {
    const body = await this.request({
      method: 'PUT',
      path: path`profiles/${profileId}/edit`,
      body: request.toJson(),
    });
    return MultiProfileResponse.fromJson(body);
  },

  async deleteProfile(profileId) {
    const body = await this.request({ method: 'DELETE', path: path`profiles/${profileId}/delete` });
    return new DeleteProfileResponse({ message: readMember(body, f.text('message')) });
  },

  async addProfileFavourites(profileId, request) {
    const body = await this.request({
      method: 'PUT',
      path: path`profile/${profileId}/add-favourites`,
      body: request.toJson(),
    });
    return MultiProfileResponse.fromJson(body);
  },

  async getProfileLimit() {
    const body = await this.request({ method: 'GET', path: 'limit-profile' });
    return new GetProfileLimitResponse({ profileLimit: readMember(body, f.int('profile_limit')) });
  },

  async getFavourites(lang, limit, page, profileId) {
    const body = await this.request({
      method: 'GET',
      path: path`favourites/profile/${profileId}`,
      query: [
        ['lang', lang],
        ['limit', limit],
        ['page', page],
      ],
    });
    return FavouritesResponse.fromJson(body);
  },

  async getBoughtMovies(authorization, sessionId, page, limit, lang) {
    const body = await this.request({
      method: 'GET',
      path: 'purchases',
      query: [
        ['page', page],
        ['limit', limit],
        ['lang', lang],
      ],
      headers: { Authorization: authorization, SessionId: sessionId },
    });
    return BoughtMoviesResponse.fromJson(body);
  },
};
