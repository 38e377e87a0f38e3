import Svg, { Path } from 'react-native-svg';

import { colors } from '../../core/theme';
import { WHATSAPP_PATH } from '../../packages/design-tokens';

/** The WhatsApp glyph; decoration only, so the button around it carries the label. */
export function WhatsAppIcon({ size, color = colors.whatsapp }: { size: number; color?: string }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Path d={WHATSAPP_PATH} fill={color} />
    </Svg>
  );
}
