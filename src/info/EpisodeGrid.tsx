// The episode picker as lines of cells, so a long list builds only the lines on screen.
// A line holds as many 30-point cells (each with a margin of 10) as the width takes,
// centred: the same flowing wrap as one wrapping box of all the cells.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useRovingItem } from '../ui/roving';
import { episodeCellFor, inkFor, ORANGE } from '../ui/theme';

const CELL = 30;
const MARGIN = 10;
const SIDE = 6;
/** The height of one line of cells, margins included. */
export const LINE_LENGTH = CELL + 2 * MARGIN;

/** Cells in one line of a picker `width` points wide (at least one). */
export function cellsPerLine(width: number): number {
  return Math.max(1, Math.floor((width - 2 * SIDE) / LINE_LENGTH));
}

/** The lines of a picker of `count` cells: line i starts at cell i * perLine + 1. */
export function episodeLines(count: number, perLine: number): number[] {
  return Array.from({ length: Math.ceil(count / perLine) }, (_, i) => i);
}

export interface EpisodeLineProps {
  readonly line: number;
  readonly perLine: number;
  readonly count: number;
  /** The selected episode. */
  readonly ep: number;
  readonly dark: boolean;
  readonly onSelect: (k: number) => void;
}

/** One line of cells; one episode is chosen at a time: each line a list of tabs, selected or not. */
export const EpisodeLine = memo(function EpisodeLine({
  line,
  perLine,
  count,
  ep,
  dark,
  onSelect,
}: EpisodeLineProps) {
  const first = line * perLine + 1;
  const last = Math.min(count, first + perLine - 1);
  const cells = [];
  for (let k = first; k <= last; k++) {
    cells.push(<EpisodeCell key={k} k={k} selected={k === ep} dark={dark} onSelect={onSelect} />);
  }
  return (
    <View
      style={styles.line}
      accessibilityRole="tablist"
      accessibilityLabel={`Episodes ${first} to ${last}`}
      testID={`info.episodes.${line}`}
    >
      {cells}
    </View>
  );
});

interface EpisodeCellProps {
  readonly k: number;
  readonly selected: boolean;
  readonly dark: boolean;
  readonly onSelect: (k: number) => void;
}

function EpisodeCell({ k, selected, dark, onSelect }: EpisodeCellProps) {
  // The whole picker is one group of the arrow keys (web): cell k is its item k - 1.
  const roving = useRovingItem(k - 1);
  return (
    <Pressable
      {...roving}
      onPress={() => onSelect(k)}
      style={[styles.cell, { backgroundColor: selected ? ORANGE : episodeCellFor(dark) }]}
      accessibilityRole="tab"
      accessibilityLabel={`Episode ${k}`}
      aria-selected={selected}
      testID={`info.episode.${k}`}
    >
      <Text style={{ color: inkFor(dark) }}>{k}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', justifyContent: 'center', paddingHorizontal: SIDE, height: LINE_LENGTH },
  cell: { width: CELL, height: CELL, margin: MARGIN, alignItems: 'center', justifyContent: 'center' },
});
