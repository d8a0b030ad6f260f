import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../commons/AppColors';

/** Body of a screen that is not built yet; it sits under the route's real header. */
export function placeholder(name: string) {
  function PlaceholderScreen() {
    return (
      <View style={styles.body} testID={`placeholder.${name}`}>
        <Text style={styles.text}>{name}</Text>
      </View>
    );
  }
  PlaceholderScreen.displayName = name;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.background },
  text: { color: AppColors.dark6 },
});
