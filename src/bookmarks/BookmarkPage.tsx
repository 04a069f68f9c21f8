// The bookmarks screen: the signed-in user's bookmarks, live and newest first,
// paged in two at a time as the list's end is built.
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { QueryDoc } from '../backend/ports';
import { unbookmarkTitle, useBookmarks } from '../resources/bookmarks';
import { useIsDarkMode } from '../settings/isDarkMode';
import { useUser } from '../signin/user';
import { TopBar } from '../ui/AppBar';
import { IconButton } from '../ui/IconButton';
import { errorIcon, NetworkImage } from '../ui/NetworkImage';
import { openTitle, useAppNavigation } from '../app/routes';
import { useListEndPadding } from '../ui/safeArea';
import { inkFor, shellTheme } from '../ui/theme';
import { titleIdFromDocId } from './docId';
import type { LivePagedListHandle } from './useLivePagedList';

export const BOOKMARKS_TITLE = 'Bookmarks';
const BAR_HEIGHT = 56;
export const listErrorText = (error: Error): string => `Something went wrong! ${error.message}`;

/** A field as the screen prints it; a missing one reads "null". */
export function fieldText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * Where a tap on a bookmark leads: its title on its episode; without the
 * episode when "ep" is not a whole number; nowhere when "id" is not text.
 */
export function bookmarkTarget(data: Record<string, unknown>): { id: string; ep?: number } | null {
  const { id, ep } = data;
  if (typeof id !== 'string' || id === '') return null;
  return typeof ep === 'number' && Number.isSafeInteger(ep) ? { id, ep } : { id };
}

function Thumbnail({ img, testID }: { img: unknown; testID: string }) {
  if (typeof img !== 'string' || img === '') {
    return (
      <View style={[styles.thumb, styles.centre]} testID={`${testID}.error`}>
        {errorIcon}
      </View>
    );
  }
  return <NetworkImage uri={img} style={styles.thumb} placeholder={null} testID={testID} />;
}

interface EntryProps {
  readonly doc: QueryDoc;
  readonly index: number;
  readonly list: LivePagedListHandle;
  readonly uid: string;
  readonly ink: string;
}

function Entry({ doc, index, list, uid, ink }: EntryProps) {
  const navigation = useAppNavigation();
  const { error, hasMore, loading, docs, loadMore } = list;
  const isLast = index + 1 === docs.length;
  // Building the last entry asks for the next page (ignored while one loads).
  useEffect(() => {
    if (error === null && isLast && hasMore && !loading) loadMore();
  }, [error, isLast, hasMore, loading, loadMore]);

  const id = `bookmarks.item.${index}`;
  if (error !== null) {
    return (
      <Text style={[styles.error, { color: ink }]} testID={`${id}.failed`}>
        {listErrorText(error)}
      </Text>
    );
  }
  const title = fieldText(doc.data.title);
  const episode = `Episode: ${fieldText(doc.data.ep)}`;
  const target = bookmarkTarget(doc.data);
  return (
    <View style={styles.row} testID={id} accessibilityLabel={`${title}, ${episode}`}>
      <Pressable
        style={styles.open}
        // Named by its two lines as they read on screen.
        accessibilityRole="button"
        accessibilityState={{ disabled: target === null }}
        disabled={target === null}
        onPress={() => {
          if (target !== null) openTitle(navigation, target.id, target.ep);
        }}
        testID={`${id}.open`}
      >
        <Thumbnail img={doc.data.img} testID={`${id}.img`} />
        <View style={styles.texts}>
          <Text style={[styles.title, { color: ink }]} numberOfLines={2} testID={`${id}.title`}>
            {title}
          </Text>
          <Text style={[styles.subtitle, { color: ink }]} testID={`${id}.episode`}>
            {episode}
          </Text>
        </View>
      </Pressable>
      <IconButton
        icon="delete"
        color={ink}
        accessibilityLabel={`Remove ${title} from bookmarks`}
        testID={`${id}.delete`}
        // The pressed entry's own document: the same as its "id" for every bookmark this app wrote.
        onPress={() => {
          void unbookmarkTitle(uid, titleIdFromDocId(doc.id));
        }}
      />
    </View>
  );
}

function BookmarkList({ uid, ink }: { uid: string; ink: string }) {
  const list = useBookmarks(uid);
  const end = useListEndPadding();
  return (
    <FlatList
      testID="bookmarks.list"
      data={list.docs}
      keyExtractor={(doc) => doc.id}
      renderItem={({ item, index }) => <Entry doc={item} index={index} list={list} uid={uid} ink={ink} />}
      extraData={list}
      bounces={false}
      overScrollMode="never"
      contentContainerStyle={[styles.content, end]}
    />
  );
}

export function BookmarkPage() {
  const signedIn = useUser();
  // The query is made once, for the account signed in when the page is made.
  const [uid] = useState(() => signedIn?.uid ?? null);
  const dark = useIsDarkMode();
  const theme = shellTheme(dark);
  return (
    <View style={[styles.page, { backgroundColor: theme.page }]} testID="bookmarks">
      <TopBar
        backgroundColor={theme.appBar}
        ink={theme.appBarText}
        height={BAR_HEIGHT}
        style={styles.bar}
        accessibilityRole="header"
        testID="bookmarks.bar"
      >
        <Text style={[styles.barTitle, { color: theme.appBarText }]} testID="bookmarks.title">
          {BOOKMARKS_TITLE}
        </Text>
      </TopBar>
      {uid !== null ? <BookmarkList uid={uid} ink={inkFor(dark)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  barTitle: { fontSize: 20, fontWeight: '500' },
  content: { paddingTop: 8, paddingHorizontal: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 72 },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 6, gap: 16 },
  thumb: { width: 60, height: 60, borderRadius: 7 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { fontSize: 16 },
  subtitle: { fontSize: 14, opacity: 0.7, marginTop: 2 },
  error: { padding: 8 },
});
