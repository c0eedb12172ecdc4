/*
 * Shows one unit's page and leads on to its skill groups, word game or review. Two loads feed it:
 * the unit's name, asked on mount, on a change of unit and on retry, and five status flags, asked
 * whenever the screen gains focus. A status load writes its flags to React state for drawing, to a
 * ref for callbacks and to mainStore for code outside. While mounted, the page offers that load to
 * others through mainStore.refLSW, and on leaving it asks the home unit list to reload.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { columnSize } from '../../ui/column';
import { HeaderBar } from '../../ui/HeaderBar';
import { chromeImages } from '../../ui/images';
import { useAppNavigation, useAppRoute } from '../../ui/navigation';
import { Theme } from '../../ui/Theme';
import { mainStore, type SkillHubHandle, type StatusGroup } from '../../service/mainStore';
import {
  groupFinished,
  isUnreachable,
  keptUnits,
  lessonName,
  wordGameShown,
} from '../../service/offlineLearning';
import type { ApiResult } from '../../service/api/reply';
import background from '../../src/assets/img/result/background.jpg';
import { Backdrop } from '../../ui/Backdrop';
import { English } from '../../ui/English';
import { DONE, withStates } from '../../ui/spokenState';
import { useDueReview } from '../../ui/useDueReview';
import { NotKeptNotice } from './NotKeptNotice';
import { GROUP_ROWS, GROUPS_BY_ID, NOTHING_FINISHED } from './skillHub';

const TEXTS = {
  game: 'Game',
  review: (n: number) => `Ôn tập (${n})`,
} as const;

/**
 * Half the column less 45, so that two pictures and their spacing fit across a row: a column 390
 * wide gives 195 - 45 = 150. It is computed once, when the module loads, and does not follow later
 * size changes.
 */
const GROUP_BUTTON_SIDE = columnSize().width / 2 - 45;
const REVIEW_ORANGE = '#ac6500';

/** A failed request counts as not set. */
const flagOf = (result: ApiResult<boolean> | undefined) => result?.ok === true && result.data;

/** The page of one unit: its lesson name and its four skill groups, grey once finished. */
export default function ListenSpeakReadWrite() {
  const navigation = useAppNavigation();
  const { params = {} } = useAppRoute<'ListenSpeakReadWrite'>();
  const { unit_id, total_lesson, is_test, id, index, indexGif } = params;
  const [statusGroup, setStatusGroup] = useState<StatusGroup>(NOTHING_FINISHED);
  const [nameLesson, setNameLesson] = useState('');
  /** Opened without a connection, while the unit is not kept on the device. */
  const [unreachable, setUnreachable] = useState(false);
  // Mirrors the latest flags outside React state, so callbacks can read them without depending on
  // statusGroup, which would rebuild loadName and rerun the mount effect after a status load.
  const current = useRef(statusGroup);
  // True once the screen is gone, so that a reply arriving after unmount neither sets state nor
  // overwrites the shared flags.
  const closed = useRef(false);
  const due = useDueReview(unit_id);

  const loadStatus = useCallback<SkillHubHandle['loadStatus']>(
    (onDone) => {
      // Promise.all returns results in the order the checks were listed, so GROUPS_BY_ID must stay
      // in the order gr1 to gr4, with the game last. A failed check counts as false, so its group
      // is drawn unfinished, or the game button stays hidden.
      const checks = GROUPS_BY_ID.map(({ groupId }) => groupFinished(unit_id, groupId));
      const game = wordGameShown(unit_id);
      void Promise.all([...checks, game]).then(([gr1, gr2, gr3, gr4, gameReply]) => {
        if (closed.current) return;
        // All five at once; of two overlapping loads the one that finishes last wins.
        const next: StatusGroup = {
          gr1: flagOf(gr1),
          gr2: flagOf(gr2),
          gr3: flagOf(gr3),
          gr4: flagOf(gr4),
          grgame: flagOf(gameReply),
        };
        // The ref and the store are written before onDone runs, because a state update shows only
        // on the next render; a caller acting in onDone already finds the new flags in both.
        current.current = next;
        mainStore.statusLSW = next;
        setStatusGroup(next);
        onDone?.(next);
      });
    },
    [unit_id],
  );

  const loadName = useCallback(() => {
    void lessonName(unit_id).then((name) => {
      if (closed.current) return;
      // Set from each reply, so a retry that gets through takes the notice down again. Any other
      // failure leaves the page up with the name it had, which is empty on a first load.
      setUnreachable(isUnreachable(name));
      if (!name.ok) return;
      mainStore.statusLSW = current.current;
      setNameLesson(name.data);
    });
  }, [unit_id]);

  // Status is not loaded here: the focus effect below also runs on first showing, and a call here
  // would double the five checks.
  useEffect(() => {
    closed.current = false;
    const handle: SkillHubHandle = { loadStatus };
    mainStore.refLSW = handle;
    loadName();
    // A kept unit is brought to the service's version while the connection is there.
    void keptUnits.unit(unit_id ?? '').then((kept) => kept && keptUnits.keep(kept.unitId));
    return () => {
      closed.current = true;
      // Cleared only if it is still this run's handle, so a page that registered meanwhile keeps
      // its own.
      if (mainStore.refLSW === handle) mainStore.refLSW = null;
      // Progress made from this page can change the tiles, so the unit list is reloaded on
      // leaving; with no list registered nothing happens.
      mainStore.refHomeUnit?.getData();
    };
  }, [unit_id, loadStatus, loadName]);

  // Asked again on each return from a lesson or the game: a unit played offline has moved on.
  useFocusEffect(useCallback(() => loadStatus(), [loadStatus]));

  const onNextToLesson = (groupId: number) =>
    navigation.navigate('Lesson', {
      unit_id,
      total_lesson,
      is_test,
      group_id: groupId,
      statusGroup: current.current,
      id,
      index_Unit: index,
      indexGif,
    });

  const clickGame = () => navigation.navigate('Game2', { unit_id, total_lesson, is_test, id });

  return (
    <View style={styles.screen}>
      <Backdrop source={background} resizeMode="cover" />
      <HeaderBar icLeft={chromeImages.back} onPressIcLeft={() => navigation.goBack()} />
      {unreachable ? (
        <NotKeptNotice
          onBack={() => navigation.goBack()}
          onRetry={() => {
            // Both loads are repeated, since the focus effect does not run again while the screen
            // stays open: the name decides whether the notice goes, and the status refills the
            // flags.
            loadName();
            loadStatus();
          }}
        />
      ) : (
        <ScrollView contentContainerStyle={styles.body}>
          <Text testID="lesson-name" style={styles.title}>
            {` ${nameLesson}`}
          </Text>
          {GROUP_ROWS.map((row, r) => (
            <View key={`row-${r}`} style={styles.row}>
              {row.map((group) => (
                <TouchableOpacity
                  key={group.groupId}
                  testID={`group-${group.groupId}`}
                  accessibilityRole="button"
                  accessibilityLabel={withStates(group.label, statusGroup[group.flag] && DONE)}
                  onPress={() => onNextToLesson(group.groupId)}
                >
                  <Image
                    source={statusGroup[group.flag] ? group.finishedPicture : group.picture}
                    style={styles.groupPicture}
                    resizeMode="contain"
                  />
                </TouchableOpacity>
              ))}
            </View>
          ))}
          {statusGroup.grgame ? (
            <View style={styles.row}>
              <TouchableOpacity
                testID="game"
                accessibilityRole="button"
                onPress={clickGame}
                style={styles.game}
              >
                <English style={styles.gameText}>{TEXTS.game}</English>
              </TouchableOpacity>
            </View>
          ) : null}
          {due > 0 ? (
            <View style={styles.row}>
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel={TEXTS.review(due)}
                onPress={() => navigation.navigate('Review', { unit_id, id })}
                style={styles.review}
              >
                <Text style={styles.gameText}>{TEXTS.review(due)}</Text>
              </TouchableOpacity>
            </View>
          ) : null}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.backgroundColor },
  body: { paddingVertical: 24 },
  title: {
    fontSize: 40,
    fontFamily: 'Montserrat-Bold',
    color: Theme.TitleTestColor,
    textAlign: 'center',
    paddingHorizontal: 16,
    marginBottom: 24,
  },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', marginBottom: 24 },
  groupPicture: { width: GROUP_BUTTON_SIDE, height: GROUP_BUTTON_SIDE },
  game: {
    width: 120,
    height: 50,
    borderRadius: 25,
    backgroundColor: Theme.colorApp,
    alignItems: 'center',
    justifyContent: 'center',
  },
  review: {
    minWidth: 180,
    height: 50,
    paddingHorizontal: 24,
    borderRadius: 25,
    backgroundColor: REVIEW_ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gameText: { color: Theme.ColorTextWhite, fontFamily: 'Montserrat-Bold', fontSize: 17 },
});
