/*
 * Lists the levels as rows that step left and right down the page, and opens the course page of
 * the one tapped. The service's list is kept in state and replaced whole when it is loaded again,
 * and each row derives its badge, price tag, counts and dots from its own level. The tapped
 * level's values travel in the route's params, so the course page can draw before its own requests
 * answer.
 */
import { format_curency } from '@norvika/contract/client';
import { useCallback, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { halvesOf } from '../../ui/English';
import { HeaderBar } from '../../ui/HeaderBar';
import { chromeImages } from '../../ui/images';
import { Metrics } from '../../ui/Metrics';
import { useAppNavigation, useAppRoute } from '../../ui/navigation';
import { Theme } from '../../ui/Theme';
import { TextButton } from '../../ui/TextButton';
import iconBlue from '../../src/assets/img/HomeScreen/iconBlue.png';
import iconGray from '../../src/assets/img/HomeScreen/iconGray.png';
import { levels as fetchLevels } from '../../service/api/learning';
import { useLoadOnReturn } from '../learning/useLoadOnReturn';
import { coloredDots, DOT_COUNT, readsAsZero, roadmapTitle, type RoadmapLevel } from './courseRules';

const TEXTS = { words: 'Từ vựng', structures: 'Cấu trúc', currency: 'đ' } as const;

/**
 * The badge, icon and name sizes come from the shared metrics, while the other sizes are fixed
 * here.
 */
const SIZES = Metrics.fontSize.Goalofcourse;
/**
 * The radius is derived from size, so changing size keeps the dots round.
 */
const DOT = { size: 8, gap: 2, on: '#fcb329', off: '#dddddd' } as const;
/**
 * Left margin of the second, fourth and later even rows, which makes the zig-zag.
 */
const ZIGZAG_INDENT = 50;

/**
 * Lights the dots from the left: colored 3 turns on indexes 0, 1 and 2. A value of 0 lights none,
 * and one at or above DOT_COUNT lights the whole strip. The strip is not an accessibility element
 * of its own.
 */
function DotStrip({ colored }: { colored: number }) {
  return (
    <View style={styles.dots} accessible={false}>
      {Array.from({ length: DOT_COUNT }, (_, n) => (
        <View
          key={n}
          testID={n < colored ? 'dot-on' : 'dot-off'}
          style={[styles.dot, { backgroundColor: n < colored ? DOT.on : DOT.off }]}
        />
      ))}
    </View>
  );
}

/**
 * The parent decides the indent from the row's position, so a row knows nothing of its neighbours.
 */
interface LevelRowProps {
  level: RoadmapLevel;
  indented: boolean;
  onOpen: () => void;
  testID: string;
}

/**
 * The row and its price tag are separate buttons with the same onOpen. Pressing the price opens
 * the course page and does not start a payment.
 */
function LevelRow({ level, indented, onOpen, testID }: LevelRowProps) {
  // A level whose is_active reads as zero gets the gray badge, another the blue one.
  const badge = readsAsZero(level.is_active) ? iconGray : iconBlue;
  // Undefined for a price that reads as zero, which leaves the tag out altogether instead of
  // showing a zero amount.
  const price = readsAsZero(level.price) ? undefined : `${format_curency(level.price)} ${TEXTS.currency}`;
  return (
    <View testID={testID} style={[styles.row, indented && styles.indented]}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={level.name}
        onPress={onOpen}
        style={styles.rowTouch}
      >
        <View style={styles.badge}>
          <Image source={badge} style={styles.badgePicture} resizeMode="contain" />
          {level.icon ? (
            <Image source={{ uri: level.icon }} style={styles.levelIcon} resizeMode="contain" />
          ) : null}
        </View>
        <View style={styles.facts}>
          {/* The Vietnamese half of the name, so it fits without being cut. */}
          <Text style={styles.name} numberOfLines={2}>
            {halvesOf(level.name ?? '').vietnamese}
          </Text>
          <Text style={styles.count}>{`${level.sub_vocal}/${level.total_vocal} ${TEXTS.words}`}</Text>
          <Text style={styles.count}>{`${level.sub_gram ?? 0}/${level.total_gram} ${TEXTS.structures}`}</Text>
          <DotStrip colored={coloredDots(level)} />
        </View>
      </TouchableOpacity>
      {price ? (
        <TextButton label={price} onPress={onOpen} style={styles.priceTag} labelStyle={styles.price} />
      ) : null}
    </View>
  );
}

/** Every level down a zig-zag path, with its progress and, for levels on sale, its price. */
export default function GoalOfCourse() {
  const navigation = useAppNavigation();
  // The params may be absent, in which case roadmapTitle receives undefined as its config.
  const { params = {} } = useAppRoute<'GoalOfCourse'>();
  // Empty until the first reply, so the page starts as a header over an empty list.
  const [levels, setLevels] = useState<RoadmapLevel[]>([]);

  // Again on coming back to the app, so a level bought on the payment page shows open.
  const getData = useCallback(
    () =>
      void fetchLevels<RoadmapLevel>().then((reply) => {
        // A failed reload keeps the rows already on the page.
        if (reply.ok) setLevels(reply.data);
      }),
    [],
  );
  // Depends on getData staying the same function between renders, which its empty dependency list
  // ensures.
  useLoadOnReturn(getData);

  // The name goes out as item, which is where the course page looks for it until its own list
  // request answers. The index goes along because the buy bar treats the first level, index 0,
  // differently from the rest.
  const openCourse = (level: RoadmapLevel, index: number) =>
    navigation.navigate('Course', {
      item: level.name,
      id: level.id,
      is_active: level.is_active,
      index,
      price: level.price,
    });

  // Rows at odd indexes are indented. The index is also part of the key, so two levels with the
  // same id still get distinct keys.
  return (
    <View style={styles.screen}>
      <HeaderBar
        icLeft={chromeImages.back}
        onPressIcLeft={() => navigation.goBack()}
        title={roadmapTitle(params.config)}
      />
      <ScrollView contentContainerStyle={styles.list}>
        {levels.map((level, i) => (
          <LevelRow
            key={`${level.id}-${i}`}
            testID={`level-${i}`}
            level={level}
            indented={i % 2 === 1}
            onOpen={() => openCourse(level, i)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The badge picture is positioned absolutely, so it takes no room and the level's icon, drawn
 * after it, sits centred on top. The price tag is absolute too and hangs in the row's top right
 * corner without pushing the facts aside.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.white },
  list: { padding: 16, paddingBottom: 32 },
  // Room above each row for the price tag, clear of the level's name.
  row: { paddingTop: 24, marginBottom: 14 },
  indented: { marginLeft: ZIGZAG_INDENT },
  rowTouch: { flexDirection: 'row', alignItems: 'center' },
  badge: { width: SIZES.SizeImage, height: SIZES.SizeImage, alignItems: 'center', justifyContent: 'center' },
  badgePicture: { position: 'absolute', width: SIZES.SizeImage, height: SIZES.SizeImage },
  levelIcon: { width: SIZES.SizeImageIc, height: SIZES.SizeImageIc },
  facts: { marginLeft: 12 },
  name: {
    maxWidth: 100,
    fontSize: SIZES.SizeTitle,
    fontFamily: 'Montserrat-Bold',
    color: Theme.ColorTextBlack,
  },
  count: { marginTop: 4, fontSize: 13, fontFamily: 'Montserrat-Medium', color: Theme.TitleTestColor },
  dots: { flexDirection: 'row', marginTop: 8 },
  dot: { width: DOT.size, height: DOT.size, borderRadius: DOT.size / 2, marginRight: DOT.gap },
  priceTag: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 100,
    height: 30,
    borderRadius: 15,
    backgroundColor: Theme.btnGray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  price: { fontSize: 13, fontFamily: 'Montserrat-Bold', color: Theme.TitleTestColor },
});
