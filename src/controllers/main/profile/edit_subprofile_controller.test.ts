/*
 * Drives the subprofile editor through loading, renaming, changing the photo and deleting, with a
 * fake repository and fake neighbouring screens. Before each test the child profile `kid` is
 * stored as the active one and the editor's route lies on top of `/main`. `controller()` builds
 * the editor with replies a test can override, and the fakes record what they were asked in the
 * shared `log` and `updates`. The outcome is then read from the local store, the navigation stack,
 * the snack bars and the order of the entries in `log`. `Nav` is shared by all the tests, so it is
 * reset before and after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RepoFailure } from '@/base/base_repository';
import { SnackBarTiming } from '@/base/base_controller';
import { Nav } from '@/core/navigation/navigator';
import { SignInSession } from '@/controllers/auth/sign_in_session';
import type { LocalSource } from '@/data/data_source/local_source';
import { Customer } from '@/data/models/auth/customer';
import {
  GetAllProfilesResponse,
  MultiProfileResponse,
} from '@/data/models/profile/get_all_profiles_response';
import {
  DeleteProfileResponse,
  type UpdateMultiprofileRequest,
} from '@/data/models/profile/multi_profile_request';
import { UploadImageResponse } from '@/data/models/profile/update_profile_request';
import { MainPageArguments } from '@/routes/route_arguments';
import { barMessages, viewer } from '@/test_support/controller_fakes';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import type { ProfileTab } from './edit_profile_controller';
import { EditSubprofileController } from './edit_subprofile_controller';
import { HomeController } from '@/controllers/main/home/home_controller';
import { autorun } from 'mobx';

describe('EditSubprofileController', () => {
  let ls: LocalSource;
  let v: ReturnType<typeof viewer>;
  let log: string[];
  let updates: UpdateMultiprofileRequest[];
  let tab: ProfileTab;
  // What the tab's list turns into once it is reloaded. It is read at that moment, so a test may
  // reassign it up to the deletion; a length of 2 leads back to the tab, another length to the
  // chooser.
  let remaining: MultiProfileResponse[];

  // The picture is a whole path on purpose: a save has to cut it down to its file name.
  const kid = new MultiProfileResponse({
    id: 'kid',
    name: 'Bola',
    profileType: 'children',
    profileAge: 6,
    profileImage: '/demo-assets/uploads/upload-5.png',
  });
  // The genres and quality matter to the deletion tests, which look for them in the local store
  // once this profile is active again.
  const main = new MultiProfileResponse({
    id: 'p1',
    name: 'Aziz',
    isMain: true,
    profileType: 'adult',
    favouriteGenres: 'g1',
    quality: '1080',
  });

  beforeEach(async () => {
    SnackBarTiming.queuedWaitMs = 0;
    ls = await freshLocalSource();
    await ls.setCustomer(new Customer({ id: 'c1', accessToken: 'tok', name: 'Aziz', sessionId: 'sess' }));
    // Deletion takes the profile to return to from this id, while loading, saving and deleting
    // address the active id, `kid`.
    await ls.setMainProfileId('p1');
    await ls.setActiveProfileId('kid');
    await ls.setActiveProfileName('Bola');
    // Child flag and age start out set, so a deletion that forgot to clear them would be noticed.
    await ls.setIsChild(true);
    await ls.setAge(6);
    v = viewer();
    log = [];
    updates = [];
    remaining = [main, new MultiProfileResponse({ id: 'p2' })];
    // Before a reload the list holds just the main profile. Deletion falls back on this entry when
    // the main profile cannot be read.
    tab = {
      profiles: [main],
      loadData: async () => {},
      getAllProfiles: async () => {
        log.push('tab list');
        tab.profiles = remaining;
      },
      logOut: async () => {},
    };
    Nav.reset();
    Nav.setRoutes([{ path: '/main' }, { path: '/edit_subprofile' }, { path: '/choose_profile' }]);
    // The main page goes in first, so one step back from the editor ends on `/main` and a second,
    // unwanted step would show up in the stack.
    void Nav.toNamed('/main', { arguments: new MainPageArguments() });
    void Nav.toNamed('/edit_subprofile', { arguments: ['Aziz', 'Malika', 'Bola'] });
  });
  afterEach(() => Nav.reset());

  // Returns once the first load has filled in the name. A test that typed earlier would have its
  // text overwritten, because `onInit` calls `changeName` with the loaded name when the read ends.
  async function controller(
    options: {
      mainRead?: () => MultiProfileResponse | RepoFailure;
      deleted?: () => DeleteProfileResponse | RepoFailure | Promise<DeleteProfileResponse>;
      updated?: () => RepoFailure | Promise<MultiProfileResponse>;
      /** The account's list as read after a failed deletion; by default it still holds the profile. */
      listed?: () => GetAllProfilesResponse | RepoFailure;
      home?: HomeController;
    } = {},
  ) {
    const c = new EditSubprofileController(
      ['Aziz', 'Malika', 'Bola'],
      {
        // `mainRead` is consulted for ids other than `kid`, so a failing main profile read leaves
        // the editor's own load intact.
        getProfileById: async (id) => (id === 'kid' ? kid : (options.mainRead?.() ?? main)),
        updateMultiprofile: async (_id, request) => {
          updates.push(request);
          return (
            options.updated?.() ??
            new MultiProfileResponse({ id: 'kid', name: request.name, profileImage: '/u/kid2.png' })
          );
        },
        deleteProfile: async () => options.deleted?.() ?? new DeleteProfileResponse({ message: 'ok' }),
        // By default the list still holds `kid`, which makes a failed deletion count as a real
        // failure.
        getAllProfiles: async () =>
          options.listed?.() ?? new GetAllProfilesResponse({ count: 3, profiles: [main, kid] }),
      },
      {
        localSource: ls,
        ...v,
        // Hands the file back as it came; a null here would make the save skip the upload.
        compress: async (f) => f,
        uploads: () => ({ uploadImage: async () => new UploadImageResponse({ filename: 'kid-new.jpg' }) }),
        session: new SignInSession({ localSource: ls, navigator: Nav }),
        profileTab: () => tab,
        selectProfileTab: async () => void log.push('profile tab'),
        // The default home lacks `profileEdited` and `profileActivated`. The controller calls both
        // optionally, so they are passed over and `log` gets the recommendations entry alone.
        home: () => options.home ?? { getRecommendedMovies: async () => void log.push('recommendations') },
        history: () => ({ getWatchedMovieList: async () => void log.push('history') }),
        catalogue: () => ({ ageRestrictionChanged: async () => void log.push('catalogue for age') }),
      },
    );
    c.onInit();
    await vi.waitFor(() => expect(c.name).toBe('Bola'));
    return c;
  }

  // Back while a request runs returns to the profile tab, which must stay undimmed and without a bar.
  describe('left with back before the answer', () => {
    it('while the profile loads: the overlay goes at once; a failure leaves a later overlay and shows no bar', async () => {
      let answer!: (r: RepoFailure) => void;
      const c = new EditSubprofileController(
        ['Aziz'],
        {
          getProfileById: () => new Promise<RepoFailure>((r) => (answer = r)),
          updateMultiprofile: async () => RepoFailure.of('Not saved'),
          deleteProfile: async () => RepoFailure.of('Not deleted'),
          getAllProfiles: async () => RepoFailure.of('Not listed'),
        },
        { localSource: ls, ...v },
      );
      c.onInit();
      // The overlay is up already, since `getProfile` shows it before its first await.
      expect(v.overlay.isShow).toBe(true);
      Nav.back();
      c.onClose();
      expect(v.overlay.isShow).toBe(false);
      // Stands for an overlay that another screen opened meanwhile. The late answer has to stop at
      // the `closed` check, or it would dismiss this one.
      await v.overlay.show();
      answer(RepoFailure.of('Connection timeout'));
      await vi.waitFor(() => expect(c.name).toBe(''));
      // A bar that must not appear cannot be waited for, so late work gets 20 ms before the check.
      await new Promise((r) => setTimeout(r, 20));
      expect([v.overlay.isShow, barMessages(v.snackBars)]).toEqual([true, []]);
    });

    it.each(['saving', 'deleting'])('a failure of %s shows no bar over the profile tab', async (action) => {
      const c = await controller({
        deleted: () => RepoFailure.of('Cannot delete'),
        updated: () => RepoFailure.of('Not saved'),
      });
      // Without a changed name `updateProfile` would go back by itself and no request would be
      // there to fail.
      c.changeName('Bolajon');
      const running = action === 'saving' ? c.updateProfile() : c.deleteProfile();
      Nav.back();
      c.onClose();
      await running;
      await new Promise((r) => setTimeout(r, 20));
      expect([barMessages(v.snackBars), Nav.currentRoute]).toEqual([[], '/main']);
    });
  });

  describe('a save that succeeds after the editor was left with back', () => {
    it('leaves the tab the viewer went on to, and the tab lists the new name', async () => {
      let answer!: (r: MultiProfileResponse) => void;
      const c = await controller({ updated: () => new Promise((r) => (answer = r)) });
      c.changeName('Bolajon');
      const saving = c.updateProfile();
      Nav.back();
      c.onClose();
      // The request is recorded just before the pending promise is created, in the same
      // synchronous run, so `answer` is assigned once `updates` has an entry.
      await vi.waitFor(() => expect(updates).toHaveLength(1));
      answer(new MultiProfileResponse({ id: 'kid', name: 'Bolajon' }));
      await saving;
      // The stored name and the tab's list are updated even for a closed editor. What falls away
      // is selecting the profile tab, hence no 'profile tab' entry, and the step back, because the
      // route is no longer the editor's.
      expect([log, ls.getActiveProfileName(), Nav.currentRoute]).toEqual([['tab list'], 'Bolajon', '/main']);
    });
  });

  describe('saving', () => {
    it('the unchanged name without a new photo closes without a request', async () => {
      const c = await controller();
      await c.updateProfile();
      expect([updates.length, Nav.currentRoute]).toEqual([0, '/main']);
    });

    // 'Bola ' differs from the loaded 'Bola', so it is not taken as unchanged; trimmed, it matches
    // a listed name, and the exemption for the profile's own name needs an exact match. 'MALIKA'
    // clashes with 'Malika' because case does not count, and 'Bo' is too short.
    it.each([
      ['Bola ', 'name_already_exist'],
      ['MALIKA', 'name_already_exist'],
      ['Bo', 'blank_name_2'],
    ])('%j is refused with %s', async (name, error) => {
      const c = await controller();
      c.changeName(name);
      await c.updateProfile();
      expect([updates.length, c.nameError, c.nameErrorText]).toEqual([0, true, error]);
    });

    it('a doubled inner blank passes the check and goes normalised', async () => {
      const c = await controller();
      c.changeName('Big  Kid');
      await c.updateProfile();
      expect(updates[0].name).toBe('Big Kid');
    });

    it('a rename keeps the current picture by its name; the active name and avatar follow the reply', async () => {
      const c = await controller();
      c.changeName('Little One');
      await c.updateProfile();
      // No upload took place, so the name is cut from the loaded path:
      // '/demo-assets/uploads/upload-5.png' gives 'upload-5.png'. Leaving it out would not keep
      // the picture.
      expect(updates[0].toJson()).toEqual({ name: 'Little One', profile_image: 'upload-5.png' });
      expect([ls.getActiveProfileName(), ls.getActiveUserAvatar(), log, Nav.currentRoute]).toEqual([
        'Little One',
        '/u/kid2.png',
        ['tab list', 'profile tab'],
        '/main',
      ]);
    });

    it('a rename is greeted on the home tab at once, by the row that reads the stored name', async () => {
      const home = new HomeController();
      await ls.setActiveProfileName('Bola');
      const greeted: string[] = [];
      // `autorun` runs once straight away, which gives 'Bola', and again when something it read
      // changes. The second entry therefore depends on the controller calling `profileEdited`
      // after the new name is stored.
      const stop = autorun(() => greeted.push(home.recommendationsName));
      const c = await controller({ home });
      c.changeName('Little One');
      await c.updateProfile();
      stop();
      expect(greeted).toEqual(['Bola', 'Little One']);
    });

    it('the old name with a new photo uploads it and sends its name', async () => {
      const c = await controller();
      // The picked photo alone gets past the early return for an unchanged name, and 'Bola' is
      // accepted although listed because it equals the loaded name. The request carries the file
      // name from the upload's reply, not 'CAP.jpg'.
      c.selectedImage(new File(['x'], 'CAP.jpg'));
      await c.updateProfile();
      expect(updates[0].toJson()).toEqual({ name: 'Bola', profile_image: 'kid-new.jpg' });
    });
  });

  describe('deleting', () => {
    it('with two profiles left: the main profile active again (child flags off), history reloaded, back to the tab', async () => {
      const c = await controller();
      await c.deleteProfile();
      expect([
        ls.getActiveProfileId(),
        ls.getIsChild(),
        ls.getAge(),
        ls.getFavouriteGenres(),
        ls.getDownloadQuality(),
      ]).toEqual(['p1', false, 0, 'g1', '1080']);
      // The order is part of the check. History is reloaded because two profiles remain, and the
      // catalogue follows because the age restriction differs from the one read before the main
      // profile was activated.
      expect(log).toEqual(['tab list', 'recommendations', 'history', 'catalogue for age']);
      expect(Nav.currentRoute).toBe('/main');
    });

    it('left with the system back while the deletion runs, the main page stays', async () => {
      let answer!: (r: DeleteProfileResponse) => void;
      const c = await controller({ deleted: () => new Promise((r) => (answer = r)) });
      const deleting = c.deleteProfile();
      // The route is `/main` before the deletion is answered. Without the route check at the end
      // of `deleteProfile`, a further step back would be made from the main page.
      await Nav.handleSystemBack();
      answer(new DeleteProfileResponse({ message: 'ok' }));
      await deleting;
      expect(ls.getActiveProfileId()).toBe('p1');
      expect(Nav.stack.map((e) => e.path)).toEqual(['/main']);
    });

    // 1 and 3 lie on either side of 2, the one count that returns to the tab. The stack must end
    // with a single entry, so back cannot reach the deleted profile's editor.
    it.each([1, 3])('with %i profiles left the chooser replaces the history', async (count) => {
      remaining = [
        main,
        ...Array.from({ length: count - 1 }, (_, i) => new MultiProfileResponse({ id: `x${i}` })),
      ];
      const c = await controller();
      await c.deleteProfile();
      expect(Nav.stack.map((e) => [e.path, e.args])).toEqual([['/choose_profile', undefined]]);
    });

    it('a failed main-profile read is shown, yet the deleted profile is never left active', async () => {
      const c = await controller({ mainRead: () => RepoFailure.of('Timeout') });
      await c.deleteProfile();
      // `deleteProfile` does not await this bar, so it may appear after the method has ended.
      await vi.waitFor(() => expect(barMessages(v.snackBars)).toEqual(['Timeout']));
      expect([ls.getActiveProfileId(), ls.getIsChild(), ls.getActiveProfileName()]).toEqual([
        'p1',
        false,
        'Aziz',
      ]);
      expect(log).toContain('tab list');
    });

    it('with neither the read nor the list, the stored main profile id is made active', async () => {
      // With the tab's list empty there is no record to fall back on, and a bare one is built from
      // the stored id `p1`.
      tab.profiles = [];
      const c = await controller({ mainRead: () => RepoFailure.of('Timeout') });
      await c.deleteProfile();
      expect([ls.getActiveProfileId(), ls.getIsChild()]).toEqual(['p1', false]);
    });

    it('a deletion whose answer failed goes on as made when the account no longer lists the profile', async () => {
      const c = await controller({
        deleted: () => RepoFailure.of('Profile not found'),
        // The list read after the failure has `p1` and `p2` but not `kid`. That counts as proof of
        // the deletion, so the normal steps follow and no bar is shown.
        listed: () => new GetAllProfilesResponse({ count: 2, profiles: remaining }),
      });
      await c.deleteProfile();
      expect([barMessages(v.snackBars), ls.getActiveProfileId(), ls.getIsChild(), Nav.currentRoute]).toEqual([
        [],
        'p1',
        false,
        '/main',
      ]);
    });

    // Three ways of having no proof that the profile is gone: `undefined` uses the default list
    // with `kid` in it, a failed read counts as an empty list, and an empty list proves nothing.
    it.each([
      ['the account still lists the profile', undefined],
      ['the list fails as well', () => RepoFailure.of('Timeout')],
      ['the list comes empty', () => new GetAllProfilesResponse({ count: 0, profiles: [] })],
    ])('a failed deletion is shown and changes nothing when %s', async (_, listed) => {
      const c = await controller({ deleted: () => RepoFailure.of('Connection error'), listed });
      await c.deleteProfile();
      expect([barMessages(v.snackBars), ls.getActiveProfileId(), Nav.currentRoute]).toEqual([
        ['Connection error'],
        'kid',
        '/edit_subprofile',
      ]);
    });

    it('a refused deletion is shown and changes nothing', async () => {
      const c = await controller({ deleted: () => RepoFailure.of('Cannot delete') });
      await c.deleteProfile();
      // The editor stays open after a refusal, so the overlay must be gone as well or it would
      // keep covering the form.
      expect([barMessages(v.snackBars), ls.getActiveProfileId(), Nav.currentRoute, v.overlay.isShow]).toEqual(
        [['Cannot delete'], 'kid', '/edit_subprofile', false],
      );
    });
  });
});
