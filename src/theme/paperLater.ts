/**
 * The Paper components only the UI drawn after the first frame uses (the drawer's list, the search
 * field, menus, dialogs and the notice bar), imported one by one and apart from the first frame's.
 */
import ListItem from 'react-native-paper/lib/module/components/List/ListItem';

export { default as Button } from 'react-native-paper/lib/module/components/Button/Button';
export { default as Dialog } from 'react-native-paper/lib/module/components/Dialog/Dialog';
export { default as IconButton } from 'react-native-paper/lib/module/components/IconButton/IconButton';
export { default as Menu } from 'react-native-paper/lib/module/components/Menu/Menu';
export { default as Portal } from 'react-native-paper/lib/module/components/Portal/Portal';
export { default as Snackbar } from 'react-native-paper/lib/module/components/Snackbar';
export { default as Paragraph } from 'react-native-paper/lib/module/components/Typography/v2/Paragraph';
export { default as Text } from 'react-native-paper/lib/module/components/Typography/Text';
export { useTheme } from 'react-native-paper/lib/module/core/theming';

export const List = { Item: ListItem } as const;
export { ThemeProvider } from 'react-native-paper/lib/module/core/theming';
export { Provider as SettingsProvider } from 'react-native-paper/lib/module/core/settings';
