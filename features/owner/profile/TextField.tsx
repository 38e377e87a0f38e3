import { Input } from '../../../components/form';
import { PROFILE_LIMITS, type OwnerProfile, type ProfileText } from '../profileForm';
import type { ProfileEditState } from './useProfileEdit';

/** The pick sheets of the editor, one open at a time. */
export type SheetName = 'category' | 'tags' | 'market' | 'open' | 'close';

export type CardProps = { live: OwnerProfile; edit: ProfileEditState };

/** An input bound to one of the form's texts, with its limit. */
export function TextField({
  edit,
  field,
  label,
  ...rest
}: {
  edit: ProfileEditState;
  field: ProfileText;
  label: string;
  latin?: boolean;
  multiline?: boolean;
  hint?: string;
  placeholder?: string;
}) {
  return (
    <Input
      label={label}
      value={edit.form[field]}
      onChangeText={(text) => edit.update(() => ({ [field]: text }))}
      maxLength={PROFILE_LIMITS[field]}
      {...rest}
    />
  );
}
