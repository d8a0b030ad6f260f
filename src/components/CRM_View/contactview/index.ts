export { SearchList, type SearchListHandle, type SearchListProps, type SearchListRow } from './SearchList';
export { HighlightableText, highlightRuns } from './HighlightableText';
export { SearchBar, type SearchBarHandle } from './SearchBar';
export { SectionIndex } from './SectionIndex';
export { SearchListTheme } from './SearchListTheme';
export { SearchListUtils, SearchIndex, type Matcher, type Prepared, type SearchResult } from './SearchListUtils';
export { containsChinese, isCharacter, sTrim } from './textTests';
export { digestOf, loadPinyinConverter, makeTableConverter, pinyinConverter, setPinyinConverter } from './converter';
