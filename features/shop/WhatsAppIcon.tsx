import { Icon } from '../../components/Icon';
import { colors } from '../../core/theme';

/**
 * The WhatsApp glyph: its path is drawn into the icon fonts on their 24 by 24 grid, so it scales
 * to `size` like any icon and needs no vector-drawing library. Decoration only: the button around
 * it carries the label.
 */
export function WhatsAppIcon({ size, color = colors.whatsapp }: { size: number; color?: string }) {
  return <Icon name="whatsapp" fill size={size} color={color} />;
}
