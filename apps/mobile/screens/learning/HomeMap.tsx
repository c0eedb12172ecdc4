/*
 * Draws the level map and connects it to the rest of the app. Levels are fetched into one list
 * whose index is also the station number, so a station's name, trail and tap target all come from
 * the same entry. Places on the map are worked out once when the module loads, while the running
 * figure moves through animated values without a new render. The figure is started from outside,
 * through the function put in mainStore.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { BilingualName } from '../../ui/English';
import { LogoHeader } from '../../ui/LogoHeader';
import { useAppNavigation } from '../../ui/navigation';
import { Theme } from '../../ui/Theme';
import { Loadable } from '../../ui/Loadable';
import { mainStore } from '../../service/mainStore';
import { levelList as fetchLevels } from '../../service/offlineLearning';
import Asset1 from '../../src/assets/img/homeMap/Asset1.png';
import Asset2 from '../../src/assets/img/homeMap/Asset2.png';
import Asset3 from '../../src/assets/img/homeMap/Asset3.png';
import Asset4 from '../../src/assets/img/homeMap/Asset4.png';
import Asset5 from '../../src/assets/img/homeMap/Asset5.png';
import Asset6 from '../../src/assets/img/homeMap/Asset6.png';
import Asset7 from '../../src/assets/img/homeMap/Asset7.png';
import background from '../../src/assets/img/homeMap/Asset9.png';
import imgRun0 from '../../src/assets/img/homeMap/imgRun0.png';
import imgRun1 from '../../src/assets/img/homeMap/imgRun1.png';
import imgRun2 from '../../src/assets/img/homeMap/imgRun2.png';
import imgRun3 from '../../src/assets/img/homeMap/imgRun3.png';
import imgRun4 from '../../src/assets/img/homeMap/imgRun4.png';
import imgRun5 from '../../src/assets/img/homeMap/imgRun5.png';
import { Backdrop } from '../../ui/Backdrop';
import { createFigureValues, figureRun } from './figureRun';
import {
  DOT,
  FIGURE_HEIGHT_MARGIN,
  FIGURE_TOP_OFFSET,
  isDotReached,
  MAP_HEIGHT_MARGIN,
  markerLayout,
  opensUnitList,
  STATIONS,
  stationLabel,
  TRAILS,
  COLUMN,
  type MapLevel,
  type MapPoint,
} from './levelMap';
import { useLoadOnReturn } from './useLoadOnReturn';

/**
 * Picked by station number, so the order must match STATIONS.
 */
const MARKER_PICTURES = [Asset1, Asset2, Asset3, Asset4, Asset5, Asset6, Asset7];
/** The figure of stations 0 to 5; any other station runs the first one. */
const FIGURE_PICTURES = [imgRun0, imgRun1, imgRun2, imgRun3, imgRun4, imgRun5];
const FIGURE_SIZE = { width: 25, height: 40 };

/**
 * Dots and markers are both scaled by this height. The figure uses a margin and an offset of its
 * own, so changing one does not move the other.
 */
const mapHeight = COLUMN.height - MAP_HEIGHT_MARGIN;
/** Fixed from the column's size at start, like every place on the map. */
const MARKERS = STATIONS.map((_, k) => markerLayout(k, COLUMN.width, mapHeight));
/** A name beside its picture keeps to that side; one under or over it is centred. */
const NAME_PLACEMENT = {
  center: { alignItems: 'center' },
  left: { alignItems: 'flex-start', justifyContent: 'center' },
  right: { alignItems: 'flex-end', justifyContent: 'center' },
} as const;
/**
 * Points are fractions of the map: x 0.5 lies half the column's width from the left, y 0.5 half of
 * mapHeight from the top.
 */
const placeOnMap = ({ x, y }: MapPoint) => ({ left: x * COLUMN.width, top: y * mapHeight });

/**
 * The point sets the top left corner of the dot, not its centre, so a dot of another size grows to
 * the right and downwards from the same place.
 */
function TrailDot({ point, reached, testID }: { point: MapPoint; reached: boolean; testID: string }) {
  const { size, color } = reached ? DOT.reached : DOT.pending;
  return (
    <View
      testID={testID}
      style={[
        styles.dot,
        placeOnMap(point),
        { width: size, height: size, borderRadius: size / 2, backgroundColor: color },
      ]}
    />
  );
}

/** The level map, tab 0: seven stations on a painted road, each level's progress as a trail of dots. */
export default function HomeMap() {
  const navigation = useAppNavigation();
  // Entry k belongs to station k. The list is empty until the first good reply, and it may be
  // shorter than the stations, so data[k] has to be checked before use.
  const [data, setData] = useState<MapLevel[]>([]);
  // Cleared by the first good reply and not raised again, so a later reload does not bring the
  // loading state back over the map.
  const [loading, setLoading] = useState(true);
  /** Why the levels did not come, while a retry is offered. */
  const [failure, setFailure] = useState<string | null>(null);
  const [figurePicture, setFigurePicture] = useState(0);
  // createFigureValues runs on every render, but the ref keeps only the first result, so a run in
  // progress and the figure's style go on sharing the same values.
  const figure = useRef(createFigureValues()).current;
  // Held in a ref because starting or stopping a run needs no render, and the cleanup on closing
  // has to reach the latest run.
  const running = useRef<Animated.CompositeAnimation | null>(null);

  // Calling this with a station only returns a handler; the figure runs when that handler is
  // called. It keeps its identity between renders because `figure` does.
  const _onRun = useCallback(
    (k: number) => () => {
      // Only the picture falls back to the first one: for station 6 the picture is 0, while
      // figureRun still gets 6 and follows that station's run.
      setFigurePicture(k >= 0 && k < FIGURE_PICTURES.length ? k : 0);
      // Both runs would drive the same values, so the old one is stopped before the new one is
      // built and started.
      running.current?.stop();
      // The value feeds the figure's opacity, so a run that ended or was cut off while faded does
      // not leave the next one invisible.
      figure.o.setValue(1);
      running.current = figureRun(figure, k);
      running.current.start();
    },
    [figure],
  );

  useEffect(() => {
    mainStore.refHomeMap = { _onRun };
  }, [_onRun]);

  // A run still going when the map closes (sign-out) stops with it.
  useEffect(() => () => running.current?.stop(), []);

  // Nothing in this component calls it on mount directly: the first load, too, comes through
  // useLoadOnReturn. The empty dependency list gives that hook the same function on every render.
  const getData = useCallback(() => {
    setFailure(null);
    void fetchLevels<MapLevel>().then((reply) => {
      if (!reply.ok) {
        // An ended session leaves for the sign-in screen; anything else can be tried again.
        if (reply.problem.kind !== 'sessionEnded') setFailure(reply.problem.message);
        // Leaves the levels and the loading flag untouched, so a failed reload does not throw away
        // the list fetched before.
        return;
      }
      setData(reply.data);
      setLoading(false);
    });
  }, []);

  // Loaded again when the learner comes back to the app, so a level bought meanwhile opens.
  useLoadOnReturn(getData);

  // Repeats the account check along with the levels, which a reload on returning to the app does
  // not do from here.
  const retry = () => {
    getData();
    mainStore.retryAccountCheck();
  };

  // A unit list gets the station number as `index`, which Home hands on when a unit is opened; a
  // course gets is_active instead.
  const openLesson = (k: number) => {
    const level = data[k];
    if (!level) return;
    if (opensUnitList(level)) navigation.navigate('Home', { id: level.id, title: level.name, index: k });
    else navigation.navigate('Course', { item: level.name, id: level.id, is_active: level.is_active });
  };

  // Built once, so a render caused by new levels or another picture does not rebuild the animated
  // nodes. The moves come before the rotation in the list, so the figure turns in place; the other
  // way round, it would travel along its tilted axes.
  const figureMotion = useMemo(
    () => ({
      opacity: figure.o,
      transform: [
        { translateX: Animated.multiply(figure.x, COLUMN.width) },
        {
          translateY: Animated.add(
            FIGURE_TOP_OFFSET,
            Animated.multiply(figure.y, COLUMN.height - FIGURE_HEIGHT_MARGIN),
          ),
        },
        // Extended beyond its range, so any number of degrees.
        { rotate: figure.r.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '1deg'] }) },
      ],
    }),
    [figure],
  );

  return (
    <View style={styles.screen}>
      <Backdrop source={background} resizeMode="stretch" />
      <LogoHeader navigation={navigation} />
      <View style={styles.map}>
        <Loadable
          failure={failure}
          onRetry={retry}
          loading={loading}
          spinner={{ testID: 'map-loading', style: styles.loading }}
        >
          {() => (
            <>
              {/* Dots first: names lie over the trails, each on its own backing. */}
              {TRAILS.map((trail, k) =>
                trail.map((point, n) => (
                  <TrailDot
                    key={`dot-${k}-${n}`}
                    testID={`dot-${k}-${n}`}
                    point={point}
                    reached={isDotReached(data[k], n)}
                  />
                )),
              )}
              {STATIONS.map((station, k) => {
                // A station without a level still shows its picture, but it is disabled, has no
                // label, and its empty name gets no backing card.
                const level = data[k];
                // MARKERS is mapped from STATIONS, so an entry exists for every k here. `box`
                // places the button on the map, while `picture` and `name` are placed inside that
                // button.
                const { box, picture, name } = MARKERS[k]!;
                return (
                  <TouchableOpacity
                    key={`station-${k}`}
                    testID={`station-${k}`}
                    accessibilityRole="button"
                    accessibilityLabel={level ? stationLabel(level) : undefined}
                    disabled={!level}
                    onPress={() => openLesson(k)}
                    style={[styles.marker, box]}
                  >
                    <Image
                      source={MARKER_PICTURES[k]}
                      style={[styles.placed, picture, { width: station.width, height: station.height }]}
                      resizeMode="contain"
                    />
                    <View
                      style={[
                        styles.placed,
                        { left: name.left, top: name.top, width: name.width, minHeight: name.height },
                        NAME_PLACEMENT[name.align],
                      ]}
                    >
                      <BilingualName
                        name={level?.name ?? ''}
                        style={[styles.name, { textAlign: name.align }, level?.name ? styles.backing : null]}
                      />
                    </View>
                  </TouchableOpacity>
                );
              })}
              <Animated.View testID="figure" pointerEvents="none" style={[styles.figure, figureMotion]}>
                <Image source={FIGURE_PICTURES[figurePicture]} style={FIGURE_SIZE} resizeMode="contain" />
              </Animated.View>
            </>
          )}
        </Loadable>
      </View>
    </View>
  );
}

/**
 * Stations, dots and the figure are taken out of the normal layout and placed against `map`, which
 * also clips whatever reaches past its edge. The figure starts at the top left corner because its
 * translation is counted from there; another `top` or `left` would shift its whole path.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.backgroundColor },
  map: { flex: 1, overflow: 'hidden' },
  loading: { position: 'absolute', top: 16, alignSelf: 'center' },
  marker: { position: 'absolute' },
  placed: { position: 'absolute' },
  name: {
    fontSize: 12,
    lineHeight: 15,
    color: Theme.txtBlue,
    fontFamily: 'Montserrat-SemiBold',
  },
  // A soft card keeps the name readable over any part of the painted map.
  backing: {
    paddingHorizontal: 4,
    borderRadius: 6,
    backgroundColor: 'rgba(255, 255, 255, 0.85)',
    overflow: 'hidden',
  },
  dot: { position: 'absolute' },
  figure: { position: 'absolute', top: 0, left: 0, ...FIGURE_SIZE },
});
