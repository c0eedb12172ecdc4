import { Platform, Text, type TextProps } from 'react-native';

/**
 * Marks a text or a control as English, so a screen reader reads it with an English voice while the
 * page around it stays Vietnamese: `lang` on the web, the element's language on phones. Spread it
 * on a Text, a View or a Pressable.
 */
export const englishProps: { accessibilityLanguage?: string } =
  Platform.OS === 'web'
    ? // The web renderer passes `lang` through to the element; the phone types do not know it.
      ({ lang: 'en' } as { accessibilityLanguage?: string })
    : { accessibilityLanguage: 'en-GB' };

/** A text in English. */
export function English(props: TextProps) {
  return <Text {...englishProps} {...props} />;
}

const SEPARATOR = ' - ';

/**
 * A name written "Vietnamese - English" (a level's "Khởi đầu - Starter") as its two halves; a name
 * without the separator is all Vietnamese.
 */
export function halvesOf(name: string): { vietnamese: string; english?: string } {
  const at = name.lastIndexOf(SEPARATOR);
  if (at <= 0 || at + SEPARATOR.length >= name.length) return { vietnamese: name };
  return { vietnamese: name.slice(0, at), english: name.slice(at + SEPARATOR.length) };
}

/** A "Vietnamese - English" name as one text whose English half is marked as English. */
export function BilingualName({ name, ...props }: TextProps & { name: string }) {
  const { vietnamese, english } = halvesOf(name);
  return (
    <Text {...props}>
      {english === undefined ? (
        vietnamese
      ) : (
        <>
          {vietnamese}
          {SEPARATOR}
          <English>{english}</English>
        </>
      )}
    </Text>
  );
}
