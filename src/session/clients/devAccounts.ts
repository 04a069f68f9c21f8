// Invented accounts of the development account chooser. Their pictures are
// tiny inline PNGs so avatars render without any server.

export interface DevAccount {
  /** Short key, used in testIDs. */
  readonly key: string;
  /** Google's stable account id; the Auth emulator keys its users by it. */
  readonly sub: string;
  readonly name: string;
  readonly email: string;
  readonly picture: string;
}

export const DEV_ACCOUNTS: readonly DevAccount[] = [
  {
    key: 'aiko',
    sub: 'dev-aiko-tanaka',
    name: 'Aiko Tanaka',
    email: 'aiko@lumora.test',
    picture:
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGNIt9qOFTEMLQkAhrdWATP13WUAAAAASUVORK5CYII=',
  },
  {
    key: 'ben',
    sub: 'dev-ben-okafor',
    name: 'Ben Okafor',
    email: 'ben@lumora.test',
    picture:
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEElEQVR4nGNgmNaBHQ0tCQDOXUeBC3vzbAAAAABJRU5ErkJggg==',
  },
];

/**
 * The Auth emulator accepts an unsigned id token given as plain JSON claims
 * and makes (or finds, by `sub`) a Google-linked user from it.
 */
export function devIdToken(account: DevAccount): string {
  return JSON.stringify({
    sub: account.sub,
    email: account.email,
    email_verified: true,
    name: account.name,
    picture: account.picture,
  });
}
