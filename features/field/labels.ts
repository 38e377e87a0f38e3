import type { Translate } from '../../core/i18n';

// Codes the service sends, shown through their key family; a code without a text shows as itself,
// and no code shows as "".

function codeText(family: string, code: string | null | undefined, t: Translate): string {
  return code ? t(`${family}.${code}`, code) : '';
}

export function statusText(code: string | null | undefined, t: Translate): string {
  return codeText('adminCalls.status', code, t);
}

export function visibilityText(code: string | null | undefined, t: Translate): string {
  return codeText('adminShops.vis', code, t);
}

export function phoneStatusText(code: string | null | undefined, t: Translate): string {
  return codeText('adminCalls.phoneStatus', code, t);
}

export function outcomeText(code: string | null | undefined, t: Translate): string {
  return codeText('field.outcome', code, t);
}
