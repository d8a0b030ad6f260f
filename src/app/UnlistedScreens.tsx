// Two routes are registered that no reachable screen opens: a sample-data detail page and a search
// screen. They keep plain bodies.
import { placeholder } from './Placeholder';

export const Details = placeholder('Details');
export const SearchCusView = placeholder('SearchCusView');
