import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/core/di/registry';
import { Nav } from '@/core/navigation/navigator';
import { Customer } from '@/data/models/auth/customer';
import type { LocalSource } from '@/data/data_source/local_source';
import { GetAllProfilesResponse } from '@/data/models/profile/get_all_profiles_response';
import { MultiProfileRepository } from '@/data/repository/multi_profile_repository';
import { MainPageArguments, type ChooseProfileArgument } from '@/routes/route_arguments';
import { useApiServer } from '@/test_support/api_test_setup';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { ChooseProfileController } from './choose_profile_controller';

const server = useApiServer(() => '');

describe('ChooseProfileController', () => {
  let ls: LocalSource;
  beforeEach(async () => {
    ls = await freshLocalSource();
    await ls.setCustomer(new Customer({ id: 'c1', accessToken: 't', sessionId: 'sess' }));
    Nav.reset();
    Nav.setRoutes([{ path: '/choose_profile' }, { path: '/main' }]);
  });
  afterEach(() => {
    Nav.reset();
    Get.reset();
  });

  async function open(args: ChooseProfileArgument): Promise<ChooseProfileController> {
    void Nav.toNamed('/choose_profile', { arguments: args });
    const c = new ChooseProfileController(args, new MultiProfileRepository());
    c.onInit();
    c.onReady();
    await new Promise((r) => setTimeout(r, 60));
    return c;
  }

  it.each([true, false])('opened with %s goes straight to the main screen', async (flag) => {
    await open(flag);
    expect(Nav.stack.map((e) => e.path)).toEqual(['/main']);
    expect(Nav.stack[0].args).toEqual(new MainPageArguments(false));
    expect(server.requests).toHaveLength(0);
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
    const c = await open(list);
    expect(c.profiles.map((p) => p.id)).toEqual(['m', 'a', 'b']);
    expect([c.showAddTile, c.showArrows, server.requests.length]).toEqual([true, false, 0]);
  });

  it('loads the list itself without argument; a single profile is chosen and made main', async () => {
    server.on('GET /v1/profiles', () => ({
      count: 1,
      profiles: [{ id: 'only', name: 'Solo', favourite_actors: 'x' }],
    }));
    await open(undefined);
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/main'));
    expect(server.requests[0].headers.sessionid).toBe('sess');
    expect([
      ls.getMainProfileId(),
      ls.getActiveProfileId(),
      ls.getActiveProfileName(),
      ls.getAskProfile(),
    ]).toEqual(['only', 'only', 'Solo', true]);
  });

  it("a choice stores the profile with its child flag and the don't-ask-again answer, then opens main", async () => {
    server.on('GET /v1/profiles', () => ({
      count: 2,
      profiles: [
        { id: 'm', is_main: true },
        { id: 'kid', name: 'Bola', profile_type: 'children', profile_age: 6, quality: '480' },
      ],
    }));
    const c = await open(undefined);
    await vi.waitFor(() => expect(c.profiles).toHaveLength(2));
    c.setCheck(true);
    await c.profileSelected(c.profiles[1]);
    expect([
      ls.getIsChild(),
      ls.getAge(),
      ls.getActiveProfileId(),
      ls.getDownloadQuality(),
      ls.getAskProfile(),
    ]).toEqual([true, 6, 'kid', '480', false]);
    expect(ls.getMainProfileId()).toBe('');
    expect(Nav.stack.map((e) => e.path)).toEqual(['/main']);
  });
});
