import { configure, makeAutoObservable, observableRef } from 'mobx';
import {
  SUCCESS,
  isFlagSet,
  toWholeNumber,
  type ApiResponse,
  type UnreadCount,
  type UserInfo,
} from '@norvika/contract/client';
import type { FeedbackPanelHandle } from './feedbackPanelHandle';
import { badge } from '../platform/badge';
import { debugLog } from '../platform/debugLog';
import { storage } from '../platform/storage';
import { endpoints } from './endpoints';
import { replyMessage } from './api/reply';
import { GetWithToken, PostWithToken, setSessionEndedListener } from './request';
import { scoreOutbox } from './scoreOutbox';
import { STORAGE_KEYS } from '../platform/storageKeys';

export { STORAGE_KEYS, type StorageKey } from '../platform/storageKeys';

// Screens write the shared fields directly (the notification list lowers the unread count).
configure({ enforceActions: 'never' });

/** Said on the sign-in screen when the service ends a session without saying why. */
export const SESSION_ENDED_MESSAGE = 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại';

/** The service no longer knows the session: sign in again, with the reason to show. */
interface EndedSession {
  message: string;
}

/** The four group states of a skill hub and whether its unit has a word game. */
export interface StatusGroup {
  gr1: boolean;
  gr2: boolean;
  gr3: boolean;
  gr4: boolean;
  grgame: boolean;
}

export interface LevelMapHandle {
  /** The action that runs the figure along the trail of station k. */
  _onRun(station: number): () => void;
}

export interface UnitListHandle {
  getData(): void;
}

export interface SkillHubHandle {
  loadStatus(onDone?: (statusGroup: StatusGroup) => void): void;
}

class MainStore {
  showAlert: FeedbackPanelHandle | null = null;
  token = '';
  userInfo: Partial<UserInfo> = { name: '' };
  /** As the service sent it: a number or a text of digits. */
  numberUnRead: number | string = 0;
  user_id: number | string = '';
  refLSW: SkillHubHandle | null = null;
  statusLSW: StatusGroup | null = null;
  refHomeMap: LevelMapHandle | null = null;
  refHomeUnit: UnitListHandle | null = null;
  /** Set when the service ends the session in use, so the main stack closes; cleared by the next one. */
  endedSession: EndedSession | null = null;
  /** The last account check never reached the service, so it is owed another try. */
  private accountCheckOwed = false;

  constructor() {
    makeAutoObservable(
      this,
      {
        showAlert: observableRef,
        userInfo: observableRef,
        refLSW: observableRef,
        statusLSW: observableRef,
        refHomeMap: observableRef,
        refHomeUnit: observableRef,
        endedSession: observableRef,
      },
      { autoBind: true },
    );
    setSessionEndedListener(this.onSessionEnded);
  }

  /** Holds the session of `token`, stored already, and loads its account. */
  openSession(token: string): void {
    this.token = token;
    this.endedSession = null;
    this.getInfoUser();
  }

  /**
   * Loads the account and checks the session expiry; counts the unread notifications alongside.
   * A refusal by the service signs out; a request that never reached it keeps the session.
   */
  getInfoUser(): void {
    this.accountCheckOwed = false;
    PostWithToken<ApiResponse<UserInfo>>(endpoints.urlGetInfoUser, { access_token: this.token }, (reply) => {
      debugLog(reply);
      if (!isEnvelope(reply)) {
        this.accountCheckOwed = true;
        return;
      }
      if (reply.status !== SUCCESS) {
        void this.onLogOut();
        return;
      }
      const info = reply.data;
      if (typeof info !== 'object' || info === null) return;
      this.userInfo = info;
      this.user_id = info.user_id;
      scoreOutbox.signedInAs(info.user_id);
      if (info.timeExpire === undefined || info.timeExpire === null) return;
      this.checkExpiry(`${info.timeExpire}000`);
    });
    this.getNumberNoti();
  }

  /**
   * Compares the new expiry (milliseconds, as text) with the stored one, or with now when none is
   * stored; a later reference signs out, an equal one does not. The new expiry is stored either way,
   * after the sign-out's removal, so it survives.
   */
  private checkExpiry(newExpire: string): void {
    storage
      .getItem(STORAGE_KEYS.timeExpire)
      .then((stored) => {
        const reference = stored ? stored : String(Date.now());
        if (Number(reference) > Number(newExpire)) void this.onLogOut();
        return storage.setItem(STORAGE_KEYS.timeExpire, newExpire);
      })
      .catch((error: unknown) => debugLog('session expiry check failed', error));
  }

  /** Loads the unread count into `numberUnRead` and onto the app-icon badge. */
  getNumberNoti(): void {
    GetWithToken<ApiResponse<Partial<UnreadCount>>>(endpoints.urlGetNumberNoti, (reply, ok) => {
      if (!ok || !reply?.data) return;
      const unread = reply.data.unread_noti;
      this.numberUnRead = isFlagSet(unread) ? (unread as number | string) : 0;
      badge.setCount(toWholeNumber(unread)).catch((error: unknown) => debugLog('badge update failed', error));
    });
  }

  /** Checks the account again when the last check could not reach the service. */
  retryAccountCheck(): void {
    if (this.accountCheckOwed) this.getInfoUser();
  }

  /** Removes the stored session; memory fields and the current screen stay as they are. */
  onLogOut(): Promise<void> {
    scoreOutbox.signedOut();
    return storage
      .multiRemove([STORAGE_KEYS.token, STORAGE_KEYS.timeExpire])
      .catch((error: unknown) => debugLog('sign-out storage removal failed', error));
  }

  /**
   * The service refused a token as no session. The stored one goes first, so the sign-in screen
   * that opens next finds none; a late refusal of an earlier session, or after signing out, is ignored.
   */
  private onSessionEnded(sentToken: string | null, reply: ApiResponse): void {
    if (this.token === '' || (sentToken && sentToken !== this.token)) return;
    this.token = '';
    const message = replyMessage(reply, SESSION_ENDED_MESSAGE);
    void this.onLogOut().then(() => {
      this.endedSession = { message };
    });
  }
}

/** A reply of the service itself, as opposed to a failed request or some other server's page. */
function isEnvelope(reply: unknown): reply is ApiResponse {
  return typeof reply === 'object' && reply !== null && typeof (reply as ApiResponse).status === 'string';
}

export type { MainStore };
export const mainStore = new MainStore();
