import { configure } from '@testing-library/react-native';

// The whole suite runs in parallel with browser flows on CI; give conditions time to come true.
configure({ asyncUtilTimeout: 10000 });
