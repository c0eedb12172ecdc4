/*
 * Sets up the four skill groups of the hub and the two orders they are used in. One helper builds
 * each group from its id, label and two pictures, and both arrays refer to those same four
 * objects, so a change to a group reaches both. The order of GROUP_ROWS is layout, while that of
 * GROUPS_BY_ID is the sending order, so neither may be sorted to match the other.
 */
import { GROUP_IDS } from '@norvika/contract/client';
import type { ImageSourcePropType } from 'react-native';
import type { StatusGroup } from '../../service/mainStore';
import icListen from '../../src/assets/img/lsrw/icListen.png';
import icListenGray from '../../src/assets/img/lsrw/icListenGray.png';
import icRead from '../../src/assets/img/lsrw/icRead.png';
import icReadGray from '../../src/assets/img/lsrw/icReadGray.png';
import icSpeak from '../../src/assets/img/lsrw/icSpeak.png';
import icSpeakGray from '../../src/assets/img/lsrw/icSpeakGray.png';
import icWrite from '../../src/assets/img/lsrw/icWrite.png';
import icWriteGray from '../../src/assets/img/lsrw/icWriteGray.png';

export type GroupId = 1 | 2 | 3 | 4;

export interface SkillGroup {
  groupId: GroupId;
  /** The flag of `StatusGroup` that marks the group finished. */
  flag: 'gr1' | 'gr2' | 'gr3' | 'gr4';
  label: string;
  picture: ImageSourcePropType;
  finishedPicture: ImageSourcePropType;
}

/**
 * Derives the flag from the id, so the two cannot disagree: groupId 3 gives 'gr3'.
 */
const group = (
  groupId: GroupId,
  label: string,
  picture: ImageSourcePropType,
  finishedPicture: ImageSourcePropType,
): SkillGroup => ({ groupId, flag: `gr${groupId}`, label, picture, finishedPicture });

const speaking = group(GROUP_IDS.speaking, 'Nói', icSpeak, icSpeakGray);
const writing = group(GROUP_IDS.writing, 'Viết', icWrite, icWriteGray);
const reading = group(GROUP_IDS.reading, 'Đọc', icRead, icReadGray);
const listening = group(GROUP_IDS.listening, 'Nghe', icListen, icListenGray);

/** The hub's two rows of group buttons, top row first. */
export const GROUP_ROWS: readonly (readonly SkillGroup[])[] = [
  [listening, speaking],
  [reading, writing],
];

/** The four groups by `group_id`, in the order their finished checks are sent. */
export const GROUPS_BY_ID: readonly SkillGroup[] = [speaking, writing, reading, listening];

/**
 * One object is shared by all importers, so copy it before changing a flag.
 */
export const NOTHING_FINISHED: StatusGroup = {
  gr1: false,
  gr2: false,
  gr3: false,
  gr4: false,
  grgame: false,
};
