import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { HeaderBar } from '../../ui/HeaderBar';
import { chromeImages } from '../../ui/images';
import { useAppNavigation, useAppRoute } from '../../ui/navigation';
import { Theme } from '../../ui/Theme';
import { Loadable } from '../../ui/Loadable';
import { showToast } from '../../platform/toast';
import { mainStore } from '../../service/mainStore';
import { units as fetchUnits } from '../../service/api/learning';
import { applyOpeningRule, isLocked, type ListUnit } from './unitList';
import { UnitBadge } from './UnitBadge';

const TEXTS = { noData: 'No data', locked: 'Hoàn thành bài trước để mở bài này' } as const;

const BADGE_SIZE = 120;

interface UnitTileProps {
  unit: ListUnit;
  index: number;
  first: boolean;
  onOpen: () => void;
  testID: string;
}

function UnitTile({ unit, index, first, onOpen, testID }: UnitTileProps) {
  const locked = isLocked(unit);
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={unit.name}
      // A locked tile answers a tap with what opens it, and says so to a screen reader beforehand.
      accessibilityHint={locked ? TEXTS.locked : undefined}
      onPress={locked ? () => showToast(TEXTS.locked) : onOpen}
      style={[styles.tile, first ? styles.wholeRow : styles.halfRow, locked && styles.locked]}
    >
      {/* The badge only shows progress; taps go to the tile. */}
      <UnitBadge
        done={unit.total_lesson_learning_history}
        total={unit.total_lesson}
        size={BADGE_SIZE}
        index={index}
      />
      <Text style={styles.name}>{unit.name}</Text>
    </TouchableOpacity>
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
  wholeRow: { width: '100%' },
  halfRow: { width: '50%' },
  locked: { opacity: 0.5 },
  name: {
    fontSize: 21,
    fontFamily: 'Montserrat-SemiBold',
    color: Theme.TitleTestColor,
    textAlign: 'center',
  },
});
