import type { Translate } from '../../core/i18n';

// Codes the service sends, shown through their key family; a code without a text shows as itself.

export function statusText(code: string, t: Translate): string {
  return t(`adminCalls.status.${code}`, code);
}

export function visibilityText(code: string, t: Translate): string {
  return t(`adminShops.vis.${code}`, code);
}

export function phoneStatusText(code: string, t: Translate): string {
  return t(`adminCalls.phoneStatus.${code}`, code);
}

export function outcomeText(code: string, t: Translate): string {
  return t(`field.outcome.${code}`, code);
}
