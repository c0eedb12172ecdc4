/*
 * Shows a finished unit's scores and leads the learner out of the lesson screens. The route's
 * unit_id and is_test select the result; one request fetches it, and its reply fills both the
 * scores and the advice text. The total, the category bars and their texts are derived from that
 * one record while drawing, so until a reply succeeds they work on an empty record. The button at
 * the foot pops a fixed number of screens, and after the level's last unit it also starts the
 * figure on the home map.
 */
import { useEffect, useState } from 'react';
import { Image, ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { mainStore } from '../service/mainStore';
import { unitResult } from '../service/api/lesson';
import bird from '../src/assets/img/result/bird.png';
import bubble from '../src/assets/img/result/viewComment.png';
import { useAppNavigation, useAppRoute } from '../ui/navigation';
import { Theme } from '../ui/Theme';
import { ExerciseTitle } from './ExerciseTitle';
import { FooterButton } from './FooterButton';
import {
  adviceFor,
  CATEGORIES_SHOWN,
  CATEGORY_ROWS,
  scoreText,
  sumOf,
  type ResultRecord,
} from './resultAdvice';
import { ScoreBar } from './ScoreBar';
import { useColumnSize } from '../ui/column';

const TEXTS = { title: 'Bạn đã hoàn thành Bài Kiểm Tra!', next: '>> TIẾP TỤC' } as const;

/** The unit at this place of its list is the level's last: leaving it runs the figure on the map. */
const LAST_UNIT_INDEX = 17;
const RUN_DELAY_MS = 200;

/**
 * A category keeps its score under its own name and its maximum under the same name with total_ in
 * front. The const assertion keeps these literal names in the type, so they can index the result
 * record.
 */
const SCORES = CATEGORIES_SHOWN;
const MAXIMA = CATEGORIES_SHOWN.map((category) => `total_${category}` as const);

/** A unit's result: the total, a bar per category, and advice on the weakest one. */
export default function Result() {
  const navigation = useAppNavigation();
  const { params = {} } = useAppRoute<'Result'>();
  const { width } = useColumnSize();
  const insets = useSafeAreaInsets();
  const [result, setResult] = useState<ResultRecord>({});
  const [note, setNote] = useState('');

  useEffect(() => {
    let open = true;
    // The reply may come after the screen has closed or its params have changed. Each run of the
    // effect has its own open, so the cleanup turns an outdated reply into a no-op. A failed reply
    // leaves the scores and the note as they were.
    void unitResult(params.unit_id, params.is_test).then((reply) => {
      if (!open || !reply.ok) return;
      setResult(reply.data);
      setNote(adviceFor(reply.data));
    });
    return () => {
      open = false;
    };
  }, [params.unit_id, params.is_test]);

  const onContinue = () => {
    // index_Unit may arrive as text or not at all: "17" matches after the conversion, while
    // undefined becomes NaN and takes the ordinary way out below.
    if (Number(params.index_Unit) === LAST_UNIT_INDEX) {
      const station = Number(params.indexGif);
      // The timer fires after the pop, so it relies on the station read beforehand and on the
      // shared store, not on this screen. _onRun(station) returns the function that is then
      // called; without a refHomeMap the optional chain skips both calls.
      setTimeout(() => mainStore.refHomeMap?._onRun(station)(), RUN_DELAY_MS);
      navigation.pop(5);
      return;
    }
    navigation.pop(4);
  };

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom }]}>
        <ExerciseTitle title={TEXTS.title} />
        <Text style={styles.total} accessibilityRole="text">
          <Text style={styles.totalScore}>{sumOf(result, SCORES)}</Text>
          <Text style={styles.totalMax}>{`/${sumOf(result, MAXIMA)}`}</Text>
        </Text>
        {CATEGORIES_SHOWN.map((category) => {
          const row = CATEGORY_ROWS[category];
          const score = result[category];
          const max = result[`total_${category}`];
          return (
            <View key={category} style={styles.category}>
              <Text style={styles.label}>{row.label}</Text>
              <View style={styles.barRow}>
                <ScoreBar score={score} max={max} colors={row.colors} label={row.label} />
                <Text style={styles.scoreText}>{scoreText(score, max)}</Text>
              </View>
            </View>
          );
        })}
        <View style={styles.adviceRow}>
          <Image source={bird} style={styles.bird} resizeMode="contain" />
          <ImageBackground
            source={bubble}
            resizeMode="stretch"
            style={[styles.bubble, { width: width - 140 }]}
          >
            <Text style={styles.note}>{note}</Text>
          </ImageBackground>
        </View>
        <FooterButton title={TEXTS.next} onPress={onContinue} />
      </ScrollView>
    </View>
  );
}

/**
 * The advice row has to fit the column: at a width of 400 the bubble gets 400 - 140 = 260, and
 * with the bird's 100 that makes 360, the width left between the body's two paddings of 20. A
 * change to the bird or the padding needs the 140 changed too.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f0f0f0' },
  body: { paddingTop: 24, paddingHorizontal: 20 },
  total: { textAlign: 'center', marginTop: 16, marginBottom: 8 },
  totalScore: { fontSize: 23, fontWeight: 'bold', color: Theme.colorApp, fontFamily: 'Montserrat-Bold' },
  totalMax: { fontSize: 23, fontWeight: 'bold', color: '#5f5f5f', fontFamily: 'Montserrat-Bold' },
  category: { marginTop: 16 },
  label: {
    fontSize: 20,
    fontWeight: '800',
    color: '#5f5f5f',
    fontFamily: 'Montserrat-Bold',
    marginBottom: 8,
  },
  barRow: { flexDirection: 'row', alignItems: 'center' },
  scoreText: {
    marginLeft: 12,
    minWidth: 72,
    textAlign: 'right',
    fontSize: 16,
    color: '#5f5f5f',
    fontFamily: 'Montserrat-SemiBold',
  },
  adviceRow: { flexDirection: 'row', alignItems: 'center', marginTop: 28, marginLeft: -10 },
  bird: { width: 100, height: 100 },
  bubble: { height: 110, justifyContent: 'center', paddingLeft: 34, paddingRight: 16 },
  note: { color: 'white', fontSize: 17, fontWeight: '600', fontFamily: 'Montserrat-SemiBold' },
});
