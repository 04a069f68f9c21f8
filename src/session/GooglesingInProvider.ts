// The app's one sign-in service. It signs in and out; the signed-in user
// itself comes from the auth-state stream, never from here.
import type { AuthPort, GoogleSignInClient } from '../backend/ports';
import { getServices } from '../backend/services';
import { Emitter } from '../base/emitter';
import { signInStateOf } from './signInState';

type Listener = () => void;

/** A minimal change notifier. */
export class ChangeNotifier {
  private readonly changes = new Emitter();
  private readonly removers = new Map<Listener, () => void>();

  addListener(listener: Listener): void {
    if (!this.removers.has(listener)) this.removers.set(listener, this.changes.subscribe(listener));
  }

  removeListener(listener: Listener): void {
    this.removers.get(listener)?.();
    this.removers.delete(listener);
  }

  notifyListeners(): void {
    this.changes.emit();
  }
}

export class GooglesingInProvider extends ChangeNotifier {
  /** Made with the service and never replaced. */
  readonly googleSignIn: GoogleSignInClient;
  private readonly auth: AuthPort;

  /** Without arguments it takes the client and the auth port start-up chose. */
  constructor(
    googleSignIn: GoogleSignInClient = getServices().googleSignIn,
    auth: AuthPort = getServices().auth,
  ) {
    super();
    this.googleSignIn = googleSignIn;
    this.auth = auth;
  }

  /** Interactive Google sign-in, then Firebase sign-in; a dismissed picker ends quietly. */
  async googleLogin(): Promise<void> {
    const account = await this.googleSignIn.signIn();
    if (account === null) return;
    const tokens = await account.authentication();
    await this.auth.signInWithGoogleCredential(tokens);
    this.notifyListeners();
  }

  /**
   * Forgets the device's record of the user first, so no later start opens as
   * them; then disconnects from Google, ends the account's session (its kept
   * changes are sent or told lost, then nothing of it stays on the device),
   * then starts the Firebase sign-out without waiting; the auth-state stream
   * shows its effect.
   */
  async logout(): Promise<void> {
    const session = signInStateOf(this.auth);
    await session.forgetUser();
    await this.googleSignIn.disconnect();
    // Before the sign-out: sending the account's kept changes needs its token.
    await session.endSession();
    // Nobody waits for the sign-out, so its failure must not go unhandled.
    this.auth.signOut().catch(() => undefined);
  }
}
