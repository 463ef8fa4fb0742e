// The part of the auth service the application core relies on: the current user (a synchronous
// snapshot kept by the backend client holder) and signing out with the push-sync hook first.

import type { User } from '@supabase/supabase-js';
import { describeError } from '../utils/backend-error';
import { backendClient, currentUser } from './backend-client';

/** The auth service's push-sync hook; the app calls only its sign-out step. */
export interface PushNotificationSync {
  onSignOut(): Promise<void>;
}

export class NoopPushNotificationSync implements PushNotificationSync {
  async onSignOut(): Promise<void> {}
}

export interface AuthServiceOptions {
  pushSync?: PushNotificationSync;
  telegramBotUsername?: string | null;
}

export class AuthService {
  readonly pushSync: PushNotificationSync;
  readonly telegramBotUsername: string | null;

  constructor(options: AuthServiceOptions = {}) {
    this.pushSync = options.pushSync ?? new NoopPushNotificationSync();
    this.telegramBotUsername = options.telegramBotUsername ?? null;
  }

  /** The signed-in user, or null when nobody is signed in or the client is not initialised; never throws. */
  get currentUser(): User | null {
    try {
      return backendClient() ? currentUser() : null;
    } catch {
      return null;
    }
  }

  get isAuthenticated(): boolean {
    return this.currentUser !== null;
  }

  /** The current user's creation time, or null when there is none or it does not parse. */
  get currentUserCreatedAt(): Date | null {
    const text = this.currentUser?.created_at;
    if (typeof text !== 'string') return null;
    const at = new Date(text);
    return Number.isNaN(at.getTime()) ? null : at;
  }

  /** Runs the push-sync sign-out step (its failure is swallowed), then signs the backend session out. */
  async signOut(): Promise<void> {
    try {
      await this.pushSync.onSignOut();
    } catch (error) {
      console.warn(`[auth] push sign-out step failed: ${describeError(error)}`);
    }
    const client = backendClient();
    if (!client) return;
    const { error } = await client.auth.signOut();
    if (error) throw error;
  }
}
