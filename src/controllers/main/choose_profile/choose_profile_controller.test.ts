/*
 * Checks how the profile chooser gets its list, stores the chosen profile and leaves for the main
 * screen. The cases go through open, which puts the chooser on the shared Nav stack, builds the
 * controller and runs onInit before onReady, because onReady acts on what onInit read from the
 * argument. Replies come from the test api server or from a fake repository. The outcome is read
 * back from Nav, the local source, and the snack bars and overlay kept in seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RepoFailure } from '@/base/base_repository';
import { GetProfileLimitResponse } from '@/data/models/profile/multi_profile_request';
import { Get } from '@/core/di/registry';
import { Nav } from '@/core/navigation/navigator';
import { tr } from '@/core/translations/translator';
import { Customer } from '@/data/models/auth/customer';
import type { LocalSource } from '@/data/data_source/local_source';
import { GetAllProfilesResponse } from '@/data/models/profile/get_all_profiles_response';
import { MultiProfileRepository } from '@/data/repository/multi_profile_repository';
import { MainPageArguments, type ChooseProfileArgument } from '@/routes/route_arguments';
import { useApiServer } from '@/test_support/api_test_setup';
import { barMessages, fakeRepository, viewer } from '@/test_support/controller_fakes';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { ChooseProfileController } from './choose_profile_controller';

const server = useApiServer(() => '');

describe('ChooseProfileController', () => {
  let ls: LocalSource;
  let seen: ReturnType<typeof viewer>;
  beforeEach(async () => {
    ls = await freshLocalSource();
    // The session id is what the list request later carries in its header, so the customer must be
    // stored before a controller is opened.
    await ls.setCustomer(new Customer({ id: 'c1', accessToken: 't', sessionId: 'sess', name: 'Owner' }));
    seen = viewer();
    Nav.reset();
    // The chooser can be left for two places, the main screen and the new-profile screen, so both
    // must be known routes next to its own.
    Nav.setRoutes([{ path: '/choose_profile' }, { path: '/main' }, { path: '/add_multiprofile' }]);
  });
  // Nav and Get are shared by the whole module, so a stack or registration left behind would leak
  // into the next case.
  afterEach(() => {
    Nav.reset();
    Get.reset();
  });

  async function open(
    args: ChooseProfileArgument,
    repository: MultiProfileRepository = new MultiProfileRepository(),
    extra: Partial<ConstructorParameters<typeof ChooseProfileController>[2]> = {},
  ): Promise<ChooseProfileController> {
    // The chooser is put on the stack first, so a case can tell staying on it from leaving it.
    void Nav.toNamed('/choose_profile', { arguments: args });
    const c = new ChooseProfileController(args, repository, { ...seen, ...extra });
    c.onInit();
    c.onReady();
    // onReady starts the load without returning its promise, so there is nothing to await; the
    // short pause lets the load and the navigation after it settle.
    await new Promise((r) => setTimeout(r, 60));
    return c;
  }
  const listed = (json: object) =>
    fakeRepository<MultiProfileRepository>({
      getAllProfiles: async () => GetAllProfilesResponse.fromJson(json),
    });

  it.each([true, false])('opened with %s goes straight to the main screen', async (flag) => {
    const repo = fakeRepository<MultiProfileRepository>({});
    await open(flag, repo);
    expect(Nav.stack.map((e) => e.path)).toEqual(['/main']);
    // The boolean only selects the direct way: true and false both end with the same main page
    // arguments.
    expect(Nav.stack[0].args).toEqual(new MainPageArguments(false));
    expect(repo.asked).toEqual([]);
  });

  it('shows a prefetched list main first without asking the server', async () => {
    const list = GetAllProfilesResponse.fromJson({
      count: 3,
      profile_limit: 5,
      profiles: [
        { id: 'a', name: 'A' },
        { id: 'm', name: 'M', is_main: true },
        { id: 'b', name: 'B' },
      ],
    });
    const repo = fakeRepository<MultiProfileRepository>({});
    const c = await open(list, repo);
    // Only the main profile moves: a, m, b becomes m, a, b, with a and b still in the order
    // received.
    expect(c.profiles.map((p) => p.id)).toEqual(['m', 'a', 'b']);
    // Three profiles under a limit of 5 leave room for the add tile, while the arrows need at
    // least four profiles.
    expect([c.showAddTile, c.showArrows, repo.asked.length]).toEqual([true, false, 0]);
  });

  it('loads the list itself without argument; a single profile is chosen and made main', async () => {
    server.on('GET /v1/profiles', () => ({
      count: 1,
      profiles: [{ id: 'only', name: 'Solo', favourite_actors: 'x' }],
    }));
    await open(undefined);
    // The choice runs on its own after the list arrives, so the test waits for the route instead
    // of a promise.
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/main'));
    expect(server.requests[0].headers.sessionid).toBe('sess');
    expect([
      ls.getMainProfileId(),
      ls.getActiveProfileId(),
      ls.getActiveProfileName(),
      ls.getAskProfile(),
    ]).toEqual(['only', 'only', 'Solo', true]);
  });

  it.each([
    ['an adult after a child profile', { id: 'only' }, [false, 0]],
    ['a child profile', { id: 'kid', profile_type: 'children', profile_age: 7 }, [true, 7]],
  ])('the automatic choice of %s writes its child flag and age', async (_name, profile, expected) => {
    // The leftovers of a child profile are planted first, so the adult row's false and 0 can only
    // come from the choice overwriting them.
    await ls.setIsChild(true);
    await ls.setAge(12);
    await open(undefined, listed({ count: 1, profiles: [profile] }));
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/main'));
    expect([ls.getIsChild(), ls.getAge()]).toEqual(expected);
  });

  it("a choice stores the profile with its child flag and the don't-ask-again answer, then opens main", async () => {
    const c = await open(
      undefined,
      listed({
        count: 2,
        profiles: [
          { id: 'm', is_main: true },
          { id: 'kid', name: 'Bola', profile_type: 'children', profile_age: 6, quality: '480' },
        ],
      }),
    );
    await vi.waitFor(() => expect(c.profiles).toHaveLength(2));
    c.setCheck(true);
    // Index 1 is the child, since the main profile is sorted to the front. The ticked box is
    // stored inverted, so the ask flag ends up false.
    await c.profileSelected(c.profiles[1]);
    expect([
      ls.getIsChild(),
      ls.getAge(),
      ls.getActiveProfileId(),
      ls.getDownloadQuality(),
      ls.getAskProfile(),
    ]).toEqual([true, 6, 'kid', '480', false]);
    // A choice by hand changes the active profile only; the main id is written when a single
    // profile is chosen automatically.
    expect(ls.getMainProfileId()).toBe('');
    expect(Nav.stack.map((e) => e.path)).toEqual(['/main']);
    expect(seen.overlay.isShow).toBe(false);
  });

  it('a failed list is shown and leaves an empty row without the add tile', async () => {
    const c = await open(
      undefined,
      fakeRepository<MultiProfileRepository>({ getAllProfiles: async () => RepoFailure.of('No list') }),
    );
    await vi.waitFor(() => expect(barMessages(seen.snackBars)).toEqual(['No list']));
    // With no reply shown, count and limit both stay 0, and 0 < 0 keeps the add tile away.
    expect([c.profiles, c.showAddTile, Nav.currentRoute, seen.overlay.isShow]).toEqual([
      [],
      false,
      '/choose_profile',
      false,
    ]);
  });

  it('the add tile opens the new-profile screen with the names, or says the limit is reached', async () => {
    const list = GetAllProfilesResponse.fromJson({
      count: 2,
      profile_limit: 3,
      profiles: [{ id: 'm', name: 'M', is_main: true }, { id: 'k' }],
    });
    // The fake reads this variable at each call, so changing it later changes the answer for the
    // same controller.
    let limit = 3;
    const c = await open(list, fakeRepository<MultiProfileRepository>({}), {
      profileRepository: () => ({
        getProfileLimit: async () => new GetProfileLimitResponse({ profileLimit: limit }),
      }),
    });
    await c.addProfile();
    // The profile without a name is passed on as an empty name, so the list keeps one entry for
    // each profile.
    expect([Nav.currentRoute, Nav.current?.args]).toEqual(['/add_multiprofile', ['M', '']]);
    Nav.back();
    // Two profiles fit under 3 but not under 2. The list still says 3, so the refusal shows that
    // the freshly asked limit decides.
    limit = 2;
    await c.addProfile();
    await vi.waitFor(() => expect(barMessages(seen.snackBars)).toEqual([tr('add_fourth_profile_error')]));
    expect(Nav.currentRoute).toBe('/choose_profile');
  });
});
