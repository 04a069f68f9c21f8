import type { BrowserContext, Page } from '@playwright/test';

import { AUTH_EMULATOR } from './signin';

// Accounts of their own for tests that end an account (a sign-out in every
// tab, a deleted account): the chooser's sign-in reaches the Auth emulator
// with a fresh Google account id, so the emulator makes a new user and no
// other test's account is touched.

const SIGN_IN = '**/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp*';

export interface FreshAccount {
  readonly uid: string;
  readonly email: string;
}

/**
 * From now on every sign-in in `context` is a new account, its Google token carrying `claims` too (a
 * `picture`, say); `last()` is the one signed in last.
 */
export async function freshAccounts(context: BrowserContext, claims: Record<string, unknown> = {}) {
  const made: FreshAccount[] = [];
  await context.route(SIGN_IN, async (route) => {
    const body = route.request().postDataJSON() as { postBody: string };
    const params = new URLSearchParams(body.postBody);
    const token = JSON.parse(params.get('id_token')!) as Record<string, unknown>;
    const sub = `fresh-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
    params.set('id_token', JSON.stringify({ ...token, sub, email: `${sub}@lumora.test`, ...claims }));
    const response = await route.fetch({
      postData: JSON.stringify({ ...body, postBody: params.toString() }),
    });
    const answer = (await response.json()) as { localId: string; email: string };
    made.push({ uid: answer.localId, email: answer.email });
    await route.fulfill({ response });
  });
  return {
    last(): FreshAccount {
      const account = made.at(-1);
      if (account === undefined) throw new Error('nobody has signed in yet');
      return account;
    },
  };
}

const DOCUMENTS = () =>
  `http://${process.env.FIRESTORE_EMULATOR_HOST}/v1/projects/demo-lumora/databases/(default)/documents`;

/** `uid`'s bookmarks the Firestore emulator holds, each id with its episode, read as the owner past any cache. */
export async function storedBookmarks(uid: string): Promise<Record<string, number>> {
  const res = await fetch(`${DOCUMENTS()}/users/${uid}/bookmarks?pageSize=300`, {
    headers: { Authorization: 'Bearer owner' },
  });
  const body = (await res.json()) as {
    documents?: { name: string; fields: { ep: { integerValue: string } } }[];
  };
  return Object.fromEntries(
    (body.documents ?? []).map((d) => [d.name.split('/').at(-1)!, Number(d.fields.ep.integerValue)]),
  );
}

/** Everything this origin keeps in IndexedDB and local storage, as one text. */
export function deviceStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      out.push(`localStorage ${key}=${localStorage.getItem(key)}`);
    }
    const text = (v: unknown): string => {
      try {
        return JSON.stringify(v, (_k, x: unknown) =>
          x instanceof ArrayBuffer || ArrayBuffer.isView(x) ? new TextDecoder().decode(x as ArrayBuffer) : x,
        );
      } catch {
        return String(v);
      }
    };
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(store).objectStore(store).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        out.push(`indexedDB ${name}/${store}: ${text(all)}`);
      }
      db.close();
    }
    return out.join('\n');
  });
}

/** Deletes the account `uid` on the Auth emulator, as its admin. */
export async function deleteAccount(uid: string) {
  const res = await fetch(
    `${AUTH_EMULATOR}/identitytoolkit.googleapis.com/v1/projects/demo-lumora/accounts:delete`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ localId: uid }),
    },
  );
  if (res.status !== 200) throw new Error(`the Auth emulator did not delete ${uid}: status ${res.status}`);
}
