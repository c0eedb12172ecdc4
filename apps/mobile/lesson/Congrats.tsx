/*
 * Shows the closing screen of a group's lesson and decides where its one button leads. The unit's
 * group states come with the route params and are loaded again shortly after mounting, while the
 * score outbox is asked whether this group still has a score waiting. Both answers feed one test,
 * whether all four groups are finished: if so the button opens the unit's result, otherwise it
 * goes back two screens.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import endUnit from '../assets/sounds/end_unit.mp3';
import { debugLog } from '../platform/debugLog';
import { mainStore, type StatusGroup } from '../service/mainStore';
import { scoreOutbox } from '../service/scoreOutbox';
import background from '../src/assets/img/result/background.jpg';
import bird from '../src/assets/img/result/bird.png';
import { Backdrop } from '../ui/Backdrop';
import { endButton } from '../ui/endButton';
import { Metrics } from '../ui/Metrics';
import { useAppNavigation, useAppRoute } from '../ui/navigation';
import { Theme } from '../ui/Theme';
import { TextButton } from '../ui/TextButton';
import { useSound } from './useSound';

const TEXTS = { result: 'Xem kết quả bài học', next: 'Tiếp tục bài học' } as const;
const REFRESH_DELAY_MS = 100;

const allGroupsFinished = (states: Partial<StatusGroup> | null | undefined) =>
  Boolean(states?.gr1 && states.gr2 && states.gr3 && states.gr4);

/**
 * Looked up with `String(group_id)`, so 3 and '3' both give `gr3`; an id outside 1 to 4 gives
 * undefined, and then no state is overridden.
 */
const GROUP_KEYS: Record<string, keyof StatusGroup> = { 1: 'gr1', 2: 'gr2', 3: 'gr3', 4: 'gr4' };

/** Whether the outbox still holds a score of this group: the service has not counted it yet. */
async function holdsScoreOf(unitId: unknown, groupId: unknown): Promise<boolean> {
  const pending = await scoreOutbox.pending();
  // Bodies without a `unit_id` are passed over, and ids are compared as strings, so unit 12
  // matches '12'.
  return pending.some(
    (body) =>
      'unit_id' in body &&
      String(body.unit_id) === String(unitId) &&
      String(body.group_id) === String(groupId),
  );
}

/** The end of a group's lesson: a jingle, and the way on to the unit's result or back to its hub. */
export default function Congrats() {
  const navigation = useAppNavigation();
  const { params = {} } = useAppRoute<'Congrats'>();
  const [statusGroup, setStatusGroup] = useState(params.statusGroup);
  // The group just played is finished even while its last scores wait in the outbox.
  const [heldBack, setHeldBack] = useState(false);
  const groupKey = GROUP_KEYS[String(params.group_id)];
  // Lays the held-back group over the given states without changing them: with gr1 to gr3 true and
  // group 4 still waiting, gr4 reads true and the unit counts as finished.
  const withHeldBack = (states: Partial<StatusGroup> | null | undefined) =>
    heldBack && groupKey ? { ...states, [groupKey]: true } : states;
  const jingle = useSound(endUnit, (error) => debugLog('failed to load the sound', error));

  useEffect(() => {
    // Both answers arrive later; once the screen is gone `open` is false and neither sets state.
    let open = true;
    jingle.play();
    void holdsScoreOf(params.unit_id, params.group_id).then((held) => open && held && setHeldBack(true));
    const refresh = setTimeout(
      () => mainStore.refLSW?.loadStatus((states) => open && setStatusGroup(states)),
      REFRESH_DELAY_MS,
    );
    return () => {
      open = false;
      clearTimeout(refresh);
    };
  }, [jingle, params.unit_id, params.group_id]);

  const label = allGroupsFinished(withHeldBack(statusGroup)) ? TEXTS.result : TEXTS.next;
  const onPress = () => {
    // Judged on the store's states at the moment of the press, not on the copy the label was drawn
    // from.
    if (!allGroupsFinished(withHeldBack(mainStore.statusLSW))) {
      navigation.pop(2);
      return;
    }
    const { unit_id, is_test, group_id, index_Unit, indexGif } = params;
    navigation.push('Result', { unit_id, is_test, group_id, index_Unit, indexGif });
  };

  return (
    <View style={styles.screen}>
      <Backdrop source={background} resizeMode="cover" />
      <Image source={bird} style={styles.bird} resizeMode="contain" accessibilityIgnoresInvertColors />
      <TextButton label={label} onPress={onPress} style={endButton.button} labelStyle={endButton.text} />
    </View>
  );
}

const BIRD_SIDE = Metrics.fontSize.Congrats.HeightImg;

const styles = StyleSheet.create({
  bird: { width: BIRD_SIDE, height: BIRD_SIDE, marginBottom: 24 },
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Theme.white },
});
