import { Text } from 'react-native';

import { useLocale } from '../../core/i18n';
import { type } from '../../core/theme';
import { styles } from './styles';

/** The form's error line; nothing at all when there is no text. */
export function ErrorBox({ text }: { text?: string | null }) {
  const locale = useLocale();
  if (!text) return null;
  return (
    <Text accessibilityRole="alert" style={[type('body-sm', locale), styles.error]}>
      {text}
    </Text>
  );
}
