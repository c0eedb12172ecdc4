/*
 * Presents two recordings to listen to and compare, with nothing to answer. `SoundPairIntro` owns
 * both sounds and decides which one plays; `Recording` draws one record with its words and reports
 * taps back. The parent's check silences both sounds and passes.
 */
import type { LessonItem } from '@norvika/contract/client';
import { useImperativeHandle } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import volume from '../../src/assets/img/Test03/volume.png';
import { English } from '../../ui/English';
import { Theme } from '../../ui/Theme';
import type { ExerciseProps } from '../exercise';
import type { Sound } from '../../platform/sound';
import { useRecording } from './recording';

/**
 * A missing or empty word gives the bare label, so no empty quotation marks are announced.
 */
const listenLabel = (word: string | undefined) => (word ? `Nghe “${word}”` : 'Nghe');

/** Code 1: two recordings to compare, each with its headword and words that share its sound. */
export function SoundPairIntro({ item, ref }: ExerciseProps) {
  // Both hooks run even when the item lacks a recording, as hooks must. `logFailure` is left out,
  // so a failed load is not logged from here.
  const sound = useRecording(item.pro_listen?.audio);
  const sound1 = useRecording(item.pro_listen1?.audio);
  // Stopping both before playing keeps the two recordings from sounding over each other, whichever
  // is tapped.
  const playAudio = (pressed: Sound) => {
    sound.stop();
    sound1.stop();
    pressed.play();
  };
  useImperativeHandle(
    ref,
    () => ({
      // There is no wrong outcome; the stops keep a recording from running on after the check.
      test() {
        sound.stop();
        sound1.stop();
        return true;
      },
    }),
    [sound, sound1],
  );
  return (
    <View style={styles.body}>
      <Recording record={item.pro_listen} words={item.listen_data} onPress={() => playAudio(sound)} />
      <Recording record={item.pro_listen1} words={item.listen_data1} onPress={() => playAudio(sound1)} />
    </View>
  );
}

interface RecordingProps {
  /**
   * Typed after the first recording's fields, though the second's pass through the same props, so
   * the two sets must stay compatible.
   */
  record: LessonItem['pro_listen'];
  words: LessonItem['listen_data'];
  onPress(): void;
}

/**
 * An absent word list leaves the headword alone. Without audio the speaker picture goes, but the
 * row can still be tapped.
 */
function Recording({ record, words = [], onPress }: RecordingProps) {
  return (
    <View>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={listenLabel(record?.word)}
        onPress={onPress}
        style={styles.headRow}
      >
        {record?.audio ? <Image source={volume} style={styles.speaker} resizeMode="contain" /> : null}
        <English style={styles.headword} numberOfLines={2}>
          {record?.word ?? ''}
        </English>
      </TouchableOpacity>
      <View style={styles.tiles}>
        {words.map((entry, index) => (
          <View key={index} style={styles.tile}>
            <English style={styles.tileText} numberOfLines={2}>
              {entry.word}
            </English>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The shorthand makes the component's name the key, so renaming the component changes the key too.
 */
export const SOUND_PAIR_KINDS = { SoundPairIntro } as const;

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingVertical: 12, gap: 28 },
  headRow: { flexDirection: 'row', alignItems: 'center', minHeight: 56, gap: 14 },
  speaker: { width: 40, height: 40 },
  // The system face's light weight: Montserrat ships no light face with the app.
  headword: { flexShrink: 1, fontWeight: '300', fontSize: 36, color: Theme.ColorQestion },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  tile: {
    maxWidth: '100%',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: Theme.box,
  },
  tileText: { fontFamily: 'Montserrat-Medium', fontSize: 16, color: Theme.ColorTextWhite },
});
