import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav, type AppNavigator } from '@/core/navigation/navigator';
import { MethodChannelKorvelVideoPlayer } from './korvel_video_player_method_channel';
import { KorvelVideoPlayerWeb } from './web/korvel_video_player_web';
import { encodePlayerJson } from './models/player_json';
import { PlayerConfiguration } from './models/player_configuration';

const config = (title: string) =>
  encodePlayerJson(
    new PlayerConfiguration({
      title,
      initialResolution: new Map([['720p', 'https://x/720p.m3u8']]),
    }).toJson(),
  );

// The app's own navigator, whose route table here is two bare pages.
const nav = Nav as unknown as AppNavigator<Record<string, undefined>>;

describe('a player asked for while its code still loads', () => {
  beforeEach(() => {
    nav.setRoutes([{ path: '/main' }, { path: '/movie' }]);
    void nav.toNamed('/main');
  });
  afterEach(() => nav.reset());

  it('opens nothing over the screen beneath once its page was left, and hands back no position; asked from a page still shown, it opens', async () => {
    // The player's code arrives when the test lets it, as a slow network would hand it over.
    let arrive!: () => void;
    const arrived = new Promise<void>((r) => (arrive = r));
    const opened: string[] = [];
    const host = async () => {
      await arrived;
      return {
        openWebPlayer: async (c: PlayerConfiguration) => {
          opened.push(c.title ?? '');
          return 42;
        },
      };
    };
    const player = new MethodChannelKorvelVideoPlayer(new KorvelVideoPlayerWeb(undefined, host));

    void nav.toNamed('/movie');
    const left = player.playVideo(config('Left'));
    nav.back();
    void nav.toNamed('/movie');
    const stayed = player.playVideo(config('Stayed'));
    arrive();
    await expect(left).resolves.toBeNull();
    await expect(stayed).resolves.toBe(42);
    // The same title asked for again from the page it is now on plays, whatever came before.
    await expect(player.playVideo(config('Left'))).resolves.toBe(42);
    expect(opened).toEqual(['Stayed', 'Left']);
  });
});
