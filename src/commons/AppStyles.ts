import { Dimensions, StyleSheet } from 'react-native';

import { AppColors } from './AppColors';

// Read once, when the styles are first loaded.
const window = Dimensions.get('window');

/** Measures shared by many screens, kept in one place each. */
export const Sizes = {
  headerHeight: 44,
  rowHeight: 44,
  labelColumnWidth: 100,
  tabBarHeight: 50,
  tabLabelSize: 12,
} as const;

export const AppStyles = {
  screen_width: window.width,
  screen_height: window.height,
  ...StyleSheet.create({
    container: { flex: 1, backgroundColor: AppColors.background },
    line: { height: 1, backgroundColor: AppColors.line },
  }),
};

export default AppStyles;
