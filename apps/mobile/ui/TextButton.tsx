import { Text, TouchableOpacity, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

export interface TextButtonProps {
  /** Shown, and read out by screen readers as the button's name. */
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/** A button that is its label. */
export function TextButton({ label, onPress, style, labelStyle }: TextButtonProps) {
  return (
    <TouchableOpacity accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={style}>
      <Text style={labelStyle}>{label}</Text>
    </TouchableOpacity>
  );
}
