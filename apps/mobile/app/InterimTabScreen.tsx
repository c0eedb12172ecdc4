import { StyleSheet, Text, View } from 'react-native';
import { LogoHeader } from './LogoHeader';
import { useAppNavigation, useAppRoute } from './navigation';
import { TABS } from './tabs';
import { Theme } from './Theme';

/** Stands in for a tab screen that is not built yet: the logo header over the tab's name. */
export function InterimTabScreen() {
  const navigation = useAppNavigation();
  const route = useAppRoute();
  const tab = TABS.find((candidate) => candidate.route === route.name);
  return (
    <View style={styles.screen}>
      <LogoHeader navigation={navigation} />
      <View style={styles.body}>
        <Text style={styles.name}>{tab?.name}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.backgroundColor },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 19, fontFamily: 'Montserrat-SemiBold', color: Theme.TitleTestColor },
});
