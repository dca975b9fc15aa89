import type { AppShell } from '../../ui/app_shell';
import { ivraMemoryImageFromBase64 } from '../photos/ivra_memory_image_from_base64';
import { IvraMemoryPhoto } from '../photos/ivra_memory_photo';
import type { IvraSeniorStrings } from '../../l10n/ivra_senior_strings';
import { IvraSeniorAlert } from './ivra_senior_alert';
import { defaultSeniorStrings, seniorTextIn, useSeniorText, type SeniorText } from './senior_text';
import styles from './show_ivra_senior_photo_alert.module.css';

// The theme's attention colour, which stronger contrast darkens so that white text on it reads.
const orange = 'var(--ivra-attention-color)';

export interface IvraSeniorPhotoAlertOptions {
  title: SeniorText;
  message: SeniorText;
  /** The photo as Base64 text, a data URL prefix allowed; an undecodable text shows the alert without it. */
  imageBase64: string;
  actionLabel: SeniorText;
  closeLabel: SeniorText;
  /** The catalogue when the alert opens: its accessible name, and its texts outside a locale scope. */
  strings?: IvraSeniorStrings;
}

function PhotoAlert({
  options,
  bytes,
  close,
}: {
  options: IvraSeniorPhotoAlertOptions;
  bytes: Uint8Array | undefined;
  close: (view: boolean) => void;
}) {
  const text = useSeniorText(options.strings ?? defaultSeniorStrings);
  return (
    <IvraSeniorAlert
      icon="photo_camera"
      color={orange}
      title={text(options.title)}
      actionLabel={text(options.actionLabel)}
      actionColors={{ background: orange, foreground: '#FFFFFF' }}
      onAction={() => close(true)}
      closeLabel={text(options.closeLabel)}
      onClose={() => close(false)}
    >
      <div className={styles.content}>
        <p className={styles.message}>{text(options.message)}</p>
        {bytes && <IvraMemoryPhoto bytes={bytes} className={styles.photo} />}
      </div>
    </IvraSeniorAlert>
  );
}

/** A new family photo. True when the senior takes the action (look at it), false when they close the alert. */
export async function showIvraSeniorPhotoAlert(
  options: IvraSeniorPhotoAlertOptions,
  shell: Pick<AppShell, 'dialogs'>,
): Promise<boolean> {
  const bytes = ivraMemoryImageFromBase64(options.imageBase64);
  const result = await shell.dialogs.show<boolean>({
    label: seniorTextIn(options.title, options.strings ?? defaultSeniorStrings),
    barrierDismissible: false,
    build: (close) => <PhotoAlert options={options} bytes={bytes} close={close} />,
  });
  return result === true;
}
