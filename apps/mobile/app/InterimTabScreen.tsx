import { StyleSheet, Text, View } from 'react-native';
import { LogoHeader } from '../ui/LogoHeader';
import { useAppNavigation, useAppRoute } from '../ui/navigation';
import { TABS } from '../ui/tabs';
import { Theme } from '../ui/Theme';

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
