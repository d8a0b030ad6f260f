// Measures, durations and colours of the searchable list.
import { Dimensions } from 'react-native';

import { AppColors } from '../../../commons/AppColors';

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
    primaryDark: AppColors.ink,
    accent: AppColors.accent,
    searchListBackground: AppColors.white,
    toolbarBackground: AppColors.white,
    titleText: AppColors.ink,
    searchBarBackground: AppColors.background,
    searchInputBackground: AppColors.white,
    searchInputBackgroundActive: AppColors.white,
    searchInputPlaceholder: AppColors.hint,
    searchInputText: AppColors.hint,
    searchInputTextActive: AppColors.ink,
    cancelText: AppColors.ink,
    sectionIndexText: AppColors.themecolor,
    sectionHeaderText: AppColors.hint,
    sectionHeaderBackground: AppColors.lightGray,
    separator: AppColors.line,
    emptyResultText: AppColors.hint,
  },
} as const;

export default SearchListTheme;
