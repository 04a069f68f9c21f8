// The signed-in user's bookmarks: the live paged list and the two writes with
// the messages that report every outcome (signed out included), so no screen
// assembles a collection path, an order or a page size, reads who is signed
// in for them, or words a bookmark message itself.
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import type { DocumentPort, Path } from '../backend/ports';
import { getServices } from '../backend/services';
import { Emitter } from '../base/emitter';
import { useUser } from '../session/user';
import { showSnackbar } from '../ui/snackbar';
import {
  BOOKMARK_ORDER,
  BOOKMARK_PAGE_SIZE,
  bookmarksCollection,
  newBookmarkDoc,
  readBookmark,
  storedBookmarkPath,
  type Bookmark,
  type BookmarkDetails,
} from './bookmarkStore';
import {
  BOOKMARK_FAILED_TEXT,
  BOOKMARK_REMOVED_TEXT,
  bookmarkAddedText,
  bookmarkQueuedText,
  REMOVE_FAILED_TEXT,
  REMOVE_QUEUED_TEXT,
} from './bookmarkTexts';
import { type LivePagedListHandle, useLivePagedList } from './useLivePagedList';

export type { Bookmark, BookmarkDetails } from './bookmarkStore';

/** A shown bookmark; `removing` from the tap on its delete until it is done (its controls then ignore taps). */
export interface BookmarkEntry {
  readonly bookmark: Bookmark;
  readonly removing: boolean;
}

export interface BookmarksHandle extends Omit<LivePagedListHandle, 'docs'> {
  /** The shown bookmarks, newest first. */
  readonly entries: readonly BookmarkEntry[];
  /**
   * Deletes the bookmark an entry was drawn for (never "the one at this
   * place"); `index` is where it was drawn, where it stays for a moment.
   * Ignored while that bookmark is held there.
   */
  remove(bookmark: Bookmark, index: number): void;
}

/**
 * How long a removed entry keeps its place from the tap at least. The live
 * query drops it as soon as the delete is sent, so without this the next
 * entry moves under the finger and a double tap deletes it too.
 */
export const REMOVED_ENTRY_HOLD_MS = 700;

interface Removal {
  readonly bookmark: Bookmark;
  /** Its place when the delete was pressed. */
  readonly index: number;
  /** Within the hold time of the tap. */
  readonly early: boolean;
  /** Its outcome has been told. */
  readonly settled: boolean;
}

/** The live bookmarks with those being removed kept at their place. */
export function withRemovals(
  live: readonly Bookmark[],
  removals: ReadonlyMap<string, Removal>,
): BookmarkEntry[] {
  if (removals.size === 0) return live.map((bookmark) => ({ bookmark, removing: false }));
  const entries = live.map((bookmark) => ({ bookmark, removing: removals.has(bookmark.docId) }));
  const shown = new Set(live.map((b) => b.docId));
  const gone = [...removals.values()].filter((r) => !shown.has(r.bookmark.docId));
  for (const r of gone.sort((a, b) => a.index - b.index)) {
    entries.splice(Math.min(r.index, entries.length), 0, { bookmark: r.bookmark, removing: true });
  }
  return entries;
}

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The bookmarks being removed. Each is held from the tap for the hold time,
 * and after it until the live query has dropped it (its delete was sent) or
 * its outcome was told: a delete still on its way leaves nothing to tap again.
 */
class Removals {
  private current: ReadonlyMap<string, Removal> = new Map();
  private live: ReadonlySet<string> = new Set();
  private readonly changes = new Emitter();

  readonly getState = (): ReadonlyMap<string, Removal> => this.current;

  readonly subscribe = this.changes.subscribe;

  /** Holds `bookmark` at `index`; false when already held. */
  hold(bookmark: Bookmark, index: number): boolean {
    if (this.current.has(bookmark.docId)) return false;
    this.update(bookmark.docId, { bookmark, index, early: true, settled: false });
    void wait(REMOVED_ENTRY_HOLD_MS).then(() => this.change(bookmark.docId, { early: false }));
    return true;
  }

  /** The outcome of `docId`'s delete has been told. */
  settled(docId: string): void {
    this.change(docId, { settled: true });
  }

  /** The documents the live query shows now. */
  showing(docIds: readonly string[]): void {
    this.live = new Set(docIds);
    this.update();
  }

  private change(docId: string, part: Partial<Removal>): void {
    const removal = this.current.get(docId);
    if (removal !== undefined) this.update(docId, { ...removal, ...part });
  }

  /** Sets one removal (when given) and lets go of those done. */
  private update(docId?: string, removal?: Removal): void {
    const next = new Map(this.current);
    if (docId !== undefined && removal !== undefined) next.set(docId, removal);
    for (const [id, r] of next) {
      if (!r.early && (r.settled || !this.live.has(id))) next.delete(id);
    }
    const same = next.size === this.current.size && [...next].every(([id, r]) => this.current.get(id) === r);
    if (same) return;
    this.current = next;
    this.changes.emit();
  }
}

/**
 * Whose bookmarks a screen shows: the account signed in when the screen was
 * made (its query is made once, for that account); null when none was.
 */
export function useBookmarkOwner(): string | null {
  const signedIn = useUser();
  const [uid] = useState(() => signedIn?.uid ?? null);
  return uid;
}

/** The live list of `uid`'s bookmarks (from `useBookmarkOwner`), newest first, two at a time. */
export function useBookmarks(uid: string): BookmarksHandle {
  const { docs, ...list } = useLivePagedList(bookmarksCollection(uid), BOOKMARK_ORDER, {
    pageSize: BOOKMARK_PAGE_SIZE,
  });
  const live = useMemo(() => docs.map(readBookmark), [docs]);
  const [held] = useState(() => new Removals());
  useEffect(() => held.showing(live.map((b) => b.docId)), [held, live]);
  const removals = useSyncExternalStore(held.subscribe, held.getState, held.getState);
  const entries = useMemo(() => withRemovals(live, removals), [live, removals]);
  const remove = useCallback(
    (bookmark: Bookmark, index: number) => {
      if (held.hold(bookmark, index))
        void deleteField(uid, bookmark).then(() => held.settled(bookmark.docId));
    },
    [held, uid],
  );
  return { ...list, entries, remove };
}

interface OutcomeTexts {
  readonly done: string;
  readonly queued: string;
  readonly failed: string;
}

/**
 * Tells the outcome of `write`: when the server has it, or, when it is kept on
 * the device and waits for the network, that it will be saved then, and again
 * once the server has it or has refused it. Resolves when the first outcome
 * is told (true unless it failed).
 */
function tellOutcome(
  documents: DocumentPort,
  path: Path | null,
  write: Promise<void>,
  texts: OutcomeTexts,
): Promise<boolean> {
  return new Promise((resolve) => {
    let told = false;
    let answered = false;
    const tell = (text: string, ok: boolean) => {
      showSnackbar(text);
      if (!told) resolve(ok);
      told = true;
    };
    write.then(
      () => {
        answered = true;
        tell(texts.done, true);
      },
      () => {
        answered = true;
        tell(texts.failed, false);
      },
    );
    if (path === null || documents.waitsForNetwork === undefined) return;
    documents.waitsForNetwork(path, write).then(
      (waiting) => {
        if (waiting && !answered) tell(texts.queued, true);
      },
      () => undefined,
    );
  });
}

/** Starts `start`; a throw becomes a failed write. */
function started(start: () => { path: Path; write: Promise<void> }): {
  path: Path | null;
  write: Promise<void>;
} {
  try {
    return start();
  } catch (error) {
    return { path: null, write: Promise.reject(error) };
  }
}

/**
 * Writes the bookmark of title `id` at episode `ep`. Everything is read when
 * the call is made, so the message names the episode that was written even if
 * the caller's selection changes while the write is in flight. Never rejects:
 * the outcome is the message (and the resolved flag, for callers that care).
 */
export function Add_Bookmarks(
  uid: string,
  id: string,
  ep: number,
  details: BookmarkDetails,
  documents: DocumentPort = getServices().documents,
): Promise<boolean> {
  const { path, write } = started(() => {
    const { path, fields } = newBookmarkDoc({ uid, id, ep, details });
    return { path, write: documents.setDoc(path, fields) };
  });
  return tellOutcome(documents, path, write, {
    done: bookmarkAddedText(ep),
    queued: bookmarkQueuedText(ep),
    failed: BOOKMARK_FAILED_TEXT,
  });
}

/**
 * Bookmarking for a screen: writes the bookmark for whoever is signed in at
 * the tap, and tells the outcome; signed out, it tells that it failed.
 */
export function useAddBookmark(): (id: string, ep: number, details: BookmarkDetails) => Promise<boolean> {
  const uid = useUser()?.uid;
  return useCallback(
    (id, ep, details) => {
      if (uid === undefined) {
        showSnackbar(BOOKMARK_FAILED_TEXT);
        return Promise.resolve(false);
      }
      return Add_Bookmarks(uid, id, ep, details);
    },
    [uid],
  );
}

/**
 * Removes `bookmark`, the document the live list shows, by the id the live
 * query gave it. One that is no longer there is removed as far as the user
 * is concerned. Never rejects; the outcome is the message, and the promise
 * settles once it is told.
 */
export function deleteField(
  uid: string,
  bookmark: Pick<Bookmark, 'docId'>,
  documents: DocumentPort = getServices().documents,
): Promise<boolean> {
  const { path, write } = started(() => {
    const path = storedBookmarkPath(uid, bookmark.docId);
    return { path, write: documents.deleteDoc(path) };
  });
  return tellOutcome(documents, path, write, {
    done: BOOKMARK_REMOVED_TEXT,
    queued: REMOVE_QUEUED_TEXT,
    failed: REMOVE_FAILED_TEXT,
  });
}
