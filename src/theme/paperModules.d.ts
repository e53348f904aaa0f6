// Types of the Paper modules imported one by one (the package ships them under lib/typescript).

declare module 'react-native-paper/lib/module/components/Button/Button' {
  export * from 'react-native-paper/lib/typescript/components/Button/Button';
  export { default } from 'react-native-paper/lib/typescript/components/Button/Button';
}

/**
 * An ambient declaration applies only where the import string matches this module name exactly, so
 * the path here and the one in `paperLater.ts` have to change together.
 */
declare module 'react-native-paper/lib/module/components/Dialog/Dialog' {
  export * from 'react-native-paper/lib/typescript/components/Dialog/Dialog';
  export { default } from 'react-native-paper/lib/typescript/components/Dialog/Dialog';
}

declare module 'react-native-paper/lib/module/components/IconButton/IconButton' {
  export * from 'react-native-paper/lib/typescript/components/IconButton/IconButton';
  export { default } from 'react-native-paper/lib/typescript/components/IconButton/IconButton';
}

/**
 * `export *` leaves the default export out, so each component needs the second line as well. Here
 * it is the default that `paperLater.ts` imports and wraps as `List.Item`.
 */
declare module 'react-native-paper/lib/module/components/List/ListItem' {
  export * from 'react-native-paper/lib/typescript/components/List/ListItem';
  export { default } from 'react-native-paper/lib/typescript/components/List/ListItem';
}

declare module 'react-native-paper/lib/module/components/Menu/Menu' {
  export * from 'react-native-paper/lib/typescript/components/Menu/Menu';
  export { default } from 'react-native-paper/lib/typescript/components/Menu/Menu';
}

declare module 'react-native-paper/lib/module/components/Portal/Portal' {
  export * from 'react-native-paper/lib/typescript/components/Portal/Portal';
  export { default } from 'react-native-paper/lib/typescript/components/Portal/Portal';
}

declare module 'react-native-paper/lib/module/components/Snackbar' {
  export * from 'react-native-paper/lib/typescript/components/Snackbar';
  export { default } from 'react-native-paper/lib/typescript/components/Snackbar';
}

declare module 'react-native-paper/lib/module/components/Typography/Text' {
  export * from 'react-native-paper/lib/typescript/components/Typography/Text';
  export { default } from 'react-native-paper/lib/typescript/components/Typography/Text';
}

declare module 'react-native-paper/lib/module/components/Typography/v2/Paragraph' {
  export * from 'react-native-paper/lib/typescript/components/Typography/v2/Paragraph';
  export { default } from 'react-native-paper/lib/typescript/components/Typography/v2/Paragraph';
}

/**
 * `paperLater.ts` takes `useTheme` and `ThemeProvider` from this module by name, so for those two
 * it is the `export *` line that counts, not the default.
 */
declare module 'react-native-paper/lib/module/core/theming' {
  export * from 'react-native-paper/lib/typescript/core/theming';
  export { default } from 'react-native-paper/lib/typescript/core/theming';
}

/**
 * Used by `paper.ts` for the first frame, unlike the component modules above, which
 * `paperLater.ts` imports.
 */
declare module 'react-native-paper/lib/module/components/Portal/PortalHost' {
  export * from 'react-native-paper/lib/typescript/components/Portal/PortalHost';
  export { default } from 'react-native-paper/lib/typescript/components/Portal/PortalHost';
}

/**
 * Only the named exports are declared, because `paperLater.ts` takes `Provider` by name. A default
 * import from this path would not type-check unless a default line were added, as in the blocks
 * above.
 */
declare module 'react-native-paper/lib/module/core/settings' {
  export * from 'react-native-paper/lib/typescript/core/settings';
}
