/*
 * Drives the account editor through loading, saving, leaving early and account deletion, with its
 * repositories, overlay, bars and clock replaced by fakes. Every test starts from a signed-in
 * customer and a route stack of "/main" under "/profileEdit", both rebuilt before it runs. Fakes
 * append to one shared log, so a test can assert the order of calls as well as the calls
 * themselves. The request objects are captured too, which lets tests check what would be sent,
 * including the nulls in the JSON form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import { HomeController } from '@/controllers/main/home/home_controller';
import { RepoFailure } from '@/base/base_repository';
import { SnackBarTiming } from '@/base/base_controller';
import { Nav } from '@/core/navigation/navigator';
import { I18n } from '@/core/translations/translator';
import type { LocalSource } from '@/data/data_source/local_source';
import { CheckExitsResponse } from '@/data/models/auth/check_exits_response';
import { Customer } from '@/data/models/auth/customer';
import { ProfileResponse } from '@/data/models/auth/profile_response';
import { MultiProfileResponse } from '@/data/models/profile/get_all_profiles_response';
import type { UpdateMultiprofileRequest } from '@/data/models/profile/multi_profile_request';
import { UpdateProfileRequest, UploadImageResponse } from '@/data/models/profile/update_profile_request';
import { EditPageArgument, MainPageArguments } from '@/routes/route_arguments';
import { barMessages, viewer } from '@/test_support/controller_fakes';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import {
  EditProfileController,
  MIN_AGE_MS,
  deletionAccepted,
  type ProfileTab,
} from './edit_profile_controller';

/**
 * Local time; month index 5 is June. With 5,840 days taken off, the latest birthday offered is 14
 * June 2008, four days later than 16 calendar years back because of the four leap days between.
 */
const NOW = new Date(2024, 5, 10, 12, 0, 0);

describe('EditProfileController', () => {
  let ls: LocalSource;
  let v: ReturnType<typeof viewer>;
  let log: string[];
  let customerUpdates: UpdateProfileRequest[];
  let profileUpdates: UpdateMultiprofileRequest[];
  // The counter sits on the tab itself, because a sign-out through the tab is counted here and not
  // written to the log.
  let tab: ProfileTab & { loggedOut: number };

  beforeEach(async () => {
    SnackBarTiming.queuedWaitMs = 0;
    ls = await freshLocalSource();
    // The controller formats dates by the locale in local storage, while translated texts come
    // from I18n, so both are set. Tests that switch to Russian change only the stored one.
    await ls.setLocale('en');
    I18n.setLocale('en');
    // The form's name and phone come from this stored record, not from the route argument. Without
    // a stored profile, fill() returns early and leaves the form empty.
    await ls.setCustomer(
      new Customer({ id: 'c1', accessToken: 'tok', name: 'Aziz', phone: '+998901234567', sessionId: 'sess' }),
    );
    await ls.setMainProfileId('p1');
    await ls.setActiveProfileId('p1');
    v = viewer();
    log = [];
    customerUpdates = [];
    profileUpdates = [];
    tab = {
      loggedOut: 0,
      profiles: [],
      loadData: async () => void log.push('tab reload'),
      getAllProfiles: async () => void log.push('tab list'),
      logOut: async () => {
        tab.loggedOut++;
      },
    };
    Nav.reset();
    Nav.setRoutes([{ path: '/main' }, { path: '/profileEdit' }, { path: '/choose_profile' }]);
    // The editor must lie on top of another route: a save closes it only while the current route
    // is the editor's, and the tests recognise the closing by "/main".
    void Nav.toNamed('/main', { arguments: new MainPageArguments() });
    void Nav.toNamed('/profileEdit', { arguments: new EditPageArgument() });
  });
  afterEach(() => Nav.reset());

  // Supplies the gender, birthday and account picture. It has no phone, so the check after a
  // failed deletion falls back to the stored customer's number.
  const argCustomer = new Customer({
    id: 'c1',
    gender: 'male',
    dateOfBirth: '1990-05-17',
    avatar: 'https://cdn.example/uploads/old-avatar.jpg?v=2',
  });
  // Its picture differs from the account's, so a mix-up between the two updates would show in the
  // file names.
  const mainProfile = new MultiProfileResponse({ id: 'p1', name: 'Aziz', profileImage: '/u/old-main.png' });

  // Builds an editor whose replies succeed unless an option overrides them. Only onInit() is run,
  // not onReady(), so the main profile stays undefined until a test calls getMainProfile() itself.
  function controller(
    options: {
      customer?: Customer;
      /**
       * The default list includes the account's own name, which must stay acceptable although it
       * is in the list of taken ones.
       */
      names?: string[];
      update?: () => ProfileResponse | RepoFailure | Promise<ProfileResponse>;
      upload?: () => UploadImageResponse | RepoFailure;
      deleteReply?: unknown;
      /** What the check of a phone number answers. */
      exists?: () => CheckExitsResponse | RepoFailure;
      updateMain?: () => MultiProfileResponse | RepoFailure;
      readMain?: () => Promise<MultiProfileResponse | RepoFailure>;
      withTab?: boolean;
      home?: HomeController;
    } = {},
  ) {
    const c = new EditProfileController(
      new EditPageArgument(options.customer ?? argCustomer, options.names ?? ['Aziz', 'Malika', '']),
      {
        uploadImage: async (file) => {
          log.push(`upload ${file.name}`);
          return options.upload?.() ?? new UploadImageResponse({ filename: 'new-photo.jpg' });
        },
        auth: options.exists ? async () => options.exists!() : vi.fn(),
        // The request is recorded before the reply is made, so refused updates are captured as
        // well. The default reply has no token or session, as the credentials test needs.
        updateProfile: async (_id, request) => {
          customerUpdates.push(request);
          log.push('customer update');
          return (
            options.update?.() ??
            new ProfileResponse({ customer: new Customer({ id: 'c1', name: request.name }) })
          );
        },
        // A null reply would turn into the accepted {} here, so null is checked on
        // deletionAccepted() directly.
        deleteCustomer: async () => options.deleteReply ?? {},
      },
      {
        localSource: ls,
        ...v,
        now: () => NOW,
        // The prefix proves that the compressed file is uploaded and not the picked one:
        // "CAP1.jpg" is logged as "small_CAP1.jpg".
        compress: async (f) => new File([f], `small_${f.name}`, { type: 'image/jpeg' }),
        profileTab: () => (options.withTab === false ? undefined : tab),
        selectProfileTab: async () => void log.push('profile tab'),
        home: () => options.home,
        multiProfileRepository: () => ({
          getProfileById: async () => (options.readMain ? options.readMain() : mainProfile),
          updateMultiprofile: async (_id, request) => {
            profileUpdates.push(request);
            log.push('main profile update');
            return (
              options.updateMain?.() ??
              new MultiProfileResponse({ id: 'p1', name: request.name, profileImage: '/u/x.png' })
            );
          },
          deleteProfile: vi.fn(),
        }),
        session: {
          signOutLocally: async () => {
            log.push('signed out here');
            return true as const;
          },
        },
      },
    );
    c.onInit();
    return c;
  }

  describe('the form', () => {
    // The locale has to be stored before the controller is built, since fill() formats the
    // birthday once. The phone loses its "+998": "+998901234567" becomes "901234567".
    it('shows the stored name and phone and the birthday in the UI language', async () => {
      await ls.setLocale('ru');
      const c = controller();
      expect([c.name, c.phone, c.birthdayText, c.gender]).toEqual([
        'Aziz',
        '901234567',
        '17 мая, 1990',
        'male',
      ]);
    });

    // The request leaves the birthday undefined, and toJson() turns that into an explicit null.
    it('the unset birthday "1000-01-01" leaves the field empty and is sent as null', async () => {
      const c = controller({ customer: new Customer({ dateOfBirth: '1000-01-01' }) });
      expect(c.birthdayText).toBe('');
      c.changeName('Aziz Karimov');
      await c.updateProfile();
      expect(customerUpdates[0].birthDay).toBeUndefined();
      expect(customerUpdates[0].toJson().birth_day).toBeNull();
    });

    // 3 February 1995 lies inside the range and is taken; 1 January 2020 is after the latest date
    // of June 2008, so the earlier choice stays. A loaded birthday is written with one space, a
    // picked one with two.
    it('the picker ends 5,840 days before now and opens there without a birthday; a picked date shows with two spaces', () => {
      const c = controller({ customer: new Customer({}) });
      expect(NOW.getTime() - c.lastDate.getTime()).toBe(MIN_AGE_MS);
      expect(MIN_AGE_MS).toBe(5840 * 86_400_000);
      expect(c.initialDate).toEqual(c.lastDate);
      c.dateChosen(new Date(1995, 1, 3));
      expect(c.birthdayText).toBe('3  February, 1995');
      c.dateChosen(new Date(2020, 0, 1));
      expect(c.birthdayText).toBe('3  February, 1995');
    });

    it('a Google account shows no phone', async () => {
      await ls.setIsGoogle(true);
      expect(controller().showPhone).toBe(false);
    });
  });

  describe('saving', () => {
    // Each compared part must match: the birthday reads "17 May, 1990" on both sides, and "+998"
    // plus the field's digits gives the stored phone. The second fill() must not disturb this.
    it('in English, with nothing changed, the screen closes without a request', async () => {
      const c = controller();
      c.fill();
      await c.updateProfile();
      expect([customerUpdates.length, Nav.currentRoute]).toEqual([0, '/main']);
    });

    // The field holds "17 мая, 1990" while the comparison text is "17 May, 1990", so the form
    // counts as changed.
    it('in Russian the unchanged form is sent all the same (the comparison is made in English)', async () => {
      await ls.setLocale('ru');
      const c = controller();
      await c.updateProfile();
      expect(customerUpdates).toHaveLength(1);
    });

    // Spaces around a name don't count towards its length, taken names match in any letter case,
    // and inner double spaces collapse before sending. "Aziz" is in the list but passes as the
    // account's own name.
    it.each([
      [' Al ', 'blank_name_2', false],
      ['MALIKA', 'name_already_exist', false],
      ['A  B', '', true],
      ['Aziz', '', true],
    ])('the name %j: %s', async (name, error, accepted) => {
      // In English the untouched "Aziz" would count as unchanged and close the screen without a
      // request.
      await ls.setLocale('ru');
      const c = controller();
      c.changeName(name);
      await c.updateProfile();
      expect(customerUpdates.length).toBe(accepted ? 1 : 0);
      if (accepted) expect(customerUpdates[0].name).toBe(name === 'A  B' ? 'A B' : name);
      else expect([c.nameError, c.nameErrorText]).toEqual([true, error]);
    });

    // autorun runs at once, which gives the first "Aziz", and again when the name it read changes.
    // Exactly two entries mean that no old or empty name appeared in between.
    it('a rename is greeted on the home tab at once, by the row that reads the stored name', async () => {
      const home = new HomeController();
      await ls.setActiveProfileName('Aziz');
      const greeted: string[] = [];
      const stop = autorun(() => greeted.push(home.recommendationsName));
      const c = controller({ home });
      await c.getMainProfile();
      c.changeName('Aziz Karimov');
      await c.updateProfile();
      stop();
      expect(greeted).toEqual(['Aziz', 'Aziz Karimov']);
    });

    // getMainProfile() has to come first, as the second update takes its picture from the loaded
    // main profile. Only the file name is sent, without path or query: "old-avatar.jpg?v=2" gives
    // "old-avatar.jpg".
    it('without a new photo both updates name the current pictures, never an empty text', async () => {
      const c = controller();
      await c.getMainProfile();
      c.changeName('Aziz K');
      await c.updateProfile();
      expect([customerUpdates[0].avatar, profileUpdates[0].profileImage]).toEqual([
        'old-avatar.jpg',
        'old-main.png',
      ]);
    });

    // The main profile is not loaded here, so neither update has a current picture to fall back
    // on.
    it('an account without any picture sends none (null), not an empty text', async () => {
      const c = controller({ customer: new Customer({ gender: 'male' }) });
      c.changeName('Aziz K');
      await c.updateProfile();
      expect(customerUpdates[0].toJson().avatar).toBeNull();
      expect(profileUpdates[0].toJson().profile_image).toBeNull();
    });

    // The photo alone makes the form count as changed. The account is updated before the main
    // profile, and the tab is reloaded and selected between the two.
    it('a new photo is compressed and uploaded at save, and both updates carry its name; then the tab reloads and the screen closes', async () => {
      const c = controller();
      await c.getMainProfile();
      c.selectedImage(new File(['jpeg'], 'CAP1.jpg', { type: 'image/jpeg' }));
      await c.updateProfile();
      expect(log).toEqual([
        'upload small_CAP1.jpg',
        'customer update',
        'tab reload',
        'profile tab',
        'main profile update',
        'tab list',
      ]);
      // One upload serves both requests, because the uploaded name is kept for the life of the
      // screen.
      expect([customerUpdates[0].avatar, profileUpdates[0].profileImage]).toEqual([
        'new-photo.jpg',
        'new-photo.jpg',
      ]);
      // The stored avatar is the path from the main-profile reply, not the uploaded file name.
      expect([ls.getActiveUserAvatar(), c.photoChanged, c.loading, Nav.currentRoute]).toEqual([
        '/u/x.png',
        false,
        false,
        '/main',
      ]);
    });

    it('a failed upload is shown and the save goes on with the current picture', async () => {
      const c = controller({ upload: () => RepoFailure.of('Too large') });
      c.selectedImage(new File(['x'], 'a.jpg'));
      await c.updateProfile();
      expect(barMessages(v.snackBars)).toEqual(['Too large']);
      expect(customerUpdates[0].avatar).toBe('old-avatar.jpg');
    });

    it("keeps this device's token and session when the updated account comes back without them", async () => {
      const c = controller();
      c.changeName('Aziz K');
      await c.updateProfile();
      expect([ls.getAccessToken(), ls.getCustomer().sessionId, ls.getCustomer().name]).toEqual([
        'tok',
        'sess',
        'Aziz K',
      ]);
    });

    // The first editor stays on "/profileEdit", so the second can start from the same route. By
    // the time the second update is refused the account is already changed, which is why the
    // screen still closes.
    it('a refused update is shown and keeps the screen; a refused main-profile update is shown and the screen closes', async () => {
      const refused = controller({ update: () => RepoFailure.of('Invalid name') });
      refused.changeName('Aziz K');
      await refused.updateProfile();
      expect([barMessages(v.snackBars), Nav.currentRoute, refused.loading]).toEqual([
        ['Invalid name'],
        '/profileEdit',
        false,
      ]);
      const half = controller({ updateMain: () => RepoFailure.of('Profile busy') });
      half.changeName('Aziz K');
      await half.updateProfile();
      // Both editors share one list of bars, which still holds "Invalid name", so this checks for
      // membership and not equality.
      expect(barMessages(v.snackBars)).toContain('Profile busy');
      expect(Nav.currentRoute).toBe('/main');
    });
  });

  // Back while a request runs returns to the profile tab, which must stay undimmed and without a bar.
  describe('left with back before the answer', () => {
    // The overlay shown after leaving stands for another screen's. The late answer must return
    // before dismissing anything, or it would take that overlay down.
    it('while the main profile loads: the overlay goes at once; a failure leaves a later overlay and shows no bar', async () => {
      let answer!: (r: RepoFailure) => void;
      const c = controller({ readMain: () => new Promise((r) => (answer = r)) });
      const load = c.getMainProfile();
      expect(v.overlay.isShow).toBe(true);
      Nav.back();
      // Going back only changes the route here; the test closes the controller itself, as leaving
      // the screen would.
      c.onClose();
      expect(v.overlay.isShow).toBe(false);
      await v.overlay.show();
      answer(RepoFailure.of('Connection timeout'));
      await load;
      // Gives a late bar time to appear, so that an empty list means something.
      await new Promise((r) => setTimeout(r, 20));
      expect([v.overlay.isShow, barMessages(v.snackBars)]).toEqual([true, []]);
    });

    it.each([
      ['the account update', { update: () => RepoFailure.of('Invalid name') }],
      ['the main-profile update', { updateMain: () => RepoFailure.of('Profile busy') }],
      ['the photo upload', { upload: () => RepoFailure.of('Too big') }],
    ])('%s failing shows no bar over the profile tab', async (_, options) => {
      const c = controller(options);
      c.changeName('Aziz K');
      c.selectedImage(new File(['jpg'], 'me.jpg', { type: 'image/jpeg' }));
      // Not awaited: the save pauses at its first await, so the screen is left before any reply
      // arrives.
      const saving = c.updateProfile();
      Nav.back();
      c.onClose();
      await saving;
      await new Promise((r) => setTimeout(r, 20));
      // "/main" also shows that the finished save did not go back a second time.
      expect([barMessages(v.snackBars), Nav.currentRoute]).toEqual([[], '/main']);
    });
  });

  describe('a save that succeeds after the editor was left with back', () => {
    it('leaves the tab the viewer went on to, and both updates are made', async () => {
      let answer!: (r: ProfileResponse) => void;
      const c = controller({ update: () => new Promise((r) => (answer = r)) });
      c.changeName('Aziz K');
      const saving = c.updateProfile();
      Nav.back();
      c.onClose();
      // The photo step is awaited before the update is requested, so "answer" is not assigned
      // until this request has been recorded.
      await vi.waitFor(() => expect(customerUpdates).toHaveLength(1));
      answer(new ProfileResponse({ customer: new Customer({ id: 'c1', name: 'Aziz K' }) }));
      await saving;
      expect(log).not.toContain('profile tab');
      expect([profileUpdates.map((r) => r.name), Nav.currentRoute]).toEqual([['Aziz K'], '/main']);
    });
  });

  describe('deleting the account', () => {
    it.each([
      ['an empty object', {}, true],
      ['an object with "code"', { code: 4 }, false],
      ['a text', 'deleted', false],
    ])('%s as the reply: deleted %s', async (_name, reply, deleted) => {
      const c = controller({ deleteReply: reply });
      await expect(c.deleteProfile()).resolves.toBe(deleted);
      expect(tab.loggedOut).toBe(deleted ? 1 : 0);
    });

    // The default auth fake returns undefined, which is not a check reply, so the account is not
    // taken for gone and the failure is shown.
    it('a failure is shown and the account stays signed in', async () => {
      const c = controller({ deleteReply: RepoFailure.of('Try later') });
      await expect(c.deleteProfile()).resolves.toBe(false);
      expect([barMessages(v.snackBars), tab.loggedOut, ls.hasProfile()]).toEqual([['Try later'], 0, true]);
    });

    // After a failed deletion the phone number is looked up: unknown means the account is gone and
    // the deletion counts as done, without a bar.
    it.each([
      ['no longer known: the server deleted it, the device signs out', false, true],
      ['still known: the failure is shown', true, false],
    ])('a deletion whose answer was lost, the phone %s', async (_, exists, deleted) => {
      const c = controller({
        deleteReply: RepoFailure.of('Customer not found', true),
        exists: () => new CheckExitsResponse({ exists }),
      });
      await expect(c.deleteProfile()).resolves.toBe(deleted);
      expect([barMessages(v.snackBars), tab.loggedOut]).toEqual(
        deleted ? [[], 1] : [['Customer not found'], 0],
      );
    });

    // The first call raises the loading flag before its first await, so the second returns false
    // while the first still completes and signs out once.
    it('a second "Yes" while the deletion runs sends nothing', async () => {
      const c = controller();
      const first = c.deleteProfile();
      await expect(c.deleteProfile()).resolves.toBe(false);
      await expect(first).resolves.toBe(true);
      expect(tab.loggedOut).toBe(1);
    });

    // The exact log shows that the session's local sign-out ran, and ran once.
    it('without the profile tab the device signs out by itself', async () => {
      const c = controller({ withTab: false });
      await c.deleteProfile();
      expect(log).toEqual(['signed out here']);
    });

    // The presence of "code" decides, not its value, so 0 refuses too. Arrays and null need their
    // own checks because typeof calls both "object".
    it('reads "code" only from a JSON object', () => {
      expect([{}, { message: 'ok' }, { code: 0 }, [], null, 'x'].map(deletionAccepted)).toEqual([
        true,
        true,
        false,
        false,
        false,
        false,
      ]);
    });
  });
});
