/*
 * Draws the row in which a query is typed, between a close and a search button. The text lives in
 * the page's search, not here: each keystroke goes out through changeText and comes back as the
 * input's value. The native input is handed to the search's focus object, so code outside this
 * component can reach it.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, TextInput, type TextInputInstance, View } from 'react-native';

import { argbToCss, withOpacity } from '../../theme/colors';
import { IconButton } from '../../theme/paperLater';
import { paperIcon } from '../icons';
import { usePageTheme } from '../pageTheme';
import { useSearch } from './pageSearch';

const closeIcon = paperIcon('arrow-back', true);
const searchIcon = paperIcon('search');

/** The search text field of the strip, with its close and search buttons. */
export function SearchField() {
  const { text, focus, changeText, closeSearch } = useSearch();
  const scheme = usePageTheme().colorScheme;
  const input = useRef<TextInputInstance>(null);

  // The ref is already set when this effect runs. SearchStrip keeps the field mounted while
  // collapsed, so the input is attached when the strip mounts, not at each opening; the cleanup
  // detaches it so that no unmounted input is held.
  useEffect(() => {
    focus.attach(input.current);
    return () => focus.attach(null);
  }, [focus]);

  const primary = argbToCss(scheme.primary);

  return (
    <View style={[styles.field, { backgroundColor: argbToCss(scheme.background) }]}>
      <IconButton
        icon={closeIcon}
        size={24}
        iconColor={primary}
        style={styles.button}
        accessibilityLabel="Close search"
        onPress={() => {
          changeText('');
          closeSearch();
        }}
      />
      <TextInput
        ref={input}
        value={text}
        onChangeText={changeText}
        placeholder="Search"
        placeholderTextColor={argbToCss(withOpacity(scheme.onBackground, 0.7))}
        keyboardType="default"
        autoCapitalize="none"
        autoCorrect
        spellCheck
        multiline={false}
        returnKeyType="search"
        style={[styles.input, { color: argbToCss(scheme.onBackground) }]}
      />
      <IconButton
        icon={searchIcon}
        size={24}
        iconColor={primary}
        style={styles.button}
        accessibilityLabel="Search"
        // The results follow the text as it is typed; the button only closes the strip, which empties it.
        onPress={closeSearch}
      />
    </View>
  );
}

/**
 * The input takes the width the buttons leave: on a 360 wide screen the margins leave 352, and two
 * 40 wide buttons leave 272.
 */
const styles = StyleSheet.create({
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    margin: 4,
  },
  button: { margin: 0, width: 40, height: 40, backgroundColor: 'transparent' },
  input: { flex: 1, fontSize: 16, paddingVertical: 8, paddingHorizontal: 4 },
});
