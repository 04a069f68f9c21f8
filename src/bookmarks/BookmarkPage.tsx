// The bookmarks screen: the signed-in user's bookmarks, live and newest first,
// paged in two at a time as the list's end is built.
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  type BookmarkEntry,
  type BookmarksHandle,
  useBookmarkOwner,
  useBookmarks,
} from '../resources/bookmarks';
import { useIsDarkMode } from '../settings/isDarkMode';
import { TopBar } from '../ui/AppBar';
import { IconButton } from '../ui/IconButton';
import { errorIcon, NetworkImage } from '../picture/NetworkImage';
import { openTitle, useAppNavigation } from '../routes/routes';
import { useListEndPadding } from '../ui/safeArea';
import { inkFor, shellTheme } from '../ui/theme';

export const BOOKMARKS_TITLE = 'Bookmarks';
const BAR_HEIGHT = 56;
/**
 * Every entry shows this text in place of its content once the live list fails, e.g. "Something
 * went wrong! permission denied".
 */
export const listErrorText = (error: Error): string => `Something went wrong! ${error.message}`;

/**
 * A bookmark without a picture gets the error icon at once, with no load attempted, in a box of
 * the same size so that the texts stay aligned.
 */
function Thumbnail({ img, testID }: { img: string | null; testID: string }) {
  if (img === null) {
    return (
      <View style={[styles.thumb, styles.centre]} testID={`${testID}.error`}>
        {errorIcon}
      </View>
    );
  }
  return <NetworkImage uri={img} style={styles.thumb} placeholder={null} testID={testID} />;
}

/**
 * Each entry gets the whole list handle, because it needs the shared error and paging state as
 * well as its own bookmark.
 */
interface EntryProps {
  readonly entry: BookmarkEntry;
  readonly index: number;
  readonly list: BookmarksHandle;
  readonly ink: string;
}

/**
 * Draws one bookmark, or the list's error in its place. While its removal runs the row stays where
 * it is, dimmed and with both buttons disabled, so the second tap of a double tap cannot reach the
 * entry below.
 */
function Entry({ entry, index, list, ink }: EntryProps) {
  const navigation = useAppNavigation();
  const { error, hasMore, loading, entries, loadMore, remove } = list;
  const { bookmark, removing } = entry;
  // With two entries shown, index 1 is the last. When a page arrives this turns false for the old
  // last entry and true for the new one, which then asks in its turn.
  const isLast = index + 1 === entries.length;
  // Building the last entry asks for the next page (ignored while one loads).
  useEffect(() => {
    // `loading` is also a dependency, so an entry that is still last when a load ends checks
    // again. After an error nothing more is requested.
    if (error === null && isLast && hasMore && !loading) loadMore();
  }, [error, isLast, hasMore, loading, loadMore]);

  // Test ids follow the position, not the document, so they pass to the next entry when one
  // leaves.
  const id = `bookmarks.item.${index}`;
  // This return has to stay below the hooks above: React needs the same hooks to run on every
  // render, with or without an error.
  if (error !== null) {
    return (
      <Text style={[styles.error, { color: ink }]} testID={`${id}.failed`}>
        {listErrorText(error)}
      </Text>
    );
  }
  // `titleId` is the bookmark's own "id" field and null when that is not text. It serves only to
  // open the title; removal takes the whole bookmark.
  const { title, id: titleId, ep } = bookmark;
  const episode = `Episode: ${bookmark.episode}`;
  return (
    <View
      style={[styles.row, removing && styles.removing]}
      testID={id}
      accessibilityLabel={`${title}, ${episode}`}
    >
      <Pressable
        style={styles.open}
        // Named by its two lines as they read on screen.
        accessibilityRole="button"
        accessibilityState={{ disabled: titleId === null || removing }}
        disabled={titleId === null || removing}
        onPress={() => {
          // Without the episode when "ep" is not a whole number; nowhere when "id" is not text.
          if (titleId !== null) openTitle(navigation, titleId, ep ?? undefined);
        }}
        testID={`${id}.open`}
      >
        <Thumbnail img={bookmark.img} testID={`${id}.img`} />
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
        disabled={removing}
        // The document this entry was drawn for.
        onPress={() => remove(bookmark, index)}
      />
    </View>
  );
}

/**
 * A component of its own so that useBookmarks runs only when there is a user id, since a hook
 * cannot be called conditionally inside the page.
 */
function BookmarkList({ uid, ink }: { uid: string; ink: string }) {
  const list = useBookmarks(uid);
  const end = useListEndPadding();
  // Both heights start at 0 and are filled in by the list's layout callbacks.
  const [box, setBox] = useState(0);
  const [content, setContent] = useState(0);
  const { error, hasMore, loading, loadMore } = list;
  // A list that does not fill its box asks for the next page, whatever the list view has built
  // and whatever input came before: building the last entry is not the only way to more.
  useEffect(() => {
    // Before the first layout both heights are 0 and would count as "not filled", hence the check
    // on `box`. In a box of 600, two rows of 72 and the top padding of 8 make 152 before any end
    // padding, so another page is asked for. This repeats as the content grows, until it exceeds
    // the box, nothing more is left or the list fails.
    if (box > 0 && content <= box && error === null && hasMore && !loading) loadMore();
  }, [box, content, error, hasMore, loading, loadMore]);
  return (
    <FlatList
      testID="bookmarks.list"
      onLayout={(e) => setBox(e.nativeEvent.layout.height)}
      onContentSizeChange={(_width, height) => setContent(height)}
      data={list.entries}
      keyExtractor={(entry) => entry.bookmark.docId}
      renderItem={({ item, index }) => <Entry entry={item} index={index} list={list} ink={ink} />}
      extraData={list}
      bounces={false}
      overScrollMode="never"
      contentContainerStyle={[styles.content, end]}
    />
  );
}

/**
 * Without a bookmark owner just the bar is drawn, and no bookmarks query is started.
 */
export function BookmarkPage() {
  const uid = useBookmarkOwner();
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

/**
 * A row's minimum height of 72 is the 60 of the picture plus 6 of padding above and below, so a
 * row with short texts is no taller than its picture needs.
 */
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
  removing: { opacity: 0.5 },
});
