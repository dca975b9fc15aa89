import { lazy, Suspense } from 'react';
import { useFamily, useTexts } from '../main/family_scope';
import ui from '../widgets/family_ui.module.css';
import { PairingStrings } from './pairing_strings';
import styles from './device_app_address.module.css';

// The encoder is needed on this page only, so it stays out of the start bundle.
const QrCodeImage = lazy(() => import('./qr_code_image'));

/** Where to open Ivra on the senior's device, as an address to type and a code to scan. */
export function DeviceAppAddress() {
  const { deviceAppUrl } = useFamily();
  const { language } = useTexts();
  const texts = new PairingStrings(language);
  return (
    <div className={styles.address}>
      <div className={styles.words}>
        <p>{texts.openOnDevice}</p>
        <p className={styles.url}>
          <a href={deviceAppUrl} target="_blank" rel="noreferrer">
            {deviceAppUrl}
          </a>
        </p>
        <p className={ui.hint}>{texts.scanHint}</p>
      </div>
      <Suspense fallback={<div className={styles.placeholder} />}>
        <QrCodeImage text={deviceAppUrl} label={texts.qrLabel(deviceAppUrl)} />
      </Suspense>
    </div>
  );
}
