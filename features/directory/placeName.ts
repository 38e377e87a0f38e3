import { useLoad } from '../../components/useLoad';
import { api, call } from '../../core/api';
import { nameOf, type BilingualName } from '../../core/format';
import { useLocale } from '../../core/i18n';
import type { SearchPage } from './searchParams';

export type PlaceKind = 'market' | 'district' | 'category';

/** The place's names as a loaded search page carries them, or null. */
export function nameInPage(kind: PlaceKind, slug: string, page: SearchPage): BilingualName | null {
  if (kind === 'market') {
    const facet = page.facets?.markets?.find((m) => m.slug === slug);
    if (facet) return facet;
    return page.items.find((shop) => shop.market?.slug === slug)?.market ?? null;
  }
  if (kind === 'district') return page.items.find((shop) => shop.district?.slug === slug)?.district ?? null;
  for (const shop of page.items) {
    const found = shop.categories.find((c) => c.slug === slug);
    if (found) return found;
  }
  return null;
}

type NameAnswer = { data?: BilingualName };

function names(record: BilingualName | undefined): BilingualName | undefined {
  return record ? { name_bn: record.name_bn, name_en: record.name_en } : undefined;
}

async function loadPlace(kind: PlaceKind, slug: string): Promise<NameAnswer> {
  const path = { params: { path: { slug } } };
  if (kind === 'market') return { data: names((await call(api.GET('/v1/markets/{slug}', path))).data) };
  if (kind === 'district') return { data: names((await call(api.GET('/v1/districts/{slug}', path))).data) };
  return { data: names((await call(api.GET('/v1/categories/{slug}', path))).data) };
}

/**
 * A place filter's name in the current language: from the loaded page when it carries it, else
 * asked of the service once the page is there. Nothing while it is missing.
 */
export function useName(kind: PlaceKind, slug: string | undefined, page: SearchPage | null | undefined): string | null {
  const locale = useLocale();
  const found = slug && page ? nameInPage(kind, slug, page) : null;
  const key = slug && page && !found ? `${kind}:${slug}` : null;
  const loaded = useLoad(key, () => loadPlace(kind, slug ?? ''));
  if (!slug || !page) return null;
  if (found) return nameOf(found, locale);
  return loaded.data ? nameOf(loaded.data, locale) : null;
}
