import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { Theme } from '../../ui/Theme';
import type { FirstPage } from './usePagedList';

interface ListNoticeProps {
  firstPage: FirstPage;
  /** Shown when the service answered with nothing to list. */
  empty: string;
}

/** What an empty list shows: a spinner while page 1 is on its way, a line when there is nothing. */
export function ListNotice({ firstPage, empty }: ListNoticeProps) {
  if (firstPage === 'pending')
    return <ActivityIndicator size="large" color={Theme.colorApp} style={styles.notice} />;
  // A failed request shows no message; the list stays as it was.
  return firstPage === 'answered' ? <Text style={styles.notice}>{empty}</Text> : null;
}

const styles = StyleSheet.create({
  notice: {
    marginTop: 32,
    textAlign: 'center',
    fontSize: 15,
    fontFamily: 'Montserrat-Medium',
    color: Theme.TitleTestColor,
  },
});
