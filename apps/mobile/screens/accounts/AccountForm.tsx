/*
 * Draws the pieces of an account form: a box of ruled inputs and the main button. The phone, email
 * and password fields are thin presets over one shared input, which tracks its own focus to draw
 * the highlight. Text and validation stay with the caller, whose props pass through the preset to
 * the native field.
 */
import { Children, Fragment, useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View, type TextInputProps } from 'react-native';
import { emailKeyboard } from '../../platform/emailKeyboard';
import { Theme } from '../../ui/Theme';

/** The strong colour of the main action, clear against the blue sky, deep enough for its white label. */
const ACTION_COLOR = '#b36100';

/** The white rounded box holding the inputs, with a thin rule between two of them. */
export function FormBox({ children }: { children: ReactNode }) {
  // toArray drops null, undefined and booleans, so an input left out by a condition leaves no
  // stray rule: two inputs and a `false` give one rule, a single input none.
  return (
    <View style={styles.box}>
      {Children.toArray(children).map((child, index) => (
        <Fragment key={index}>
          {index > 0 ? <View style={styles.rule} /> : null}
          {child}
        </Fragment>
      ))}
    </View>
  );
}

/**
 * The caller's props are spread before the focus handlers, which then call the caller's own;
 * spread after them, a caller's onFocus would replace the handler and the highlight would stop
 * following focus.
 */
export function FormInput(props: Omit<TextInputProps, 'style'> & { ref?: Ref<TextInput> }) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      placeholderTextColor={Theme.txtGray}
      underlineColorAndroid="transparent"
      {...props}
      onFocus={(event) => {
        setFocused(true);
        props.onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        props.onBlur?.(event);
      }}
      style={[styles.input, focused && styles.inputFocused]}
    />
  );
}

/**
 * The placeholder is left out because the presets spread these props last, where one from the
 * caller would replace the field's name.
 */
type InputProps = Omit<TextInputProps, 'style' | 'placeholder'>;

export function PhoneInput(props: InputProps) {
  return <FormInput placeholder="Số điện thoại" keyboardType="numeric" autoComplete="tel" {...props} />;
}

export function EmailInput(props: InputProps) {
  return (
    <FormInput placeholder="Email" autoCapitalize="none" autoComplete="email" {...emailKeyboard} {...props} />
  );
}

/** Characters hidden. */
export function PasswordInput(props: InputProps) {
  return <FormInput placeholder="Mật khẩu" secureTextEntry {...props} />;
}

export function PrimaryButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" activeOpacity={0.8} onPress={onPress} style={styles.primary}>
      <Text style={styles.primaryLabel}>{label}</Text>
    </TouchableOpacity>
  );
}

/**
 * The focus ring is 2 wide with an offset of -2, so it lies inside the input's edge; the button's
 * radius of 26, half its height of 52, gives it fully round ends.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: Theme.white,
    borderRadius: 14,
    padding: 4,
    shadowColor: '#003a5c',
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: Theme.gray, marginHorizontal: 12 },
  input: {
    height: 52,
    paddingHorizontal: 14,
    fontFamily: 'Montserrat-Medium',
    fontSize: 16,
    color: Theme.ColorTextBlack,
    borderRadius: 10,
    // The browser's own ring would stand off the rounded box; the focused style draws one on it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  inputFocused: {
    backgroundColor: '#eaf7fc',
    outlineWidth: 2,
    outlineOffset: -2,
    outlineColor: Theme.focusRing,
  },
  primary: {
    height: 52,
    marginTop: 20,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ACTION_COLOR,
    shadowColor: '#7a3a00',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  primaryLabel: { color: Theme.ColorTextWhite, fontFamily: 'Montserrat-Bold', fontSize: 17 },
});
