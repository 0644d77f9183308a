/*
 * Checks the start-up wrapper around push initialisation, the rules for what a push message shows,
 * and the sequence of notification ids. The message tests use a subclass of the shared base that
 * collects the content handed to `present` instead of calling a plugin, so the base's own
 * decisions are what is measured. Log lines are collected through the injected log function.
 */
import { describe, expect, it } from 'vitest';
import { initializePush, type NotificationService } from './notification_service';
import {
  NotificationIds,
  NotificationServiceBase,
  type LocalNotificationContent,
  type PushMessage,
} from './notification_service_base';

class RecordingService extends NotificationServiceBase {
  shown: LocalNotificationContent[] = [];
  async initialize(): Promise<void> {}
  async getToken(): Promise<string> {
    return '';
  }
  protected async present(content: LocalNotificationContent): Promise<void> {
    this.shown.push(content);
  }
  /**
   * Gives tests a way to run the step that a tapped push notification leads to, without a plugin
   * event.
   */
  open(message: PushMessage): void {
    this.onMessageOpenedApp(message);
  }
}

function failingService(error: unknown): NotificationService {
  return {
    initialize: () => Promise.reject(error),
    getToken: async () => '',
    showLocalNotification: async () => false,
    openedMessage: undefined,
  };
}

describe('initializePush', () => {
  it('logs "Firebase initialize error: " with the error and its trace, and goes on', async () => {
    const lines: string[] = [];
    const error = new Error('no google-services');
    await expect(initializePush(failingService(error), (l) => lines.push(l))).resolves.toBeUndefined();
    expect(lines).toHaveLength(1);
    // The error's text is followed by its stack, separated by one space.
    expect(lines[0]).toBe(`Firebase initialize error: Error: no google-services ${error.stack}`);
  });

  it('also catches a thrown non-Error value', async () => {
    const lines: string[] = [];
    await initializePush(failingService('boom'), (l) => lines.push(l));
    // A thrown string has no stack, so the trace is empty and the separating space stays at the
    // end of the line.
    expect(lines).toEqual(['Firebase initialize error: boom ']);
  });

  it('logs nothing when initialisation succeeds', async () => {
    const lines: string[] = [];
    await initializePush(new RecordingService(() => {}), (l) => lines.push(l));
    expect(lines).toEqual([]);
  });
});

describe('showLocalNotification', () => {
  // Each row is a name, a message and the expected content, where undefined means nothing is
  // shown. The body in the data map decides: it must be a string, and an empty one still counts,
  // while a title or a notification part alone is not enough.
  it.each<[string, PushMessage, { title?: string; body: string } | undefined]>([
    ['title and body', { data: { title: 'A', body: 'B' } }, { title: 'A', body: 'B' }],
    ['body only: no title', { data: { body: 'B' } }, { body: 'B' }],
    ['title only: nothing', { data: { title: 'A' } }, undefined],
    [
      'notification part, empty data: nothing',
      { data: {}, notification: { title: 'A', body: 'B' } },
      undefined,
    ],
    ['body that is not text: nothing', { data: { title: 'A', body: { text: 'B' } } }, undefined],
    ['empty body text is shown', { data: { body: '' } }, { body: '' }],
    [
      'markup stays plain text',
      { data: { title: '<b>A</b>', body: '<img src=x>' } },
      { title: '<b>A</b>', body: '<img src=x>' },
    ],
  ])('%s', async (_name, message, expected) => {
    const service = new RecordingService(() => {});
    const shown = await service.showLocalNotification(message);
    expect(shown).toBe(expected !== undefined);
    // Returns here for the rows that show nothing, since `shown[0]` would not exist for the
    // destructuring below.
    if (!expected) return expect(service.shown).toEqual([]);
    const { title, body } = service.shown[0];
    expect(title === undefined ? { body } : { title, body }).toEqual(expected);
  });

  it('gives each message its own id, also data-only ones, and a redelivered message its old id', async () => {
    // Starting at 10, the two messages without a `messageId` take 10 and 11, `m1` takes 12 and
    // `m2` takes 13. The second `m1` gets 12 back instead of 14.
    const service = new RecordingService(() => {}, new NotificationIds(10));
    await service.showLocalNotification({ data: { body: '1' } });
    await service.showLocalNotification({ data: { body: '2' } });
    await service.showLocalNotification({ messageId: 'm1', data: { body: '3' } });
    await service.showLocalNotification({ messageId: 'm2', data: { body: '4' } });
    await service.showLocalNotification({ messageId: 'm1', data: { body: '3' } });
    expect(service.shown.map((c) => c.id)).toEqual([10, 11, 12, 13, 12]);
  });

  it('does not show a message again once it opened the app', async () => {
    const lines: string[] = [];
    const service = new RecordingService((l) => lines.push(l));
    const message = { messageId: 'm1', data: { title: 'A', body: 'B' } };
    // Opening comes before any showing, so the refusal below rests on the opened message's id
    // alone; `m2` then proves that other messages are still shown.
    service.open(message);
    expect(lines).toEqual(['A new onMessageOpenedApp event was published!']);
    expect(service.openedMessage).toBe(message);
    expect(await service.showLocalNotification(message)).toBe(false);
    expect(await service.showLocalNotification({ messageId: 'm2', data: { body: 'C' } })).toBe(true);
  });
});

describe('NotificationIds', () => {
  it('stays within 32-bit positive ids', () => {
    // 0x7fffffff is the largest signed 32-bit integer, 2147483647. The next id wraps to 1,
    // skipping zero and the negative range.
    const ids = new NotificationIds(0x7fffffff);
    expect([ids.idFor({ data: {} }), ids.idFor({ data: {} })]).toEqual([0x7fffffff, 1]);
  });
});
