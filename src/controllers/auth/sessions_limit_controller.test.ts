import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/core/di/registry';
import { Nav } from '@/core/navigation/navigator';
import type { LocalSource } from '@/data/data_source/local_source';
import { SessionsLimitRepository } from '@/data/repository/sessions_limit_repository';
import { VerificationArgument } from '@/routes/route_arguments';
import { useApiServer } from '@/test_support/api_test_setup';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { SessionsLimitController } from './sessions_limit_controller';
import { sessionDate } from '@/presentation/ui/auth/session_limit_page';

const server = useApiServer(() => '');

describe('SessionsLimitController', () => {
  let ls: LocalSource;
  let result: Promise<unknown>;
  beforeEach(async () => {
    ls = await freshLocalSource();
    await ls.setLocale('en');
    await ls.setToken('new-token');
    await ls.setSessionLimitId('s-new');
    Nav.reset();
    Nav.setRoutes([{ path: '/requestAuth' }, { path: '/session_over_limit' }]);
    void Nav.toNamed('/requestAuth');
    result = Nav.toNamed('/session_over_limit', {
      arguments: new VerificationArgument('c1', 's-new', 'new-token'),
    });
    server.on('GET /v1/session/c1', () => ({
      count: 4,
      sessions: [
        { id: 's-tv', platform_name: 'TV', created_at: 'Sat Mar 02 2024 20:05:11' },
        { id: 's-new', platform_name: 'This phone', created_at: 'Sat Mar 02 2024 21:00:00' },
        { id: 's-tab', platform_name: 'Tablet' },
        { id: 's-pc', platform_name: 'PC' },
      ],
    }));
  });
  afterEach(() => {
    Nav.reset();
    Get.reset();
  });

  async function opened(): Promise<SessionsLimitController> {
    const c = new SessionsLimitController(
      Nav.current?.args as VerificationArgument,
      new SessionsLimitRepository(),
    );
    await c.getSessions(c.argument);
    return c;
  }

  it("lists the other sessions: this device's new session is taken out and shown apart", async () => {
    const c = await opened();
    expect(c.sessions.map((s) => s.id)).toEqual(['s-tv', 's-tab', 's-pc']);
    expect(c.currentSession?.id).toBe('s-new');
    expect(server.requests[0].query).toEqual({ lang: 'en', session_type: 'online,offline' });
  });

  it('ends the ticked sessions in one request, in the order ticked, and closes with true once accepted', async () => {
    server.on('DELETE /v1/session', () => ({ modified_documents: 2 }));
    server.on('GET /v1/customer/profile', () => ({ customer: { session_status: true } }));
    const c = await opened();
    const [tv, tab, pc] = c.sessions;
    c.sessionSelected(pc);
    c.sessionSelected(tab);
    c.sessionSelected(tv);
    c.sessionSelected(tab);
    await c.deleteSelected();
    const del = server.requests.find((r) => r.method === 'DELETE')!;
    expect(del.body).toEqual({ session_id: 's-pc,s-tv' });
    expect([del.headers.sessionid, del.headers.authorization]).toEqual(['s-new', 'new-token']);
    const profile = server.requests.find((r) => r.path.startsWith('/v1/customer/profile'))!;
    expect([profile.headers.sessionid, profile.headers.authorization]).toEqual(['s-new', 'new-token']);
    await expect(result).resolves.toBe(true);
  });

  it('stays open when the server still refuses, after a failed deletion, or with nothing ticked', async () => {
    const c = await opened();
    const shown = vi.spyOn(c, 'showError').mockResolvedValue();
    await c.deleteSelected();
    expect(server.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);
    server.on('DELETE /v1/session', server.reply(400, { message: 'Bad session' }));
    c.sessionSelected(c.sessions[0]);
    await c.deleteSelected();
    expect(shown).toHaveBeenCalledWith('Bad session');
    server.on('DELETE /v1/session', () => ({}));
    server.on('GET /v1/customer/profile', () => ({ customer: { session_status: false } }));
    await c.deleteSelected();
    expect(Nav.currentRoute).toBe('/session_over_limit');
    expect(c.loading).toBe(false);
  });

  it('shows a session date as dd.MM.yyyy, empty when absent or unreadable', () => {
    expect(sessionDate('Sat Mar 02 2024 20:05:11')).toBe('02.03.2024');
    expect(sessionDate(undefined)).toBe('');
    expect(sessionDate('2024-03-02')).toBe('');
  });
});
