/*
 * Draws the owner's verification page from one `OwnerVerification` answer: step progress, a banner
 * once submitted, the shop, the ownership details and the documents. `VerificationBody` works out
 * the flags, step states and percentage through `./status`, then hands each part to a small
 * component below. Nothing is fetched or saved here; the buttons lead to the shop's page or to the
 * web page for documents. Missing ownership details are left out, while a document kind keeps its
 * row even when nothing was sent for it.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../components/Icon';
import { Button } from '../../../components/form';
import { usePushOnce } from '../../../components/pushOnce';
import { formatDate, formatNumber } from '../../../core/format';
import { useLocale, useT } from '../../../core/i18n';
import { localizeDigits } from '../../../core/localeConfig';
import { alpha, colors, nativeTheme, textSize, type, u } from '../../../core/theme';
import { Heading, openWeb, Pill } from '../blocks';
import { styles as kit } from '../styles';
import { textIn } from '../figures';
import {
  DOC_KINDS,
  STEPS,
  documentOf,
  isRejected,
  isSubmitted,
  plainLabel,
  progressOf,
  type OwnerVerification,
  type StepState,
  type VerificationDocument,
} from './status';

/**
 * Narrows to `string`, so a value that passes can go straight to `Line`. Null, undefined and ""
 * all fail; a text of spaces alone passes.
 */
const filled = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/** The verification screen's page, drawn from one answer; it only reads. */
export function VerificationBody({ status }: { status: OwnerVerification }) {
  const t = useT();
  const locale = useLocale();
  const submitted = isSubmitted(status);
  // Only has an effect together with `submitted`: the banner is not drawn at all before that,
  // whatever this says.
  const rejected = isRejected(status);
  // `steps` is read by position next to `STEPS` below, so both must keep the same order and
  // length; otherwise a row would show another step's state.
  const { steps, pct } = progressOf(status);
  // The document rows are driven by `DOC_KINDS` and not by the documents received. The list
  // therefore keeps its order and length, and a kind without a document is drawn with `doc` as
  // null.
  return (
    <ScrollView testID="verify-body" contentContainerStyle={kit.content}>
      <View style={styles.head}>
        <View style={styles.kicker}>
          <Icon name="verified_user" size={textSize(16)} color={colors.primary} />
          <Text style={[type('label-sm', locale), styles.primary]}>{t('claim.deskKicker')}</Text>
        </View>
        <Text accessibilityRole="header" style={[type('headline-md', locale, 600), kit.ink]}>
          {t('claim.deskTitle')}
        </Text>
        <Text style={[type('body-md', locale), kit.muted]}>{t('claim.deskIntro')}</Text>
        <Pill
          label={`${t('claim.progress')} ${t('claim.progressPct', { pct: formatNumber(pct, locale) })}`}
          bg={alpha(colors.primary, 0.1)}
          ink={colors.primary}
        />
      </View>

      <View style={[kit.card, styles.steps]}>
        {STEPS.map((step, i) => (
          <StepRow key={step.title} n={i + 1} icon={step.icon} title={t(step.title)} state={steps[i]} />
        ))}
      </View>

      {submitted ? <Banner rejected={rejected} /> : null}

      <ShopBox status={status} />
      <Ownership status={status} />

      <View style={kit.card}>
        <Heading icon="add_a_photo" title={t('verifyShop.photosTitle')} />
        {DOC_KINDS.map(({ kind, icon }) => (
          <DocumentRow key={kind} kind={kind} icon={icon} doc={documentOf(status.documents, kind)} />
        ))}
        <Text style={[type('body-sm', locale), kit.muted]}>{t('verifyShop.privateNote')}</Text>
      </View>

      <Button
        label={t('mobile.portal.docsOnWeb')}
        icon="open_in_new"
        onPress={() => openWeb('/my-shop/verification', locale)}
      />
      <Text style={[type('body-sm', locale), kit.muted, kit.center]}>{t('mobile.portal.webLogin')}</Text>
    </ScrollView>
  );
}

/**
 * Typed as a full record over `StepState`, so a state added there does not compile until it has a
 * text here.
 */
const STATE_KEY: Record<StepState, 'claim.stateDone' | 'claim.stateNow' | 'claim.stateLast'> = {
  done: 'claim.stateDone',
  now: 'claim.stateNow',
  last: 'claim.stateLast',
};

/**
 * `n` counts from 1, for the "step of" text and for the test id: the first entry of `STEPS`
 * becomes `verify-step-1`. `state` decides the rest: a done step swaps its own icon for a check,
 * the current one gets a tinted row, and the last one is muted and faded.
 */
function StepRow({ n, icon, title, state }: { n: number; icon: string; title: string; state: StepState }) {
  const t = useT();
  const locale = useLocale();
  return (
    <View testID={`verify-step-${n}`} style={[styles.step, state === 'now' && styles.stepNow, state === 'last' && styles.stepLast]}>
      <View style={[styles.stepIcon, STEP_ICON_BG[state]]}>
        <Icon
          name={state === 'done' ? 'check' : icon}
          size={textSize(20)}
          color={state === 'last' ? colors['on-surface-variant'] : state === 'now' ? colors['on-primary-container'] : colors['on-primary']}
        />
      </View>
      <View style={kit.flex}>
        <Text style={[type('label-sm', locale), state === 'last' ? kit.muted : styles.primary]}>
          {t('claim.stepOf', { n: formatNumber(n, locale), state: t(STATE_KEY[state]) })}
        </Text>
        <Text style={[type('body-md', locale, 600), kit.ink]}>{title}</Text>
      </View>
    </View>
  );
}

/**
 * `rejected` changes the icon and the colours; the wording is the same in both cases. `ink` is
 * picked once, because icon, title and text must all stand out against the same background.
 */
function Banner({ rejected }: { rejected: boolean }) {
  const t = useT();
  const locale = useLocale();
  const ink = rejected ? colors['on-error-container'] : colors['on-secondary-container'];
  return (
    <View testID="verify-banner" style={[styles.banner, rejected ? styles.bannerRejected : styles.bannerSent]}>
      <Icon name={rejected ? 'warning' : 'task_alt'} size={textSize(22)} color={ink} />
      <View style={kit.flex}>
        <Text accessibilityRole="header" style={[type('body-md', locale, 600), { color: ink }]}>
          {t('verifyShop.submittedTitle')}
        </Text>
        <Text style={[type('body-sm', locale), { color: ink }]}>{t('verifyShop.submittedText')}</Text>
      </View>
    </View>
  );
}

function ShopBox({ status }: { status: OwnerVerification }) {
  const t = useT();
  const locale = useLocale();
  const push = usePushOnce();
  const { shop } = status;
  // The three texts are chosen by language in the same way, but treated differently when empty:
  // the name's line is always drawn, while market and category drop theirs, so no label is left
  // without a value.
  const name = textIn(shop.name_bn, shop.name_en, locale);
  const market = textIn(shop.market_bn, shop.market_en, locale);
  const category = textIn(shop.category_bn, shop.category_en, locale);
  return (
    <View style={kit.card}>
      <Heading icon="workspace_premium" title={t('claim.whyTitle')} />
      <Text style={[type('body-md', locale), kit.muted]}>{t('claim.whyText')}</Text>
      <View testID="verify-shop" style={styles.shopBox}>
        <Icon name="store" size={textSize(22)} color={colors.primary} />
        <View style={kit.flex}>
          <Text style={[type('body-lg', locale, 600), kit.ink]}>{name}</Text>
          {market !== '' ? (
            <Text style={[type('body-sm', locale), kit.muted]}>{t('claim.marketLabel', { market })}</Text>
          ) : null}
          {category !== '' ? (
            <Text style={[type('body-sm', locale), kit.muted]}>{t('claim.categoryLabel', { category })}</Text>
          ) : null}
        </View>
      </View>
      <Button
        label={t('claim.viewShop')}
        icon="storefront"
        tone="plain"
        onPress={() => push({ pathname: '/shop/[slug]', params: { slug: shop.slug } })}
      />
    </View>
  );
}

function Ownership({ status }: { status: OwnerVerification }) {
  // Has to stay above the early return. React needs the same hooks in the same order on every
  // render, and a later answer may bring details that the first one lacked.
  const t = useT();
  // The issuer alone is no reason to show the card.
  if (!filled(status.owner_name_bn) && !filled(status.owner_name_en) && !filled(status.licence_number)) return null;
  // Drawn in this order, skipping what is not filled. With only a licence number and an issuer on
  // file, the card shows two lines. The label doubles as the React key, so the four labels must
  // differ from one another in every language.
  const lines = [
    { label: t('verifyShop.nameBn'), value: status.owner_name_bn },
    { label: t('verifyShop.nameEn'), value: status.owner_name_en },
    { label: t('verifyShop.licenceNumber'), value: status.licence_number },
    { label: t('verifyShop.issuer'), value: status.licence_issuer },
  ];
  return (
    <View testID="verify-owner" style={kit.card}>
      <Heading icon="badge" title={t('claim.ownerTitle')} />
      {lines.map(({ label, value }) => (filled(value) ? <Line key={label} label={plainLabel(label)} value={value} /> : null))}
    </View>
  );
}

/** One detail on file: its label small and muted, the value under it. */
function Line({ label, value }: { label: string; value: string }) {
  // Names pass through here as well as the licence number, so the value stays text and only goes
  // through `localizeDigits`, not through a number format.
  const locale = useLocale();
  return (
    <View>
      <Text style={[type('body-sm', locale), kit.muted]}>{label}</Text>
      <Text style={[type('body-md', locale, 600), kit.ink]}>{localizeDigits(value, locale)}</Text>
    </View>
  );
}

/**
 * One row per kind, in three shapes. Without a document there is no date and the badge says so. A
 * rejected one loses its badge and gets a box with the review note under the row instead. Any
 * other document shows its date and a badge.
 */
function DocumentRow({ kind, icon, doc }: { kind: string; icon: string; doc: VerificationDocument | null }) {
  const t = useT();
  const locale = useLocale();
  // An empty string stands for "no date", and the date line is then left out so that the title
  // does not sit above a blank one.
  const date = doc ? formatDate(doc.created_at, locale) : '';
  // Can be true only when there is a document, which is why the rejected box below reads
  // `doc.review_note` without checking `doc` again.
  const rejected = doc?.status === 'rejected';
  return (
    <View testID={`verify-doc-${kind}`} style={styles.doc}>
      <View style={styles.docTop}>
        <View style={kit.rowBadge}>
          <Icon name={icon} size={textSize(20)} color={colors.primary} />
        </View>
        <View style={kit.flex}>
          <Text style={[type('body-md', locale, 600), kit.ink]}>{t(`mobile.portal.doc.${kind}`)}</Text>
          {date !== '' ? <Text style={[type('body-sm', locale), kit.muted]}>{date}</Text> : null}
        </View>
        {rejected ? null : <DocumentBadge doc={doc} />}
      </View>
      {rejected ? (
        <View style={styles.rejected}>
          <Text style={[type('body-sm', locale, 600), styles.onError]}>
            {t('verifyShop.statusRejected', { note: doc.review_note ?? '' })}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Expects the caller to keep rejected documents away, as `DocumentRow` does; one that got here
 * would be labelled pending.
 */
function DocumentBadge({ doc }: { doc: VerificationDocument | null }) {
  const t = useT();
  if (!doc) return <Pill label={t('profileEdit.licenceNone')} bg={colors['surface-container-high']} ink={colors['on-surface-variant']} />;
  if (doc.status === 'approved') {
    return <Pill label={t('verifyShop.statusApproved')} bg={alpha(colors.primary, 0.1)} ink={colors.primary} />;
  }
  // The fallback for every status other than approved, so a status this code does not name also
  // reads as pending.
  return <Pill label={t('verifyShop.statusPending')} bg={colors['warning-soft']} ink={colors['warning-text']} />;
}

/**
 * Keyed by `StepState` so that `StepRow` can look a background up by state. The colours pair with
 * the icon colours chosen there: change one side and the icon may no longer stand out.
 */
const STEP_ICON_BG = StyleSheet.create({
  done: { backgroundColor: colors.primary },
  now: { backgroundColor: colors['primary-container'] },
  last: { backgroundColor: colors['surface-container-high'] },
});

/**
 * `stepLast` fades the whole row, icon and texts included, on top of the muted colours that
 * `StepRow` picks. `rejected` is a sibling of `docTop` and not part of it, so the note gets the
 * full width of the card.
 */
const styles = StyleSheet.create({
  head: { gap: u(2) },
  kicker: { flexDirection: 'row', alignItems: 'center', gap: u(1.5) },
  primary: { color: colors.primary },
  steps: { gap: u(1) },
  step: { flexDirection: 'row', alignItems: 'center', gap: u(3), padding: u(2), borderRadius: nativeTheme.radius['2xl'] },
  stepNow: { backgroundColor: alpha(colors.primary, 0.06) },
  stepLast: { opacity: 0.6 },
  stepIcon: {
    width: u(10),
    height: u(10),
    borderRadius: nativeTheme.radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  banner: { flexDirection: 'row', alignItems: 'flex-start', gap: u(3), padding: u(4), borderRadius: nativeTheme.radius['2xl'] },
  bannerRejected: { backgroundColor: colors['error-container'] },
  bannerSent: { backgroundColor: alpha(colors['secondary-container'], 0.5) },
  shopBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: u(3),
    padding: u(3),
    borderRadius: nativeTheme.radius['2xl'],
    backgroundColor: colors['surface-container-low'],
  },
  doc: { gap: u(2), paddingVertical: u(1) },
  docTop: { flexDirection: 'row', alignItems: 'center', gap: u(3) },
  rejected: {
    alignSelf: 'stretch',
    paddingHorizontal: u(3),
    paddingVertical: u(2),
    borderRadius: nativeTheme.radius.xl,
    backgroundColor: colors['error-container'],
  },
  onError: { color: colors['on-error-container'] },
});
