// What both floor apps show: the home page's six lists, fetched in parallel
// into plain lists, and the first cover.
import { useEffect, useState } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';

interface Title {
  animeId?: string;
  animeTitle?: string;
  animeImg?: string;
}

const ORIGIN = process.env.EXPO_PUBLIC_CATALOGUE_ORIGIN ?? 'http://127.0.0.1:8787';
// What the home page asks for: the featured card and the five rows.
const LISTS = ['recent-release', 'recent-release', 'new-season', 'popular', 'top-airing', 'anime-movies'];

export function Lists() {
  const [lists, setLists] = useState<(Title[] | undefined)[]>(() => LISTS.map(() => undefined));
  const [coverReady, setCoverReady] = useState(false);
  useEffect(() => {
    LISTS.forEach((name, i) => {
      void fetch(`${ORIGIN}/${name}`)
        .then((r) => r.json() as Promise<Title[]>)
        .then((titles) => setLists((all) => all.map((l, j) => (j === i ? titles : l))));
    });
  }, []);
  const cover = lists[1]?.[0]?.animeImg;
  return (
    <ScrollView>
      {cover !== undefined && (
        <View testID={`home.row.recent-release.card.0.cover.${coverReady ? 'ready' : 'loading'}`}>
          <Image
            source={{ uri: cover }}
            style={{ width: 180, height: 250 }}
            onLoad={() => setCoverReady(true)}
          />
        </View>
      )}
      {lists.map((titles, i) => (
        <View key={i}>
          {titles?.map((t, j) => (
            <Text key={j}>{t.animeTitle ?? ''}</Text>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}
