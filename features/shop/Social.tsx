import { View } from 'react-native';

import { Chip, ChipRow } from '../../components/Chip';
import { openLink } from '../../components/openLink';
import { useT } from '../../core/i18n';
import { socialKind, webLink } from './rules';

/** One chip per shop link that may be opened: its network's name, opening the page in the browser or app. */
export function Social({ links }: { links: readonly string[] }) {
  const t = useT();
  const chips = links.flatMap((link, at) => {
    const target = webLink(link);
    return target === null ? [] : [{ at, target, kind: socialKind(link.trim()) }];
  });
  if (chips.length === 0) return null;
  return (
    <View accessibilityRole="toolbar" accessibilityLabel={t('shop.social.title')} testID="social">
      <ChipRow>
        {chips.map(({ at, target, kind }) => (
          <Chip key={at} icon="language" label={t(`shop.social.${kind}`)} onPress={() => openLink(target)} />
        ))}
      </ChipRow>
    </View>
  );
}
