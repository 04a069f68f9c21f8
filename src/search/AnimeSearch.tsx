import { FlashList } from '../ui/FlashList';
import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
  View,
} from 'react-native';

import type { Results } from '../catalogue';
import { useSearch } from '../resources/catalogue';
import { useIsDarkMode } from '../settings/isDarkMode';
import { TopBar } from '../ui/AppBar';
import { MaterialIcons } from '../ui/MaterialIcons';
import { NetworkImage } from '../picture/NetworkImage';
import { RequestOutcome } from '../ui/RequestOutcome';
import { RovingGroup } from '../ui/roving';
import { useAppNavigation } from '../routes/routes';
import { useListEndPadding } from '../ui/safeArea';
import { useScreenSize } from '../ui/screenSize';
import { TitleTap } from '../ui/TitleTap';
import { DEEP_PURPLE, inkFor } from '../ui/theme';

const BAR_HEIGHT = 56;

/** Searches the catalogue as the user types; the latest query's answer is shown. */
export function AnimeSearch() {
  const [query, setQuery] = useState('');
  const state = useSearch(query);
  const dark = useIsDarkMode();
  const ink = inkFor(dark);
  const entryLength = searchEntryLength(useScreenSize().fontScale);
  const end = useListEndPadding();
  return (
    // The keyboard takes the bottom of the screen: the page ends above it, so
    // the field and every result stay reachable. (Phones draw edge to edge;
    // the window itself does not shrink for the keyboard.)
    <KeyboardAvoidingView behavior="padding" style={styles.page} testID="search">
      <TopBar
        backgroundColor="transparent"
        ink={ink}
        height={BAR_HEIGHT}
        style={styles.bar}
        testID="search.bar"
      >
        <MaterialIcons name="search" size={24} color={ink} style={styles.magnifier} />
        <TextInput
          value={query}
          onChangeText={setQuery}
          placeholder="Search Shows"
          placeholderTextColor={`${ink}B3`}
          cursorColor={ink}
          selectionColor={ink}
          autoFocus
          autoCorrect={false}
          autoCapitalize="none"
          keyboardType="default"
          returnKeyType="search"
          style={[styles.field, styles.noFocusRing, { color: ink }]}
          accessibilityLabel="Search Shows"
          testID="search.field"
        />
      </TopBar>
      <View style={styles.body}>
        <RequestOutcome state={state} errorColor={ink} testID="search">
          {(titles) => (
            <RovingGroup count={titles.length} layout="column">
              <FlashList
                data={titles}
                keyboardShouldPersistTaps="handled"
                rowLength={entryLength}
                contentContainerStyle={end}
                renderItem={({ item, index }) => (
                  <SearchEntry title={item} index={index} ink={ink} length={entryLength} />
                )}
                testID="search.list"
              />
            </RovingGroup>
          )}
        </RequestOutcome>
      </View>
    </KeyboardAvoidingView>
  );
}

const PADDING = 8;
const THUMB = 60;
const TITLE_LINE = 20;
const TITLE_LINES = 2;
const STATUS_LINE = 18;

/**
 * Every entry is one height: the thumbnail, or two lines of title and one of status at
 * the system text size, whichever is taller. A jump to the end of 2,000 entries then
 * places the last one without measuring all before it.
 */
export function searchEntryLength(fontScale: number): number {
  return 2 * PADDING + Math.max(THUMB, Math.ceil((TITLE_LINES * TITLE_LINE + STATUS_LINE) * fontScale));
}

interface SearchEntryProps {
  readonly title: Results;
  readonly index: number;
  readonly ink: string;
  readonly length: number;
}

function SearchEntry({ title, index, ink, length }: SearchEntryProps) {
  const navigation = useAppNavigation();
  const { animeId } = title;
  const name = title.animeTitle ?? '';
  const status = title.status ?? '';
  const body = (
    <>
      <NetworkImage
        uri={title.animeImg}
        style={styles.thumb}
        placeholder={<View style={styles.thumbPlaceholder} />}
        testID={`search.image.${index}`}
      />
      <View style={styles.lines}>
        <Text style={[styles.title, { color: ink }]} numberOfLines={TITLE_LINES}>
          {name}
        </Text>
        <Text style={[styles.status, { color: ink }]} numberOfLines={1}>
          {status}
        </Text>
      </View>
    </>
  );
  const label = status === '' ? name : `${name}, ${status}`;
  return (
    // Named by its two lines as they read on screen when it can be opened.
    <TitleTap
      animeId={animeId}
      navigation={navigation}
      style={[styles.entry, { height: length }]}
      idleLabel={label}
      rovingIndex={index}
      testID={`search.result.${index}`}
    >
      {body}
    </TitleTap>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: 'transparent',
  },
  magnifier: { opacity: 0.7, marginRight: 12 },
  field: {
    flex: 1,
    height: 48,
    fontSize: 16,
    borderWidth: 0,
    backgroundColor: 'transparent',
  },
  // The browser's focus ring would draw a border round the field.
  noFocusRing: (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle,
  body: { flex: 1 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: PADDING,
    gap: 16,
    overflow: 'hidden',
  },
  thumb: { width: THUMB, height: THUMB, borderRadius: 7 },
  thumbPlaceholder: { width: THUMB, height: THUMB, backgroundColor: DEEP_PURPLE },
  lines: { flex: 1 },
  title: { fontSize: 16, lineHeight: TITLE_LINE },
  status: { fontSize: 14, lineHeight: STATUS_LINE, opacity: 0.7 },
});
