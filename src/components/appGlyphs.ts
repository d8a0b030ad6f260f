// The glyphs of the app's icons, as plain data (the build's font step reads it outside the app).

/**
 * Every glyph the app draws, by today's Ionicons name. The browser's icon font holds these and no
 * others (scripts/subset-icons.ts cuts it from the whole set): a name missing here does not compile
 * where it is drawn, and a glyph missing from the font fails its test.
 */
export const APP_GLYPHS = [
  'pie-chart',
  'add-circle',
  'stats-chart-outline',
  'share-social',
  'search',
  'chevron-back',
  'reload',
  'trash-outline',
  'close',
  'chevron-forward',
  'chevron-down',
  'add',
  'call',
  'call-outline',
  'chatbubbles-outline',
  'person',
  'checkmark',
  'caret-up',
  'caret-down',
  'person-add',
  'bulb',
  'briefcase',
  'create',
] as const;

export type AppGlyph = (typeof APP_GLYPHS)[number];
