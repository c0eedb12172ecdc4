import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { HeaderBar } from '../../ui/HeaderBar';
import { chromeImages } from '../../ui/images';
import { useAppNavigation, useAppRoute } from '../../ui/navigation';
import { Theme } from '../../ui/Theme';
import { Loadable } from '../../ui/Loadable';
import { mainStore } from '../../service/mainStore';
import { keptUnits, unitList as fetchUnits } from '../../service/offlineLearning';
import { showToast } from '../../platform/toast';
import { useKeptUnits } from '../../ui/useKeptUnits';
import { applyOpeningRule, isCompleted, isLocked, type ListUnit } from './unitList';
import { BilingualName } from '../../ui/English';
import { DONE, withStates } from '../../ui/spokenState';
import { UnitBadge } from './UnitBadge';

const TEXTS = {
  noData: 'No data',
  locked: 'Hoàn thành bài trước để mở bài này',
  keep: 'Tải về',
  keepUnit: (name: string) => `Tải về ${name} để học khi không có mạng`,
  keeping: 'Đang tải về…',
  kept: 'Đã tải về',
  letGo: 'Xóa',
  letGoUnit: (name: string) => `Xóa bản tải về của ${name}`,
} as const;

const BADGE_SIZE = 120;
/** Darker than the app's blue and green, so the small texts read on the light background. */
const KEEP_BLUE = '#0b6f8c';
const KEPT_GREEN = '#1f7a1f';

interface UnitTileProps {
  unit: ListUnit;
  index: number;
  first: boolean;
  onOpen: () => void;
  testID: string;
  kept: boolean;
}

/** Keeps the unit on the device, or lets it go; a locked unit offers neither. */
function KeepControl({ unit, kept }: { unit: ListUnit; kept: boolean }) {
  const [keeping, setKeeping] = useState(false);
  const name = unit.name ?? '';
  const keep = () => {
    setKeeping(true);
    void keptUnits.keep(unit.id).then((outcome) => {
      setKeeping(false);
      if (!outcome.ok) showToast(outcome.problem.message);
    });
  };
  if (keeping)
    return (
      <View style={styles.keepRow} accessibilityRole="progressbar" accessibilityLabel={TEXTS.keeping}>
        <ActivityIndicator size="small" color={KEEP_BLUE} />
        <Text style={styles.keepingText}>{TEXTS.keeping}</Text>
      </View>
    );
  if (kept)
    return (
      <View style={styles.keepRow}>
        <Text style={styles.keptMark}>{`✓ ${TEXTS.kept}`}</Text>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={TEXTS.letGoUnit(name)}
          hitSlop={8}
          onPress={() => void keptUnits.letGo(unit.id)}
        >
          <Text style={styles.letGo}>{TEXTS.letGo}</Text>
        </TouchableOpacity>
      </View>
    );
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={TEXTS.keepUnit(name)}
      onPress={keep}
      style={styles.keepButton}
    >
      <Text style={styles.keepText}>{TEXTS.keep}</Text>
    </TouchableOpacity>
  );
}

function UnitTile({ unit, index, first, onOpen, testID, kept }: UnitTileProps) {
  const locked = isLocked(unit);
  return (
    <View testID={`unit-tile-${index}`} style={[styles.tile, first ? styles.wholeRow : styles.halfRow]}>
      <TouchableOpacity
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={withStates(unit.name ?? '', isCompleted(unit) && DONE)}
        // A locked tile answers a tap with what opens it, and says so to a screen reader beforehand.
        accessibilityHint={locked ? TEXTS.locked : undefined}
        onPress={locked ? () => showToast(TEXTS.locked) : onOpen}
        style={styles.opener}
      >
        {/* The badge only shows progress; taps go to the tile. A locked one is dimmed, its name greyed
            at a shade still readable, as the tile answers a tap. */}
        <View testID={`${testID}-badge`} style={locked && styles.dimmed}>
          <UnitBadge
            done={unit.total_lesson_learning_history}
            total={unit.total_lesson}
            size={BADGE_SIZE}
            index={index}
          />
        </View>
        <BilingualName name={unit.name ?? ''} style={[styles.name, locked && styles.lockedName]} />
      </TouchableOpacity>
      {locked ? null : <KeepControl unit={unit} kept={kept} />}
    </View>
  );
}

/** The units of one level as tiles: the first alone on the top row, the others two by two. */
export default function Home() {
  const navigation = useAppNavigation();
  const { params = {} } = useAppRoute<'Home'>();
  const { id, title, index } = params;
  // Nothing until a reply carries a list; a reply without one keeps what is shown.
  const [data, setData] = useState<ListUnit[] | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  /** Why no list came, while nothing is shown and a retry is offered. */
  const [failure, setFailure] = useState<string | null>(null);
  const closed = useRef(false);
  const { kept } = useKeptUnits();

  const getData = useCallback(() => {
    if (closed.current) return;
    setFailure(null);
    void fetchUnits<ListUnit>(id).then((reply) => {
      // No request is cancelled, so a reload may come back after the list is gone.
      if (closed.current) return;
      setLoading(false);
      if (reply.ok) setData(applyOpeningRule(reply.data));
      // An ended session leaves for the sign-in screen; a list already shown stays as it is.
      else if (reply.problem.kind !== 'sessionEnded') setFailure(reply.problem.message);
    });
  }, [id]);

  useEffect(() => {
    closed.current = false;
    mainStore.refHomeUnit = { getData };
    getData();
    return () => {
      closed.current = true;
    };
  }, [getData]);

  const openUnit = (unit: ListUnit, i: number) =>
    navigation.navigate('ListenSpeakReadWrite', {
      unit_id: unit.id,
      total_lesson: unit.total_lesson,
      is_test: unit.is_test,
      id,
      index: i,
      indexGif: index,
    });

  return (
    <View style={styles.screen}>
      <HeaderBar icLeft={chromeImages.back} onPressIcLeft={() => navigation.goBack()} title={title} />
      {/* A list already shown stays when a reload fails. */}
      <Loadable
        failure={data === undefined ? failure : null}
        onRetry={getData}
        loading={loading}
        spinner={{ testID: 'units-loading', style: styles.loading }}
      >
        {() =>
          data?.length === 0 ? (
            <Text style={styles.noData}>{TEXTS.noData}</Text>
          ) : (
            <ScrollView contentContainerStyle={styles.tiles}>
              {data?.map((unit, i) => (
                <UnitTile
                  key={`${unit.id}-${i}`}
                  testID={`unit-${i}`}
                  unit={unit}
                  index={i}
                  first={i === 0}
                  onOpen={() => openUnit(unit, i)}
                  kept={kept.has(String(unit.id))}
                />
              ))}
            </ScrollView>
          )
        }
      </Loadable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.backgroundColor },
  loading: { marginTop: 24 },
  noData: {
    marginTop: 24,
    textAlign: 'center',
    fontSize: 17,
    fontFamily: 'Montserrat-Medium',
    color: Theme.TitleTestColor,
  },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', paddingVertical: 16 },
  tile: { alignItems: 'center', paddingHorizontal: 8, paddingBottom: 16 },
  opener: { alignItems: 'center' },
  keepRow: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 36, marginTop: 6 },
  keepButton: {
    minHeight: 36,
    marginTop: 6,
    paddingHorizontal: 16,
    borderRadius: 18,
    borderWidth: 1.5,
    borderColor: KEEP_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keepText: { fontSize: 14, fontFamily: 'Montserrat-SemiBold', color: KEEP_BLUE },
  keepingText: { fontSize: 14, fontFamily: 'Montserrat-Medium', color: Theme.TitleTestColor },
  keptMark: { fontSize: 14, fontFamily: 'Montserrat-SemiBold', color: KEPT_GREEN },
  letGo: { fontSize: 14, fontFamily: 'Montserrat-SemiBold', color: Theme.dotNotifi },
  wholeRow: { width: '100%' },
  halfRow: { width: '50%' },
  dimmed: { opacity: 0.5 },
  /** The dimmed name's grey, at AA on the screen's ground. */
  lockedName: { color: '#6e6e6e' },
  name: {
    fontSize: 21,
    fontFamily: 'Montserrat-SemiBold',
    color: Theme.TitleTestColor,
    textAlign: 'center',
  },
});
