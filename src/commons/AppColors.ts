export const AppColors = {
  main: '#363D53',
  background: '#EEEEEE',
  line: '#E1E2E3',
  white: '#FFFFFF',
  dark3: '#333333',
  dark6: '#666666',
  dark9: '#B9B9B9',
  darkF9: '#F9F9F9',
  themecolor: '#38ADFF',
  bgcolor: '#dddddd',
  lightGray: '#F5F5F5',
  textBlack: '#333333',
  // Tab tints and the card background of the stack.
  tabActive: '#38ADFF',
  tabInactive: '#949494',
  card: '#F5FCFF',
  headerTitle: '#f8f8f8',
  // The bar that says the device has no connection.
  offlineBar: '#FDECEA',
  offlineText: '#C62828',
} as const;

export default AppColors;
