import { debugLogFailure } from '@ivra/core/debug_log';
import { ChangeNotifier } from '@ivra/core/ui/change_notifier';
import type { FamilyApi } from '../api/family_api';
import { FamilyApiError } from '../api/family_api_error';
import type { AuthResult, Caregiver } from '../api/family_records';
import type { FamilyLanguage } from '../l10n/family_locale';
import type { TokenStore } from './token_store';

export type FamilySessionState = 'signedOut' | 'signedIn' | 'expired';

/**
 * The caregiver's sign-in. When the backend refuses the token the state becomes `expired`: the page stays
 * where it is, with what was typed, and asks for the password again.
 */
export class FamilySession extends ChangeNotifier {
  private currentState: FamilySessionState;
  private currentCaregiver: Caregiver | undefined;
  private expiredEmail: string | undefined;
  /** A stored token not yet confirmed by the backend. */
  private checking: boolean;

  constructor(
    private readonly api: FamilyApi,
    private readonly store: TokenStore,
    /** What must be undone while the token still works (this browser's alert subscription). */
    private readonly beforeSignOut: () => Promise<void> = async () => {},
    /** A fresh sign-in or sign-up (not a session restored in this browser): the account's choices apply. */
    private readonly onSignedIn: (caregiver: Caregiver) => void = () => {},
  ) {
    super();
    // The first page drawn is already the right one: a stored token is trusted until `restore` checks it.
    const token = store.read();
    api.useToken(token);
    this.currentState = token ? 'signedIn' : 'signedOut';
    this.checking = token !== undefined;
  }

  get state(): FamilySessionState {
    return this.currentState;
  }

  get caregiver(): Caregiver | undefined {
    return this.currentCaregiver;
  }

  /** The email of the session that expired, to fill in the sign-in form again. */
  get lastEmail(): string | undefined {
    return this.currentCaregiver?.email ?? this.expiredEmail;
  }

  get token(): string | undefined {
    return this.currentState === 'signedIn' ? this.store.read() : undefined;
  }

  /**
   * Trusts a stored token at once, so the pages load while it is checked; a refusal before the check answers sends
   * the caregiver to sign in, as the check's own would. A network failure keeps it: still signed in, just offline.
   */
  async restore(): Promise<void> {
    const token = this.store.read();
    if (!token) return this.setState('signedOut');
    this.api.useToken(token);
    this.checking = true;
    this.setState('signedIn');
    try {
      this.currentCaregiver = await this.api.me();
      this.notifyListeners();
    } catch (error) {
      // A sign-in made meanwhile is not this check's to undo.
      if (error instanceof FamilyApiError && error.status === 401 && this.store.read() === token) {
        this.ended();
      }
    } finally {
      this.checking = false;
    }
  }

  async signIn(email: string, password: string): Promise<void> {
    this.accept(await this.api.signIn(email, password));
  }

  /** The account starts with the language the app is shown in. */
  async signUp(
    email: string,
    password: string,
    displayName: string,
    language?: FamilyLanguage,
  ): Promise<void> {
    this.accept(await this.api.signUp(email, password, displayName, language));
  }

  /** Keeps the caregiver's language with the account; false when the backend could not be told. */
  async keepLanguage(language: FamilyLanguage): Promise<boolean> {
    if (this.currentState !== 'signedIn' || this.currentCaregiver?.language === language) return true;
    try {
      this.currentCaregiver = await this.api.setLanguage(language);
      this.notifyListeners();
      return true;
    } catch (error) {
      // The browser keeps the choice meanwhile; the next choice tries again.
      debugLogFailure('Ivra family: language not kept with the account: ', error);
      return false;
    }
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    await this.api.changePassword(currentPassword, newPassword);
  }

  async changeEmail(email: string, password: string): Promise<void> {
    this.currentCaregiver = await this.api.changeEmail(email, password);
    this.notifyListeners();
  }

  /** Signs out here even when the backend cannot be told. */
  async signOut(): Promise<void> {
    try {
      await this.beforeSignOut();
      await this.api.signOut();
    } catch {
      // The token is forgotten below; the backend lets it age out.
    }
    this.ended();
  }

  /** Ends every session of the account, this one too; unlike `signOut`, it must reach the backend. */
  async signOutEverywhere(): Promise<void> {
    await this.api.signOutEverywhere();
    this.ended();
  }

  async deleteAccount(password: string): Promise<void> {
    await this.api.deleteAccount(password);
    this.ended();
  }

  /** Called by the client when the backend refuses the token. */
  tokenRefused(): void {
    if (this.currentState !== 'signedIn') return;
    if (this.checking) return this.ended();
    this.expiredEmail = this.currentCaregiver?.email;
    this.forget();
    this.setState('expired');
  }

  private accept(result: AuthResult): void {
    this.checking = false;
    this.store.write(result.token);
    this.api.useToken(result.token);
    this.currentCaregiver = result.caregiver;
    this.setState('signedIn');
    this.onSignedIn(result.caregiver);
  }

  private ended(): void {
    this.forget();
    this.expiredEmail = undefined;
    this.setState('signedOut');
  }

  private forget(): void {
    this.store.clear();
    this.api.useToken(undefined);
    this.currentCaregiver = undefined;
  }

  private setState(next: FamilySessionState): void {
    this.currentState = next;
    this.notifyListeners();
  }
}
