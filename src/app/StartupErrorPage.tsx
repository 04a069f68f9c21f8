/*
 * Draws a startup failure as a centred title and detail. The wording comes from describeFailure,
 * while the failed step goes into the testID, so the two can be checked apart.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BLACK, WHITE, withOpacity } from '../ui/theme';
import { describeFailure, type StartupFailure } from './startupSequence';

/** Plain page naming the part that could not be brought up. */
export function StartupErrorPage({ failure }: { failure: StartupFailure }) {
  const { title, detail } = describeFailure(failure);
  return (
    <View style={styles.page} testID={`startup.failed.${failure.step}`}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.detail}>{detail}</Text>
    </View>
  );
}

/**
 * The colours are constants, so the page does not depend on the dark-mode flag having been read.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: WHITE },
  title: { color: BLACK, fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  detail: { textAlign: 'center', color: withOpacity(BLACK, 0.75) },
});
