import type { SupabaseClient } from '@supabase/supabase-js';

export const REALTIME_CHANNEL = 'admin-journal';

export interface RealtimeDeps {
  isDemo: boolean;
  getClient(token: string): SupabaseClient | null;
  notify(title: string, body: string): Promise<void>;
}

const NOTHING = () => {};

/**
 * While an administrator is signed in, each new administrator event becomes a notification at once.
 * Never throws: a feed that cannot open leaves the app as it was.
 */
export function openAdminFeed(
  deps: RealtimeDeps,
  token: string,
  profile: { isAdmin?: boolean } | null | undefined,
): () => void {
  if (deps.isDemo || !token || !profile?.isAdmin) return NOTHING;
  try {
    const client = deps.getClient(token);
    if (!client) return NOTHING;
    // The socket joins with the token it holds at that moment; the client's token callback would
    // only reach it after the join, and the join would be an anonymous one that sees no events.
    void Promise.resolve(client.realtime.setAuth(token)).catch(NOTHING);
    const channel = client
      .channel(REALTIME_CHANNEL)
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'admin_events' }, (payload) => {
        const row = (payload as { new?: { title?: unknown; body?: unknown } }).new;
        if (typeof row?.title !== 'string' || row.title === '') return;
        const body = typeof row.body === 'string' ? row.body : '';
        deps.notify(row.title, body).catch(NOTHING);
      })
      .subscribe();
    return () => {
      try {
        void Promise.resolve(client.removeChannel(channel)).catch(NOTHING);
      } catch {
        // the channel is gone either way
      }
    };
  } catch {
    return NOTHING;
  }
}
