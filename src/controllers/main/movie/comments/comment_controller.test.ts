import { beforeEach, describe, expect, it } from 'vitest';
import { SnackBarTiming } from '@/base/base_controller';
import { Get } from '@/core/di/registry';
import { NetworkInfoToken, type NetworkInfo } from '@/core/connectivity/network_info';
import { I18n } from '@/core/translations/translator';
import type { LocalSource } from '@/data/data_source/local_source';
import { Customer } from '@/data/models/auth/customer';
import { setMachineTranslatorFactory } from '@/service/machine_translator';
import { useApiServer } from '@/test_support/api_test_setup';
import { barMessages, viewer } from '@/test_support/controller_fakes';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { CommentController } from './comment_controller';

const server = useApiServer();
let ls: LocalSource;

function make() {
  const seen = viewer();
  let signIns = 0;
  const controller = new CommentController('m1', { ...seen, showSignIn: async () => void signIns++ });
  return { controller, bars: () => barMessages(seen.snackBars), signIns: () => signIns };
}

beforeEach(async () => {
  ls = await freshLocalSource();
  await ls.setLocale('en');
  I18n.setLocale('en');
  SnackBarTiming.queuedWaitMs = 0;
  SnackBarTiming.shortCompleteMs = 0;
  setMachineTranslatorFactory(() => ({ translate: async (t) => t }));
  Get.delete(NetworkInfoToken, '', true);
  Get.put(
    NetworkInfoToken,
    { isConnected: async () => true, onStatusChange: { listen: () => () => {} } } as NetworkInfo,
    { permanent: true },
  );
});

describe('sending a comment', () => {
  it('a guest is sent to sign in and keeps the text', async () => {
    const { controller, signIns } = make();
    controller.setText('Great film');
    expect(await controller.sendComments()).toBe(false);
    expect(signIns()).toBe(1);
    expect(controller.textController).toBe('Great film');
    expect(server.requests).toEqual([]);
  });

  it('a refused send keeps the text; an accepted one clears it, reloads and says "Comment added"', async () => {
    await ls.setCustomer(new Customer({ id: 'cust-1', accessToken: 'tok-1', sessionId: 'sess-1' }));
    await ls.setActiveProfileId('prof-1');
    server.on('POST /v1/movie-comment', server.reply(500, { message: 'Comment refused' }));
    const { controller, bars } = make();
    controller.setText('  Great film  ');
    expect(await controller.sendComments()).toBe(false);
    expect(controller.textController).toBe('  Great film  ');
    expect(bars()).toEqual(['Comment refused']);

    server.on('POST /v1/movie-comment', () => ({ id: 'c9' }));
    server.on('GET /v1/movie-comment', () => ({ count: 1, movie_comments: [{ comment: 'Great film' }] }));
    expect(await controller.sendComments()).toBe(true);
    expect(server.requests.filter((r) => r.method === 'POST').at(-1)?.body).toMatchObject({
      comment: 'Great film',
      movie_key: 'm1',
    });
    expect(controller.textController).toBe('');
    expect(controller.comments.map((c) => c.comment)).toEqual(['Great film']);
    expect(bars()).toContain('Comment added');
  });

  it('the text holds at most 200 characters; spaces only send nothing', async () => {
    const { controller } = make();
    controller.setText('x'.repeat(250));
    expect(controller.textController).toHaveLength(200);
    controller.setText('   ');
    expect(await controller.sendComments()).toBe(false);
  });
});
