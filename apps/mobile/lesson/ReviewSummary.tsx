/*
 * Closes a review with its tally, taken entirely from the route's right and wrong params; nothing
 * is fetched here. Both params pass through count first, and the title shows their sum, so it
 * agrees with the two boxes below it. The button goes back one step, and because the lesson player
 * puts this screen in its own place, that step does not reopen the finished review.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import background from '../src/assets/img/result/background.jpg';
import bird from '../src/assets/img/result/bird.png';
import { Backdrop } from '../ui/Backdrop';
import { endButton } from '../ui/endButton';
import { Metrics } from '../ui/Metrics';
import { useAppNavigation, useAppRoute } from '../ui/navigation';
import { Theme } from '../ui/Theme';
import { TextButton } from '../ui/TextButton';

const TEXTS = {
  reviewed: (n: number) => `Bạn đã ôn ${n} câu`,
  right: 'Đúng',
  wrong: 'Sai',
  back: 'Hoàn thành',
} as const;

/**
 * Makes a count of at least 0 out of a route param: "3" gives 3, 2.7 gives 2 and -4 gives 0. A
 * missing param becomes NaN, which the || turns into 0; otherwise the title would read NaN.
 */
const count = (value: unknown) => Math.max(0, Math.trunc(Number(value)) || 0);

/** The end of a review: how many items were reviewed, how many right and wrong, and the way back. */
export default function ReviewSummary() {
  const navigation = useAppNavigation();
  const { params = {} } = useAppRoute<'ReviewSummary'>();
  const right = count(params.right);
  const wrong = count(params.wrong);
  return (
    <View style={styles.screen}>
      <Backdrop source={background} resizeMode="cover" />
      <Image source={bird} style={styles.bird} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Text accessibilityRole="header" style={styles.title}>
        {TEXTS.reviewed(right + wrong)}
      </Text>
      <View style={styles.counts}>
        <Tally label={TEXTS.right} value={right} colour={Theme.colorApp} />
        <Tally label={TEXTS.wrong} value={wrong} colour={WRONG_RED} />
      </View>
      <TextButton
        label={TEXTS.back}
        onPress={() => navigation.goBack()}
        style={endButton.button}
        labelStyle={endButton.text}
      />
    </View>
  );
}

/**
 * Marking the box accessible makes it one stop for a screen reader, which reads the label, such as
 * "Đúng: 3", instead of a bare number and then a separate word.
 */
function Tally({ label, value, colour }: { label: string; value: number; colour: string }) {
  return (
    <View accessible accessibilityLabel={`${label}: ${value}`} style={styles.tally}>
      <Text style={[styles.tallyValue, { color: colour }]}>{value}</Text>
      <Text style={styles.tallyLabel}>{label}</Text>
    </View>
  );
}

/**
 * Used by the component above its declaration; that works because the name is read when the screen
 * draws, after the module has loaded.
 */
const WRONG_RED = '#ff4b4b';
const BIRD_SIDE = Metrics.fontSize.Congrats.HeightImg;

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Theme.white },
  bird: { width: BIRD_SIDE, height: BIRD_SIDE, marginBottom: 16 },
  title: {
    fontSize: 26,
    fontFamily: 'Montserrat-Bold',
    color: Theme.TitleTestColor,
    textAlign: 'center',
    paddingHorizontal: 16,
  },
  counts: { flexDirection: 'row', marginVertical: 24 },
  tally: {
    width: 110,
    marginHorizontal: 10,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: Theme.white,
    alignItems: 'center',
  },
  tallyValue: { fontSize: 32, fontFamily: 'Montserrat-Bold' },
  tallyLabel: { fontSize: 16, fontFamily: 'Montserrat-SemiBold', color: Theme.ColorTextBlack },
});
