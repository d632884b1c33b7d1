// The parts of the merchant application page: the hero with its three steps, the review status, the
// form's rows and picture tiles, and the read-only view of a submitted application with its store code.
import { useState, type ReactNode } from 'react';
import { AddOutline, EnvironmentOutline, PictureOutline } from 'antd-mobile-icons';
import type { JsonMap } from '../../utils/api_response';
import { imageSource } from '../../widgets/image_source';
import { OlvaneCard } from '../../widgets/olvane_card';
import { lifeApplicationFrom } from './life_merchant_application_contract';
import { coordinatesText } from './life_merchant_application_rules';
import { useQrImage } from '../../utils/qr_image';
import styles from './life_merchant_application_page.module.css';

/**
 * The order carries meaning: reached counts from the start of this list, and the texts also serve
 * as React keys, so they must differ.
 */
const STEPS = ['填写资料', '平台审核', '展示门店'];

/**
 * Lights the first reached steps and marks the last of them as current. With reached = 2, indexes
 * 0 and 1 are lit and index 1 gets aria-current, so 平台审核 is the current step.
 */
export function ApplicationHero({ reached }: { reached: number }) {
  return (
    <section className={styles.hero}>
      <div className={styles.heroTexts}>
        <h2 className={styles.heroTitle}>让好店被更多人看见</h2>
        <ol className={styles.steps} aria-label="入驻进度">
          {STEPS.map((step, i) => (
            <li
              key={step}
              className={i < reached ? styles.stepOn : styles.step}
              aria-current={i === reached - 1 ? 'step' : undefined}
            >
              <span className={styles.stepNo}>{i + 1}</span>
              {step}
            </li>
          ))}
        </ol>
      </div>
      <img className={styles.heroArt} src="/images/olvane/merchant_onboarding_store_v1.png" alt="" />
    </section>
  );
}

export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <OlvaneCard className={styles.section}>
      <h3 className={styles.sectionTitle}>{title}</h3>
      {children}
    </OlvaneCard>
  );
}

/**
 * The status role lets screen readers announce a changed review state without moving the focus.
 */
export function StatusCard({ title, text }: { title: string; text: string }) {
  return (
    <section className={styles.status} role="status">
      <h3 className={styles.statusTitle}>{title}</h3>
      <p className={styles.statusText}>{text}</p>
    </section>
  );
}

/**
 * One set of props for both uses of the tile; whether onTap is given decides between button and
 * plain picture.
 */
interface TileProps {
  label: string;
  url: string;
  /** On the form: a tap uploads; absent in the read-only view. */
  onTap?: () => void;
  disabled?: boolean;
}

/**
 * Shows an upload prompt without a picture, the picture once there is one, or a placeholder glyph
 * if it fails to load. The same content is then wrapped in a button or a plain box.
 */
export function ImageTile({ label, url, onTap, disabled }: TileProps) {
  // Set by the image's error event. Only the picture gives way to the glyph: the caption stays,
  // and on the form the tile can still be tapped to choose another file.
  const [broken, setBroken] = useState(false);
  // An empty result selects the upload prompt, so the test is on the source that can be shown and
  // not on the raw url.
  const src = imageSource(url);
  const caption = onTap ? `点击更换${label}` : label;
  const body =
    src === '' ? (
      <>
        <AddOutline aria-hidden className={styles.tileGlyph} />
        <span className={styles.tileAdd}>上传{label}</span>
        <span className={styles.tileHint}>JPG / PNG</span>
      </>
    ) : (
      <>
        {broken ? (
          <PictureOutline aria-hidden className={styles.tileGlyph} />
        ) : (
          <img
            className={styles.tileImage}
            src={src}
            alt={label}
            width={180}
            onError={() => setBroken(true)}
          />
        )}
        <span className={styles.tileCaption}>{caption}</span>
      </>
    );
  // The read-only view renders a tile only for a non-empty address, and a box without a button
  // keeps it out of the tab order.
  if (!onTap) return <div className={styles.tile}>{body}</div>;
  return (
    <button
      type="button"
      className={styles.tile}
      disabled={disabled}
      onClick={onTap}
      aria-label={src !== '' ? caption : `上传${label}，JPG / PNG`}
    >
      {body}
    </button>
  );
}

/**
 * The coordinates are null until an address is picked, or when an application carried none that
 * are numbers.
 */
interface AddressRowProps {
  address: string;
  latitude: number | null;
  longitude: number | null;
  error?: string;
  disabled: boolean;
  onTap: () => void;
}

/**
 * The whole row is one button that opens the address choice. Coordinates appear only when both are
 * known: 30.26 and 120.13 read "30.260000, 120.130000".
 */
export function AddressRow({ address, latitude, longitude, error, disabled, onTap }: AddressRowProps) {
  // Trimmed so that an address of spaces shows the placeholder, in line with the form check, which
  // also treats it as missing.
  const text = address.trim();
  const coords = coordinatesText(latitude, longitude);
  return (
    <div className={styles.field}>
      <button
        type="button"
        className={styles.addressRow}
        disabled={disabled}
        onClick={onTap}
        aria-label={`经营地址 ${text || '点击选择经营地址'}`}
      >
        <span className={styles.fieldLabel}>经营地址</span>
        <span className={styles.addressTexts}>
          <span className={text === '' ? styles.placeholder : styles.addressText}>
            {text || '点击选择经营地址'}
          </span>
          {coords !== '' && <span className={styles.coords}>{coords}</span>}
        </span>
        <EnvironmentOutline aria-hidden className={styles.addressIcon} />
      </button>
      {error && <p className={styles.fieldError}>{error}</p>}
    </div>
  );
}

/**
 * Draws the store code text as a QR picture. While the hook gives an empty string, a blank box
 * stands in its place; the text itself is also on the element as data-store-code.
 */
function StoreCode({ text }: { text: string }) {
  const image = useQrImage(text, 360);
  return (
    <Section title="门店码">
      <div className={styles.storeCode} data-store-code={text}>
        {image !== '' ? (
          <img src={image} alt="门店码" width={180} height={180} />
        ) : (
          <span className={styles.codeBox} />
        )}
        <p className={styles.codeNote}>此码用于识别门店，实际收款需开通正式支付通道。</p>
      </div>
    </Section>
  );
}

/** A submitted application as it stands: its data, its pictures and, once approved, the store code. */
export function SubmittedApplication({
  application,
  license,
  store,
}: {
  /**
   * The raw application supplies the texts and the code, but the pictures come separately: the
   * page passes them from its form, where formOf has already made their addresses absolute.
   */
  application: JsonMap;
  license: string;
  store: string;
}) {
  // One call derives all the texts shown here. Empty coordinates or an empty code mean there is
  // nothing to show, and the parts below are left out accordingly.
  const { name, line, coordinates: coords, storeCode: code } = lifeApplicationFrom(application);
  // The picture row needs at least one address, and each tile needs its own; otherwise a read-only
  // tile would show the upload prompt with nothing to tap.
  return (
    <>
      <Section title="店铺资料">
        <p className={styles.shopName}>{name}</p>
        <p className={styles.shopLine}>{line}</p>
        {coords !== '' && <p className={styles.coords}>{coords}</p>}
        {(license !== '' || store !== '') && (
          <div className={styles.tiles}>
            {license !== '' && <ImageTile label="营业资质" url={license} />}
            {store !== '' && <ImageTile label="门店照片" url={store} />}
          </div>
        )}
      </Section>
      {code !== '' && <StoreCode text={code} />}
    </>
  );
}
