import type { AppShell } from '../../ui/app_shell';
import { ivraMemoryImageFromBase64 } from '../ivra_memory_image_from_base64';
import { IvraMemoryPhoto } from '../ivra_memory_photo';
import { IvraSeniorAlert } from './ivra_senior_alert';
import styles from './show_ivra_senior_photo_alert.module.css';

// The theme's attention colour, which stronger contrast darkens so that white text on it reads.
const orange = 'var(--ivra-attention-color)';

export interface IvraSeniorPhotoAlertOptions {
  title: string;
  message: string;
  /** The photo as Base64 text, a data URL prefix allowed; an undecodable text shows the alert without it. */
  imageBase64: string;
  actionLabel: string;
  closeLabel: string;
}

/** A new family photo. True when the senior takes the action (look at it), false when they close the alert. */
export async function showIvraSeniorPhotoAlert(
  { title, message, imageBase64, actionLabel, closeLabel }: IvraSeniorPhotoAlertOptions,
  shell: Pick<AppShell, 'dialogs'>,
): Promise<boolean> {
  const bytes = ivraMemoryImageFromBase64(imageBase64);
  const result = await shell.dialogs.show<boolean>({
    label: title,
    barrierDismissible: false,
    build: (close) => (
      <IvraSeniorAlert
        icon="photo_camera"
        color={orange}
        title={title}
        actionLabel={actionLabel}
        actionColors={{ background: orange, foreground: '#FFFFFF' }}
        onAction={() => close(true)}
        closeLabel={closeLabel}
        onClose={() => close(false)}
      >
        <div className={styles.content}>
          <p className={styles.message}>{message}</p>
          {bytes && <IvraMemoryPhoto bytes={bytes} className={styles.photo} />}
        </div>
      </IvraSeniorAlert>
    ),
  });
  return result === true;
}
