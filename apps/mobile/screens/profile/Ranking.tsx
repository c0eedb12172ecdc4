/*
 * Fetches both leader boards when the screen opens and keeps them side by side in one state
 * record, so changing tabs sends no request and just selects which one is drawn. At each render
 * `buildBoard` turns the active board's list and own record into one array, whose order decides
 * the places. The first three entries go to the podium and the rest become numbered rows, with the
 * learner's own row highlighted. A board whose request fails stays empty without affecting the
 * other.
 */
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { RANK_BOARDS, type RankBoard } from '@norvika/contract/client';
import { English } from '../../ui/English';
import { HeaderBar } from '../../ui/HeaderBar';
import { chromeImages } from '../../ui/images';
import { Metrics } from '../../ui/Metrics';
import { useAppNavigation } from '../../ui/navigation';
import { Theme } from '../../ui/Theme';
import { debugLog } from '../../platform/debugLog';
import { mainStore } from '../../service/mainStore';
import { ranking } from '../../service/api/profile';
import { avatarPicture, filledAvatarPicture } from './account';
import { boardOfReply, buildBoard, isOwnRecord, type BoardRecord } from './rankBoard';

/**
 * The leading spaces separate the unit from the number put before it: 120 on the podium gives `120
 * Points`.
 */
const TEXTS = { title: 'Xếp hạng', points: ' Points', listPoints: ' Poins' } as const;

/**
 * Drives both the tab bar and the requests, so an entry added here gets a tab and a request; the
 * initial `boards` state needs a matching key as well.
 */
const TABS: { board: RankBoard; label: string }[] = [
  { board: RANK_BOARDS.test, label: 'Test' },
  { board: RANK_BOARDS.level, label: 'Level' },
];

// Deep enough for white text on them and for them as text on white, at AA.
const PLACE_COLOURS = { 1: '#077db5', 2: '#34871a', 3: '#a46a00' } as const;
const BLUE = '#077db5';
/**
 * Picture sizes for the podium: `widthImgMid` for the first place in the middle, `widthImg` for
 * the two at its sides.
 */
const { widthImg, widthImgMid } = Metrics.fontSize.Ranking;

/**
 * One reply's content as `boardOfReply` returns it, with the learner's own record held apart from
 * the list until `buildBoard` takes both.
 */
interface Board {
  list: BoardRecord[];
  own: BoardRecord;
}

/**
 * Both boards start with this same object. That works because a reply replaces a board's entry and
 * does not write into it.
 */
const EMPTY_BOARD: Board = { list: [], own: {} };

interface PlaceProps {
  record: BoardRecord;
  place: 1 | 2 | 3;
  /**
   * Diameter of the picture alone. The ring adds `RING` on both sides, so a size of 80 makes a
   * place 94 wide.
   */
  size: number;
}

/**
 * The badge hangs 14 below the ring, and the name's top margin of 20 keeps the text clear of it by
 * 6. A missing name or point leaves its part of the text blank.
 */
function Place({ record, place, size }: PlaceProps) {
  return (
    <View testID={`podium-${place}`} style={[styles.place, { width: size + 2 * RING }]}>
      <View>
        <View
          style={[styles.podiumRing, { width: size + 2 * RING, height: size + 2 * RING, borderRadius: size }]}
        >
          <Image
            source={avatarPicture(record.avatar)}
            style={{ width: size, height: size, borderRadius: size / 2 }}
          />
        </View>
        <View style={[styles.badge, { backgroundColor: PLACE_COLOURS[place] }]}>
          <Text style={styles.badgeNumber}>{place}</Text>
        </View>
      </View>
      <Text style={styles.podiumName} numberOfLines={1}>
        {record.full_name ?? ''}
      </Text>
      <Text style={styles.podiumPoints}>{`${record.point ?? ''}${TEXTS.points}`}</Text>
    </View>
  );
}

/** A missing second or third place keeps its room. */
const EmptyPlace = () => <View style={styles.emptyPlace} />;

/**
 * Draws second, first, third from left to right, so the winner stands in the middle. A short board
 * leaves the later names undefined: with two records the third place is an empty block that keeps
 * the winner from sliding aside.
 */
function Podium({ board }: { board: BoardRecord[] }) {
  const [first, second, third] = board;
  return (
    <View style={styles.podium}>
      {second ? <Place record={second} place={2} size={widthImg} /> : <EmptyPlace />}
      {first ? <Place record={first} place={1} size={widthImgMid} /> : null}
      {third ? <Place record={third} place={3} size={widthImg} /> : <EmptyPlace />}
    </View>
  );
}

/**
 * `own` changes colours only. The ring is there for others too, in white and at the same width, so
 * highlighting a row does not shift its content.
 */
function Row({ record, place, own }: { record: BoardRecord; place: number; own: boolean }) {
  // A missing point counts as 0 here, so the row reads as a zero score, whereas the podium leaves
  // the number out.
  const point = record.point === undefined || record.point === null || record.point === 0 ? 0 : record.point;
  return (
    <View testID={`rank-row-${place}`} style={styles.row}>
      <Text style={[styles.rowPlace, own && styles.ownPlace]}>{place}</Text>
      <View style={[styles.rowRing, own && styles.ownRing]}>
        <Image source={filledAvatarPicture(record.avatar)} style={styles.rowPicture} />
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.rowName, own && styles.ownName]} numberOfLines={1}>
          {record.full_name ?? ''}
        </Text>
        <Text style={styles.rowPoints}>{`${point}${TEXTS.listPoints}`}</Text>
      </View>
    </View>
  );
}

/** Two leader boards, test units and levels: the best three on a podium, the others listed under it. */
export default function Ranking() {
  const navigation = useAppNavigation();
  const [active, setActive] = useState<RankBoard>(RANK_BOARDS.test);
  const [boards, setBoards] = useState<Record<RankBoard, Board>>({
    [RANK_BOARDS.test]: EMPTY_BOARD,
    [RANK_BOARDS.level]: EMPTY_BOARD,
  });

  // The empty dependency list means one request per board for each opening of the screen. Both
  // requests share one `alive` variable, so closing the screen drops whichever replies are still
  // to come.
  useEffect(() => {
    let alive = true;
    // Both at once; each reply fills its own board, in whichever order they come.
    for (const { board } of TABS)
      void ranking(board).then((reply) => {
        if (!alive) return;
        if (!reply.ok) {
          debugLog('ranking', board, reply.problem);
          return;
        }
        // Builds on the state current at that moment. Spreading the `boards` of the first render
        // instead would let the second reply wipe out the first.
        setBoards((current) => ({ ...current, [board]: boardOfReply(reply.data) }));
      });
    return () => {
      alive = false;
    };
  }, []);

  const { list, own } = boards[active];
  // Index plus one is the place. With five entries, 0 to 2 fill the podium, and `slice(3)` leaves
  // two rows whose own indexes 0 and 1 become places 4 and 5 through `i + 4`.
  const board = buildBoard(list, own);
  // Compared with the listed rows only; a learner among the first three gets no highlight on the
  // podium.
  const ownId = mainStore.userInfo.user_id;

  return (
    <View style={styles.screen}>
      <HeaderBar icLeft={chromeImages.back} onPressIcLeft={() => navigation.goBack()} title={TEXTS.title} />
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map(({ board: tab, label }) => {
          // Sets the label's colour, the bar under it and the state told to assistive technology.
          // The bar is merely transparent on the other tab, so the labels keep their position.
          const selected = tab === active;
          return (
            <TouchableOpacity
              key={tab}
              accessibilityRole="tab"
              aria-selected={selected}
              onPress={() => setActive(tab)}
              style={styles.tab}
            >
              {/* The boards' names are English words. */}
              <English style={[styles.tabLabel, selected && styles.tabLabelActive]}>{label}</English>
              <View style={[styles.tabBar, selected && styles.tabBarActive]} />
            </TouchableOpacity>
          );
        })}
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <Podium board={board} />
        {board.slice(3).map((record, i) => (
          <Row key={i} record={record} place={i + 4} own={isOwnRecord(record, ownId)} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Border width of the podium rings, used in the styles and in the size sums of `Place`. The
 * components read it only when they render, so it may stand below them, but `StyleSheet.create`
 * reads it at once and has to come after it.
 */
const RING = 7;
const ROW_PICTURE = 50;
/**
 * Added to half the picture's side for the ring's outer radius: 25 + 4 = 29, exactly half of the
 * 58 that the picture and both borders measure, so the ring is round.
 */
const ROW_RING = 4;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.backgroundColor },
  tabs: { flexDirection: 'row', backgroundColor: Theme.white },
  tab: { flex: 1, alignItems: 'center', paddingTop: 14 },
  tabLabel: { fontSize: 16, fontFamily: 'Montserrat-SemiBold', color: Theme.txtGray, marginBottom: 11 },
  tabLabelActive: { color: BLUE },
  tabBar: { alignSelf: 'stretch', height: 3, backgroundColor: 'transparent' },
  tabBarActive: { backgroundColor: BLUE },
  body: { paddingBottom: 24 },
  podium: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'flex-end',
    paddingTop: 24,
    paddingBottom: 20,
    paddingHorizontal: 8,
    backgroundColor: Theme.white,
    marginBottom: 8,
  },
  place: { alignItems: 'center' },
  emptyPlace: { width: 90 },
  podiumRing: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: RING,
    borderColor: '#e6e6e6',
  },
  badge: {
    position: 'absolute',
    bottom: -14,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 3,
    borderColor: Theme.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeNumber: { fontSize: 17, fontFamily: 'Montserrat-Bold', color: Theme.ColorTextWhite },
  podiumName: {
    marginTop: 20,
    fontSize: 14,
    fontFamily: 'Montserrat-Bold',
    color: Theme.ColorTextBlack,
    textAlign: 'center',
  },
  podiumPoints: { marginTop: 2, fontSize: 13, fontFamily: 'Montserrat-Medium', color: Theme.txtGray },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  rowPlace: { width: 36, fontSize: 16, fontFamily: 'Montserrat-Bold', color: '#5f5f5f' },
  ownPlace: { color: '#363636' },
  rowRing: {
    borderWidth: ROW_RING,
    borderColor: Theme.white,
    borderRadius: ROW_PICTURE / 2 + ROW_RING,
  },
  ownRing: { borderColor: BLUE },
  rowPicture: { width: ROW_PICTURE, height: ROW_PICTURE, borderRadius: ROW_PICTURE / 2 },
  rowText: { flex: 1, marginLeft: 12 },
  rowName: { fontSize: 15, fontFamily: 'Montserrat-Bold', color: Theme.ColorTextBlack },
  ownName: { color: BLUE },
  rowPoints: { marginTop: 2, fontSize: 13, fontFamily: 'Montserrat-Medium', color: Theme.txtGray },
});
