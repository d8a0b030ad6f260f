// The system font stack react-native-web gives its text ("System"), for text the browser build
// draws with plain elements.
export const SYSTEM_FONT_STACK = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/** A CSS `font` of the system font at `size` px. */
export const systemFont = (size: number) => `${size}px ${SYSTEM_FONT_STACK}`;
