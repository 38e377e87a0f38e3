/*
 * Shows the claim button and mounts the claim sheet while open is true. Unmounting it on close
 * drops its step, typed code and errors, so nothing carries over.
 */
import { useState } from 'react';

import { Button } from '../../components/form/Button';
import { useT } from '../../core/i18n';
import { ClaimSheet } from './ClaimSheet';

/** "This is my shop": each press opens a fresh claim sheet. */
export function ClaimButton({ slug, verified }: { slug: string; verified: boolean }) {
  const t = useT();
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button tone="plain" icon="storefront" label={t('claim.thisIsMine')} onPress={() => setOpen(true)} />
      {open ? <ClaimSheet slug={slug} verified={verified} onClose={() => setOpen(false)} /> : null}
    </>
  );
}
