export { GlobalSearchView } from './GlobalSearchView';
