// Measures, durations and colours of the searchable list.
import { Dimensions } from 'react-native';

// Read once, when the constants are first loaded.
const window = Dimensions.get('window');

export const SearchListTheme = {
  sectionHeaderHeight: 24,
  rowHeight: 40,
  toolbarHeight: 44,
  searchInputHeight: 44,
  searchIconWidth: 30,
  cancelButtonWidth: 70,
  searchBarHorizontalPadding: 8,
  /** ms: the search bar's own animation, and the list's default search-state animation. */
  toggleSearchBar: 300,
  windowWidth: window.width,
  windowHeight: window.height,
  /** Height of the strip above the search bar (title, back button). */
  topStripHeight: 8,
  /** Width of the letter index column; each letter is `sectionIndexItemHeight` high. */
  // 44 wide: the platforms' smallest comfortable touch width.
  sectionIndexWidth: 44,
  sectionIndexItemHeight: 20,
  searchBoxHeight: 28,
  color: {
    primaryDark: '#171a23',
    accent: '#dcb35f',
    searchListBackground: '#FFFFFF',
    toolbarBackground: '#FFFFFF',
    titleText: '#171a23',
    searchBarBackground: '#EEEEEE',
    searchInputBackground: '#FFFFFF',
    searchInputBackgroundActive: '#FFFFFF',
    searchInputPlaceholder: '#979797',
    searchInputText: '#979797',
    searchInputTextActive: '#171a23',
    cancelText: '#171a23',
    sectionIndexText: '#38ADFF',
    sectionHeaderText: '#979797',
    sectionHeaderBackground: '#F5F5F5',
    separator: '#E1E2E3',
    emptyResultText: '#979797',
  },
} as const;

export default SearchListTheme;
