export const AppColors = {
  main: '#363D53',
  background: '#EEEEEE',
  line: '#E1E2E3',
  white: '#FFFFFF',
  dark3: '#333333',
  dark6: '#666666',
  // Captions, placeholders and hints: the lightest grey that still reads at 4.5:1 on the grey page.
  dark9: '#6B6B6B',
  darkF9: '#F9F9F9',
  // The brand blue, deep enough for text on white and for white text on it (4.5:1).
  themecolor: '#0072C2',
  bgcolor: '#dddddd',
  lightGray: '#F5F5F5',
  textBlack: '#333333',
  // Tab tints and the card background of the stack.
  tabActive: '#0072C2',
  tabInactive: '#757575',
  card: '#F5FCFF',
  headerTitle: '#f8f8f8',
  // The bar that says the device has no connection.
  offlineBar: '#FDECEA',
  offlineText: '#C62828',
  black: '#000',
  // Masks under overlays: pickers, search, busy; the dark box of toasts and the busy spinner.
  mask: 'rgba(0,0,0,0.3)',
  menuDim: 'rgba(50,50,50,0.2)',
  darkBox: 'rgba(0,0,0,0.8)',
  rowSeparator: '#ededed',
  success: '#4CAF50',
  // A row whose check failed: its label and the line under it; the required mark.
  invalid: '#C62828',
  failure: '#E5533D',
  // The searchable directory: ink, the gold of matched letters, hints, and the picker's match blue.
  ink: '#171a23',
  accent: '#dcb35f',
  hint: '#6F6F6F',
  matchBlue: '#0069c0',
  // The four quick-add tiles.
  quickCustomer: '#52BA9C',
  quickLead: '#EB866F',
  quickOpportunity: '#90C35C',
  quickFollowUp: '#BD4F8E',
} as const;

export default AppColors;
