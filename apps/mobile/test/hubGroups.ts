import { screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { GROUPS_BY_ID } from '../screens/learning/skillHub';

/** Which groups of the skill hub on screen show their grey picture (done), by group_id. */
export const greyGroups = () =>
  GROUPS_BY_ID.filter(
    (group) =>
      screen.getByTestId(`group-${group.groupId}`).findByType(Image).props.source === group.finishedPicture,
  ).map((group) => group.groupId);
