// Helpers of the chat tests that run against the stand-in; never imported by the app.
import { Subscription, type Observable } from 'rxjs';
import { adminClient, signedIn } from '../../standin/test/harness.ts';
import { AppUser } from '../models/AppUser';
import { closeClient } from './backendTestSupport';
import type { BackendClient } from '../backend/SupabaseBootstrap';

let counter = 0;

export interface TestMember {
  readonly id: string;
  readonly nombre: string;
  readonly client: BackendClient;
  readonly user: AppUser;
}

/** Opened clients and stream subscriptions of one test file, closed together at its end. */
export class ChatTestBench {
  private readonly clients: BackendClient[] = [];
  private readonly subscriptions = new Subscription();

  track(client: BackendClient): BackendClient {
    this.clients.push(client);
    return client;
  }

  /** A new member of the community (role "usuario" unless told), signed in on a client of his own. */
  async member(nombre: string, settings?: Record<string, unknown>, tipo = 'usuario'): Promise<TestMember> {
    const admin = adminClient();
    const email = `chat-${Date.now()}-${++counter}@chat.test`;
    const password = 'chat-pass-2025';
    const { data, error } = await admin.auth.admin.createUser({
      email,
      password,
      email_confirm: true,
      user_metadata: { nombre },
      app_metadata: { tipo },
    });
    if (error) throw error;
    const id = data.user.id;
    if (settings) {
      const saved = await admin.from('user_privacy_settings').upsert({ user_id: id, settings });
      if (saved.error) throw new Error(saved.error.message);
    }
    const client = this.track(await signedIn(email, password));
    return { id, nombre, client, user: new AppUser({ uid: id, nombre }) };
  }

  /** Collects a stream's values until the file ends. */
  collect<T>(stream: Observable<T>): T[] {
    const values: T[] = [];
    this.subscriptions.add(stream.subscribe({ next: (v) => values.push(v), error: () => undefined }));
    return values;
  }

  async close(): Promise<void> {
    this.subscriptions.unsubscribe();
    for (const c of this.clients) await closeClient(c);
  }
}
