/*
 * Shows the item's words as chips above a grid of its pictures, and lets the learner put each word
 * on a picture. Chips and pictures are two separate shuffles of the same list, so equal indexes
 * mean nothing and a pair is judged by comparing words. A tapped chip goes to the store through
 * `selectChart`, a tapped picture through `selectImage`; the observer components then redraw from
 * the store's state. `useMatchCheck` exposes the verdict on that store to the parent.
 */
import type { LessonItem } from '@norvika/contract/client';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useColumnSize } from '../../ui/column';
import { pressedProps } from '../../ui/a11y';
import { English, englishProps } from '../../ui/English';
import { Theme } from '../../ui/Theme';
import { pictureSource, type ExerciseProps } from '../exercise';
import { matchStyles, shuffled, TILE_HEIGHT, useMatchCheck, type TileProps } from './matchParts';
import { MatchStore, NONE, sameValue } from './MatchStore';

type PictureWord = NonNullable<LessonItem['word_list']>[number];

const LABELS = {
  chips: 'Các từ',
  pictures: 'Các hình',
  // By place only: the picture's word is the answer.
  picture: (place: number) => `Hình ${place}`,
} as const;

/**
 * Text colours only: the light gray makes a used word fade on its white chip while the chip keeps
 * its place in the row.
 */
const COLOURS = { chipFree: '#5f5f5f', chipInPlay: '#d7d7d7' } as const;

/**
 * Both sides hold the same record type, and a source and a target are both plain numbers, so the
 * compiler will not notice if the two are swapped.
 */
type WordStore = MatchStore<PictureWord, PictureWord>;

const WordChip = observer(function WordChip({ store, source }: { store: WordStore; source: number }) {
  const inPlay = store.isInPlay(source);
  const { word } = store.dataListSelect[source]!;
  // A chip in play that is not the active one counts as placed and is disabled. The active chip
  // has the same faded text but stays tappable.
  const placed = inPlay && store.activeSelect !== source;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={word}
      {...englishProps}
      {...pressedProps(store.activeSelect === source)}
      disabled={placed}
      onPress={() => store.selectChart(source)}
      style={styles.chip}
    >
      <Text
        numberOfLines={2}
        style={[styles.chipText, { color: inPlay ? COLOURS.chipInPlay : COLOURS.chipFree }]}
      >
        {word}
      </Text>
    </Pressable>
  );
});

const PictureTile = observer(function PictureTile({
  store,
  target,
  width,
}: TileProps<PictureWord, PictureWord>) {
  // Shared by the picture and the empty space left after a match, so the remaining pictures do not
  // shift in the wrapping grid.
  const size = { width, height: TILE_HEIGHT };
  // A right match is final: the picture leaves an empty space behind.
  if (store.isMatched(target)) return <View style={[styles.pictureTile, size]} />;
  const { image } = store.dataListImage[target]!;
  // The index of the chip lying here, or `NONE`; index 0 is a real chip, hence the explicit
  // comparison below. Matched tiles have already returned, so a label appears only on a picture
  // that is not matched. Its word is looked up among the chips, not in the picture's own record,
  // whose word would give the answer away.
  const placed = store.sourceOn(target);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={LABELS.picture(target + 1)}
      onPress={() => store.selectImage(target)}
      style={[styles.pictureTile, styles.pictureFrame, size]}
    >
      <Image source={pictureSource(image)} style={matchStyles.fill} resizeMode="stretch" />
      {placed === NONE ? null : (
        <View style={styles.placedLabel}>
          <English numberOfLines={2} style={styles.placedText}>
            {store.dataListSelect[placed]!.word}
          </English>
        </View>
      )}
    </Pressable>
  );
});

/** Word chips to be placed on their pictures; a right pair vanishes at once, for good. */
export function MatchWordPicture({ item, ref }: ExerciseProps) {
  // Built once per mount: shuffling again on a redraw would move the cards under the learner and
  // lose the placements.
  const [store] = useState(() => {
    const records = item.word_list ?? [];
    const chips = shuffled(records);
    const pictures = shuffled(records);
    // Records that share a word are interchangeable, so either chip fits either picture. With
    // chips dog, cat and pictures cat, dog, chip 0 is right on picture 1.
    return new MatchStore(chips, pictures, (s, t) => sameValue(chips[s]!.word, pictures[t]!.word));
  });
  useMatchCheck(ref, store, item);
  // Two tiles to a row: in a column 360 wide each gets 360 / 2 - 17 = 163, and the 34 left over
  // becomes the gaps, too little for a third tile.
  const width = useColumnSize().width / 2 - 17;
  return (
    <View>
      <View role="group" accessibilityLabel={LABELS.chips} style={styles.chips}>
        {store.dataListSelect.map((_, source) => (
          <WordChip key={source} store={store} source={source} />
        ))}
      </View>
      <View role="group" accessibilityLabel={LABELS.pictures} style={styles.grid}>
        {item.background_img ? (
          <Image source={{ uri: item.background_img }} style={matchStyles.fill} />
        ) : null}
        {store.dataListImage.map((_, target) => (
          <PictureTile key={target} store={store} target={target} width={width} />
        ))}
      </View>
    </View>
  );
}

/**
 * The chip's radius of 22 is half its minimum height of 44, which gives a one-line chip round
 * ends. The shadow properties draw on iOS, `elevation` on Android. `overflow: 'hidden'` clips the
 * stretched picture to the tile's round corners.
 */
const styles = StyleSheet.create({
  // Rows that wrap: every chip is in sight, however narrow the window.
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    rowGap: 10,
    paddingHorizontal: 10,
    paddingVertical: 12,
  },
  chip: {
    maxWidth: 150,
    minHeight: 44,
    marginHorizontal: 5,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 22,
    backgroundColor: Theme.white,
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  chipText: { fontSize: 17, fontFamily: 'Montserrat-SemiBold', textAlign: 'center' },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    paddingVertical: 6,
  },
  pictureTile: { height: TILE_HEIGHT, marginVertical: 6, borderRadius: 10, overflow: 'hidden' },
  pictureFrame: { backgroundColor: Theme.white },
  placedLabel: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    maxWidth: '80%',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
    backgroundColor: Theme.white,
  },
  placedText: { fontSize: 13, fontFamily: 'Montserrat-SemiBold', color: COLOURS.chipFree },
});
