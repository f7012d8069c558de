/**
 * The push layer: what the app needs of a push service, whichever delivers
 * it. The default implementation is the stand-in service's own channel
 * (service-channel.ts); an implementation for a hosted messaging service can
 * be added beside it with the same five parts, and is chosen in one place
 * (web-push.ts).
 */
import type { PushData } from '../../../../contract/push';

export interface PushMessage {
  id?: string;
  data: PushData;
  /** What a notification shows; read only where a notification is drawn. */
  notification?: { title?: string; body?: string };
}

export interface PushLayer {
  /** False where this implementation cannot run; the app then goes on without push. */
  isSupported(): boolean;
  /** Asks the user to allow notifications; the answer does not stop messages reaching an open page. */
  requestPermission(): Promise<boolean>;
  /** The token the service pushes to, or null when there is none. */
  getToken(): Promise<string | null>;
  /** Told when the token changed and the new one must be registered again. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Every message that reaches the page, in arrival order. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /**
   * Shows a message as a notification when no page of the site is in view
   * (the service worker decides, since only it sees every page).
   */
  showInBackground(message: PushMessage): void;
  /** Ends the live connection, if any (logout, tests). */
  stop(): void;
}
