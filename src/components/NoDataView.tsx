// The empty-state placeholder of the list screens, centred in the space it is given.
import { Image, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../commons/AppColors';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const emptyPicture = require('../commons/assets/empty.png');

export function NoDataView() {
  return (
    <View style={styles.box} testID="noDataView">
      <Image source={emptyPicture} style={styles.picture} resizeMode="contain" />
      <Text style={styles.text}>暂无数据</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.background },
  picture: { width: 85, height: 85 },
  text: { marginTop: 10, fontSize: 18, color: AppColors.dark6 },
});

export default NoDataView;
