import { useSyncExternalStore } from 'react';
import { CurrentMemberModel } from '../model/currentMemberModel';
import type { AuthenticateResultModel } from '../model/phoneLoginResultModel';
import { decodeJson, encodeJson } from '../model/codec';
import type { KeyValueStore } from '../platform/keyValueStore';
import { eventBus, EventUserLogin, EventUserLogout } from './eventBus';
import { NetUtils } from './netUtils';
import { apiOrigin } from '../kernel/config';
import { preferences, secureStorage, setStores } from '../global';

const USER_KEY = 'user';

/** The two stores the saved login lives in, opened once before the first page. */
export interface LoginStores {
  /** The app's plain key-value store: an earlier version kept the login there. */
  plain: KeyValueStore;
  /** The encrypted store that holds the saved login. */
  secure: KeyValueStore;
}

/**
 * The account record's credential fields are never used by the app: they are kept empty in
 * memory and in the saved login, whatever the backend sent.
 */
function withoutCredentials(member: CurrentMemberModel | null): CurrentMemberModel | null {
  const user = member?.user;
  if (user) {
    user.password = null;
    user.securityStamp = null;
    user.googleAuthenticatorKey = null;
    user.passwordResetCode = null;
    user.emailConfirmationCode = null;
    user.signInToken = null;
    for (const token of user.tokens ?? []) token.value = null;
  }
  return member;
}

/**
 * Whether the login holds the member's record, not only the token and the user id that the login
 * reply gives: a missing field of such a login is unknown, not empty, and must never be sent back.
 */
export function hasMemberRecord(member: Readonly<CurrentMemberModel>): boolean {
  return member.userId !== null || member.user !== null || member.mobile !== null;
}

/**
 * The one login state of the app: who is logged in, kept across restarts under "user". It is
 * the one way to change the member: `changeMember`, `replaceMember`, `saveUser`, `abpLogin` and
 * `logout` tell every subscriber, so each view that shows the member (its region, its avatar)
 * redraws. `currentUser` is read-only for everyone else.
 *
 * A login is saved whole or not at all: from the login reply (`abpLogin`) until its record is put
 * in place (`replaceMember`) the member lives in memory only, so an app closed in between starts
 * logged out instead of with a token and no record.
 */
export class UserManager {
  private static _instance: UserManager | undefined;
  private _currentUser: CurrentMemberModel | null = null;
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private _awaitingRecord = false;
  /** Raised by every login and logout. */
  private account = 0;

  /** The one instance; its first use reads the saved login (the stores must be open by then). */
  static get instance(): UserManager {
    if (!UserManager._instance) {
      const manager = new UserManager();
      manager.loadUserFromLocal();
      UserManager._instance = manager;
    }
    return UserManager._instance;
  }

  /**
   * Hands over the stores, once opened, before the first use of `instance`; from then on every
   * request to the API carries the member's token, read when the request starts.
   */
  static attachStores(stores: LoginStores): void {
    setStores(stores.plain, stores.secure);
    NetUtils.setAuthorization({
      origin: apiOrigin,
      token: () => UserManager.instance.currentUser?.token,
    });
  }

  static get currentUser(): Readonly<CurrentMemberModel> | null {
    return UserManager.instance.currentUser;
  }

  get currentUser(): Readonly<CurrentMemberModel> | null {
    return this._currentUser;
  }

  /**
   * The member holds only the login's token and user id: a login whose record has not arrived,
   * or one that an earlier version saved before its record. Nothing is written meanwhile.
   */
  get awaitingRecord(): boolean {
    return this._currentUser !== null && this._awaitingRecord;
  }

  private static stores(): LoginStores {
    if (!preferences || !secureStorage) throw new Error('UserManager used before the stores were opened');
    return { plain: preferences, secure: secureStorage };
  }

  /**
   * Reads the saved member. A value saved in plain form by an earlier version is moved into the
   * encrypted store at once. A value that cannot be read is removed: the member is logged out.
   */
  loadUserFromLocal(): void {
    const { plain, secure } = UserManager.stores();
    const sealed = secure.getString(USER_KEY);
    const legacy = sealed === null ? plain.getString(USER_KEY) : null;
    const text = sealed ?? legacy;
    if (text === null) return;
    try {
      this._currentUser = withoutCredentials(CurrentMemberModel.fromJson(decodeJson(text)));
      this._awaitingRecord = !hasMemberRecord(this._currentUser!);
    } catch (error) {
      console.log('读取登录信息失败', error instanceof Error ? error.message : error);
      this._currentUser = null;
      void secure.remove(USER_KEY).catch(() => undefined);
      void plain.remove(USER_KEY).catch(() => undefined);
      return;
    }
    if (legacy !== null) void this.saveUser();
  }

  /** Calls `listener` after every change of the member; returns the function that removes it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Calls `listener` after each login (`abpLogin`). */
  onLogin(listener: () => void): () => void {
    return this.onAccountChange(() => this._currentUser !== null, listener);
  }

  /** Calls `listener` after each logout. */
  onLogout(listener: () => void): () => void {
    return this.onAccountChange(() => this._currentUser === null, listener);
  }

  /** Hears the logins and logouts among the member's changes (a saved record is the same login). */
  private onAccountChange(heard: () => boolean, listener: () => void): () => void {
    let account = this.account;
    return this.subscribe(() => {
      if (account === this.account) return;
      account = this.account;
      if (heard()) listener();
    });
  }

  /** Raised by every change of the member: for `useSyncExternalStore`. */
  readonly getVersion = (): number => this.version;

  private notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Writes the current member under "user" in the encrypted store. Subscribers hear of the
   * change at once, before the write has ended. A member still waiting for its record is not
   * written.
   */
  async saveUser(): Promise<void> {
    const member = withoutCredentials(this._currentUser);
    if (!member) return;
    this.notify();
    if (this._awaitingRecord) return;
    const { plain, secure } = UserManager.stores();
    try {
      await secure.setString(USER_KEY, encodeJson(member.toJson()));
      if (plain.getString(USER_KEY) !== null) await plain.remove(USER_KEY);
    } catch (error) {
      console.log('保存登录信息失败', error instanceof Error ? error.message : error);
    }
  }

  /** Changes the logged-in member's fields with `edit` and saves; false when nobody is logged in. */
  changeMember(edit: (member: CurrentMemberModel) => void): boolean {
    const member = this._currentUser;
    if (!member) return false;
    edit(member);
    void this.saveUser();
    return true;
  }

  /**
   * Puts `member` in place of the logged-in one (its full record, fetched after the login) and
   * saves it; false, and nothing changed, when nobody is logged in.
   */
  replaceMember(member: CurrentMemberModel): boolean {
    if (!this._currentUser) return false;
    this._currentUser = withoutCredentials(member);
    this._awaitingRecord = false;
    void this.saveUser();
    return true;
  }

  /**
   * Signs in with the login reply: a member holding only the token and the user id, whose
   * requests carry the token. It is saved once its record is put in place with `replaceMember`;
   * until then no login is saved (an earlier member's is removed).
   */
  abpLogin(model: AuthenticateResultModel): void {
    const member = new CurrentMemberModel();
    member.token = model.accessToken;
    member.id = model.userId;
    this._currentUser = member;
    this._awaitingRecord = true;
    this.removeSaved();
    this.account++;
    this.notify();
    eventBus.emit(EventUserLogin);
  }

  logout(): void {
    this._currentUser = null;
    this._awaitingRecord = false;
    this.removeSaved();
    this.account++;
    this.notify();
    eventBus.emit(EventUserLogout);
  }

  private removeSaved(): void {
    const { plain, secure } = UserManager.stores();
    void secure.remove(USER_KEY).catch(() => undefined);
    void plain.remove(USER_KEY).catch(() => undefined);
  }

  /** Tests only: a member as if read from a whole saved login, without saving it. */
  static setCurrentUserForTests(member: CurrentMemberModel | null): void {
    UserManager.instance._currentUser = withoutCredentials(member);
    UserManager.instance._awaitingRecord = false;
    UserManager.instance.notify();
  }

  /** Tests only: forget the instance so that the next use reads the stores again. */
  static resetForTests(): void {
    UserManager._instance = undefined;
  }
}

/** The logged-in member, for a view: it redraws whenever the member changes. */
export function useCurrentMember(): Readonly<CurrentMemberModel> | null {
  const manager = UserManager.instance;
  useSyncExternalStore(manager.subscribe, manager.getVersion);
  return manager.currentUser;
}
