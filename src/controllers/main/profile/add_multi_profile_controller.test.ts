/*
 * Drives the new-profile form controller from a typed name to a stored active profile, and checks
 * the requests it sends, the values it leaves in the local source and the pages left on the
 * navigation stack. Every test but the last answers from in-memory repositories; the last uses the
 * real ones against the test server. The local source, the viewer fakes, the recording arrays and
 * Nav are shared and rebuilt before each test, with the form open above /main, so the outcome can
 * be read straight from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RepoFailure } from '@/base/base_repository';
import { SnackBarTiming } from '@/base/base_controller';
import { Nav } from '@/core/navigation/navigator';
import { LocalSource } from '@/data/data_source/local_source';
import { Customer } from '@/data/models/auth/customer';
import {
  GetAllProfilesResponse,
  MultiProfileResponse,
} from '@/data/models/profile/get_all_profiles_response';
import type { MultiProfileRequest } from '@/data/models/profile/multi_profile_request';
import { UploadImageResponse } from '@/data/models/profile/update_profile_request';
import { MultiProfileRepository } from '@/data/repository/multi_profile_repository';
import { MainPageArguments } from '@/routes/route_arguments';
import { useApiServer } from '@/test_support/api_test_setup';
import { barMessages, viewer } from '@/test_support/controller_fakes';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { AddMultiProfileController } from './add_multi_profile_controller';

/**
 * The token is read through a function because the customer that holds it is stored only in
 * beforeEach, after this line has run.
 */
const server = useApiServer(() => LocalSource.instance.getAccessToken());

describe('AddMultiProfileController', () => {
  let ls: LocalSource;
  let v: ReturnType<typeof viewer>;
  let sent: MultiProfileRequest[];
  let uploads: string[];
  /** What the account's list holds when it is read back. */
  let listed: MultiProfileResponse[];
  // Reads listed when called, so a test may still add a profile after its controller is built.
  const list = async () => new GetAllProfilesResponse({ profiles: listed });

  beforeEach(async () => {
    SnackBarTiming.queuedWaitMs = 0;
    ls = await freshLocalSource();
    await ls.setCustomer(new Customer({ id: 'c1', accessToken: 'tok', sessionId: 'sess' }));
    await ls.setActiveProfileId('p1');
    // The stored viewer starts as a child of 12, the opposite of what the adult test expects
    // (false and 0), so flags left untouched by an activation would show.
    await ls.setIsChild(true);
    await ls.setAge(12);
    await ls.setFavouriteGenres('g1');
    v = viewer();
    sent = [];
    uploads = [];
    listed = [new MultiProfileResponse({ id: 'p1', name: 'Aziz', profileType: 'adult' })];
    Nav.reset();
    Nav.setRoutes([
      { path: '/main' },
      { path: '/add_multiprofile' },
      { path: '/choose_profile' },
      { path: '/select_favourites' },
    ]);
    // /main lies beneath the form: going back lands there, a pushed page becomes the third entry,
    // and a cleared stack is told apart by its single entry.
    void Nav.toNamed('/main', { arguments: new MainPageArguments() });
    void Nav.toNamed('/add_multiprofile', { arguments: ['Aziz', 'Malika'] });
  });
  afterEach(() => Nav.reset());

  // Builds the form for an account with three profiles, one of them nameless. The reply function
  // decides how the creation ends; by default the request is echoed back as a made profile.
  function controller(reply: (r: MultiProfileRequest) => MultiProfileResponse | RepoFailure = created) {
    return new AddMultiProfileController(
      ['Aziz', 'Malika', ''],
      {
        // The request is recorded before the reply is worked out, so refused creations count in
        // sent too.
        createMultiProfile: async (request) => {
          sent.push(request);
          return reply(request);
        },
        getAllProfiles: list,
      },
      {
        localSource: ls,
        ...v,
        // The file is named after the last part of the asset path, which lets uploads show which
        // avatar was read.
        assetFile: async (path) => new File(['png'], path.split('/').pop()!, { type: 'image/png' }),
        uploads: {
          // The returned name differs from the uploaded one, so a request carrying up-7.png proves
          // that the server's name was used.
          uploadImage: async (file) => {
            uploads.push(file.name);
            return new UploadImageResponse({ filename: 'up-7.png' });
          },
        },
      },
    );
  }

  // The picture gets a /u/ prefix here, so a stored avatar with that prefix must come from the
  // reply and not from the request.
  function created(r: MultiProfileRequest) {
    return new MultiProfileResponse({
      id: 'new',
      name: r.name,
      profileType: r.profileType,
      profileAge: r.profileAge,
      profileImage: r.profileImage ? `/u/${r.profileImage}` : undefined,
    });
  }

  // Blanks are trimmed before the length is judged, so " Al " counts as two characters and is too
  // short. MALIKA collides with Malika because letter case does not make a name different.
  it.each([
    ['   ', 'blank_name'],
    [' Al ', 'blank_name_2'],
    ['MALIKA', 'name_already_exist'],
  ])('the name %j is refused with %s and nothing is sent', async (name, error) => {
    const c = controller();
    c.changeName(name);
    await c.createMultiProfile();
    expect([c.nameError, c.nameErrorText, sent.length]).toEqual([true, error, 0]);
    // Typing clears the flag without judging the new text: "   x" is a single character once
    // trimmed, and the error still goes until the next try.
    c.changeName(`${name}x`);
    expect(c.nameError).toBe(false);
  });

  // Aziz is taken, yet "Aziz Karim" passes, since whole names are compared.
  it('a name with outer blanks and inner runs of blanks goes out normalised', async () => {
    const c = controller();
    c.changeName('  Aziz   Karim ');
    await c.createMultiProfile();
    expect(sent[0].name).toBe('Aziz Karim');
  });

  it('a child with a tapped avatar and an age: the avatar is uploaded, the profile made active with its age, the chooser next', async () => {
    const c = controller();
    c.changeName('Kid');
    c.childButtonPressed();
    // The assets are numbered from 1, so index 2 is child_avatar3.png.
    c.changeAvatar(c.avatars[2]);
    // The last character is cut off and 9 is looked up among the brackets; the request then
    // carries the bracket itself, not its position 3.
    c.changeAge('9+');
    await c.createMultiProfile();
    expect(uploads).toEqual(['child_avatar3.png']);
    expect(sent[0].toJson()).toEqual({
      name: 'Kid',
      profile_type: 'children',
      profile_age: 9,
      profile_image: 'up-7.png',
    });
    expect([ls.getActiveProfileId(), ls.getIsChild(), ls.getAge(), ls.getActiveUserAvatar()]).toEqual([
      'new',
      true,
      9,
      '/u/up-7.png',
    ]);
    // Preferences of the earlier profile are not touched.
    expect(ls.getFavouriteGenres()).toBe('g1');
    // The chooser replaces the whole stack, so the finished form cannot be reached with back.
    expect(Nav.stack.map((e) => [e.path, e.args])).toEqual([['/choose_profile', undefined]]);
  });

  // The avatar position starts at 0, but only a tap sets the picture, so nothing is uploaded. The
  // age position also starts at 0, whose bracket is 0.
  it('a child without a tapped avatar sends no picture; an age never chosen is 0', async () => {
    const c = controller();
    c.changeName('Kid');
    c.childButtonPressed();
    await c.createMultiProfile();
    expect([uploads, sent[0].profileImage, sent[0].profileAge]).toEqual([[], '', 0]);
  });

  it('an adult: no age, no picture (an avatar picked before the switch went off stays unsent), child flags off, onboarding on top', async () => {
    const c = controller();
    c.changeName('Grown');
    c.childButtonPressed();
    // The tapped picture stays in the controller after the switch goes off; the child check at
    // sending time is what keeps it out.
    c.changeAvatar(c.avatars[1]);
    c.childButtonPressed();
    await c.createMultiProfile();
    expect(uploads).toEqual([]);
    expect(sent[0].toJson()).toEqual({
      name: 'Grown',
      profile_type: 'adult',
      profile_age: null,
      profile_image: '',
    });
    expect([ls.getIsChild(), ls.getAge(), ls.getActiveProfileId()]).toEqual([false, 0, 'new']);
    // Onboarding is pushed rather than replacing the stack, so the form stays beneath it.
    expect(Nav.stack.map((e) => e.path)).toEqual(['/main', '/add_multiprofile', '/select_favourites']);
  });

  it('a failed upload makes the profile without a picture and shows nothing', async () => {
    const c = new AddMultiProfileController(
      [],
      { createMultiProfile: async (r) => (sent.push(r), created(r)), getAllProfiles: list },
      {
        localSource: ls,
        ...v,
        assetFile: async () => new File(['x'], 'a.png'),
        uploads: { uploadImage: async () => RepoFailure.of('Too large') },
      },
    );
    c.changeName('Kid');
    c.childButtonPressed();
    c.changeAvatar(c.avatars[0]);
    await c.createMultiProfile();
    expect([sent[0].profileImage, barMessages(v.snackBars)]).toEqual(['', []]);
  });

  // After a refusal the account's list is read as well; it holds only Aziz, so the refusal stands.
  it('a refused creation shows the message and keeps the screen and the stored profile', async () => {
    const c = controller(() => RepoFailure.of('Profile limit reached'));
    c.changeName('Extra');
    await c.createMultiProfile();
    await vi.waitFor(() => expect(barMessages(v.snackBars)).toEqual(['Profile limit reached']));
    expect([Nav.currentRoute, ls.getActiveProfileId(), v.overlay.isShow]).toEqual([
      '/add_multiprofile',
      'p1',
      false,
    ]);
  });

  // A recovered profile must match in both name and kind. The request is for an adult named Extra,
  // so a child of that name is somebody else's profile and must not become active.
  it.each([
    ['made under the same name and kind', 'Extra', 'adult', true],
    ['listed under another name only', 'Other', 'adult', false],
    ['listed with the name but as a child profile', 'Extra', 'children', false],
  ])(
    'a create whose answer was lost, its profile %s: made active without an error, or the error shown',
    async (_, name, profileType, taken) => {
      const c = controller(() => RepoFailure.of('Network error'));
      c.changeName(' Extra ');
      listed.push(new MultiProfileResponse({ id: 'lost', name, profileType }));
      await c.createMultiProfile();
      // Leaves time for a late error bar, which would otherwise slip past the check for none.
      await new Promise((r) => setTimeout(r, 20));
      // One request in every row: the lost profile is found by reading the list, not by creating
      // again.
      expect([sent.length, ls.getActiveProfileId(), Nav.currentRoute, barMessages(v.snackBars)]).toEqual(
        taken ? [1, 'lost', '/select_favourites', []] : [1, 'p1', '/add_multiprofile', ['Network error']],
      );
    },
  );

  // Back while the profile is made returns to the chooser, which the late answer must leave as it is.
  it.each([
    ['made', created],
    ['refused', () => RepoFailure.of('Profile limit reached')],
  ])(
    'left while the profile is being made, then %s: the overlay goes at once; nothing changes beneath',
    async (_, reply) => {
      let answer!: () => void;
      const c = new AddMultiProfileController(
        ['Aziz'],
        {
          // The promise stays open until the test calls answer, which is assigned only once the
          // creation has been requested.
          createMultiProfile: (request) =>
            new Promise((r) => (answer = () => r(reply(request) as MultiProfileResponse))),
          getAllProfiles: list,
        },
        { localSource: ls, ...v },
      );
      c.changeName('Extra');
      const making = c.createMultiProfile();
      await vi.waitFor(() => expect(answer).toBeDefined());
      expect(v.overlay.isShow).toBe(true);
      Nav.back();
      // The controller is not tied to the route here, so the test closes it by hand after going
      // back.
      c.onClose();
      expect(v.overlay.isShow).toBe(false);
      // Stands for an overlay raised by a later screen. The late answer must not take it down,
      // hence the true expected at the end.
      await v.overlay.show();
      answer();
      await making;
      await new Promise((r) => setTimeout(r, 20));
      expect([Nav.currentRoute, ls.getActiveProfileId(), v.overlay.isShow, barMessages(v.snackBars)]).toEqual(
        ['/main', 'p1', true, []],
      );
    },
  );

  it('on the wire: the avatar goes as the multipart part "file", then the profile with the session', async () => {
    server.on('POST /v1/image-upload', () => ({ filename: 'srv.png' }));
    server.on('POST /v1/profile', () => ({ id: 'k', name: 'Kid', profile_type: 'children', profile_age: 3 }));
    // With no uploads given, the controller builds its own ProfileRepository, so both calls really
    // go to the test server.
    const c = new AddMultiProfileController(['A'], new MultiProfileRepository(), {
      localSource: ls,
      ...v,
      assetFile: async () =>
        new File([new Uint8Array([137, 80, 78, 71])], 'child_avatar1.png', { type: 'image/png' }),
    });
    c.changeName('Kid');
    c.childButtonPressed();
    c.changeAvatar(c.avatars[0]);
    c.changeAge('3+');
    await c.createMultiProfile();
    // Requests are kept in order of arrival. The upload has to come first, because the file name
    // it returns, srv.png, goes into the creation's body.
    const [upload, create] = server.requests;
    expect([upload.url, upload.headers.sessionid]).toEqual(['/v1/image-upload?lang=uz', 'sess']);
    expect(String(upload.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.rawBody).toContain('name="file"; filename="child_avatar1.png"');
    expect([create.headers.sessionid, create.body]).toEqual([
      'sess',
      { name: 'Kid', profile_type: 'children', profile_age: 3, profile_image: 'srv.png' },
    ]);
  });
});
