import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, TextInput, View, type TextInputInstance } from 'react-native';
import { IconButton } from '../../theme/paper';

import { argbToCss, withOpacity } from '../../theme/colors';
import { paperIcon } from '../icons';
import { usePageTheme } from '../pageTheme';
import { useSearchToggle } from './scopes';

const closeIcon = paperIcon('arrow-back', true);
const searchIcon = paperIcon('search');

/** The search text field of the strip, with its close and search buttons. */
export function SearchField({ onQuery }: { onQuery: (text: string) => void }) {
  const toggle = useSearchToggle();
  const scheme = usePageTheme().colorScheme;
  const [text, setText] = useState('');
  const input = useRef<TextInputInstance>(null);

  useEffect(() => {
    const focus = toggle.state.focus;
    focus.attach(input.current);
    return () => focus.attach(null);
  }, [toggle]);

  // Closing the search, however it happens, empties the field and the query.
  const closed = useEffectEvent(() => {
    setText('');
    onQuery('');
  });
  useEffect(
    () =>
      toggle.subscribe((state) => {
        if (state.kind === 'SearchClosed') closed();
      }),
    [toggle],
  );

  const change = (next: string) => {
    setText(next);
    onQuery(next);
  };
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
          change('');
          toggle.send({ kind: 'CloseSearch' });
        }}
      />
      <TextInput
        ref={input}
        value={text}
        onChangeText={change}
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
        onPress={() => {
          onQuery(text);
          toggle.send({ kind: 'CloseSearch' });
        }}
      />
    </View>
  );
}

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
