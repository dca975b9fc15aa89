/*
 * Draws shared views on one page, in a language chosen on the page itself. GalleryPage makes a
 * shell of its own and passes it to AppShellView with GalleryContent as the root; the content
 * reads that shell back through useAppShell and opens its dialogs, alerts, snack bars and the
 * language screen in it. The chosen language code lives in GalleryContent, and the texts are built
 * from it on every render, so a new choice redraws the page in that language. Labels written in
 * English are marked as such within the translated page.
 */
import { ivraTileKeys } from '@ivra/core/tile_keys';
import { IvraDateL10n } from '@ivra/core/l10n/ivra_date_l10n';
import { IvraLanguageDropdown } from '@ivra/core/l10n/ivra_language_dropdown';
import { IvraLocaleProfile, IvraLocaleProfileLanguages } from '@ivra/core/l10n/ivra_locale_profile';
import { IvraSeniorStrings } from '@ivra/core/l10n/ivra_senior_strings';
import { IvraStrings } from '@ivra/core/l10n/ivra_strings';
import { LanguageSelectionScreen } from '@ivra/core/l10n/language_selection_screen';
import { IvraTheme, ivraTextStyleNames } from '@ivra/core/theme/ivra_theme';
import text from '@ivra/core/theme/ivra_text.module.css';
import { IvraThemeStyle } from '@ivra/core/theme/ivra_theme_style';
import { createAppShell } from '@ivra/core/ui/app_shell';
import { AppShellView } from '@ivra/core/ui/app_shell_view';
import { useAppShell } from '@ivra/core/ui/use_app_shell';
import { IvraActionTile } from '@ivra/core/widgets/tiles/ivra_action_tile';
import { IvraLogo } from '@ivra/core/widgets/icons/ivra_logo';
import { IvraProgressIndicator } from '@ivra/core/widgets/feedback/ivra_progress_indicator';
import { IvraSoftBackground } from '@ivra/core/widgets/layout/ivra_soft_background';
import { IvraSoftButton } from '@ivra/core/widgets/controls/ivra_soft_button';
import { IvraSoftCard } from '@ivra/core/widgets/layout/ivra_soft_card';
import { ivraDigitsOnly, IvraSoftTextField } from '@ivra/core/widgets/controls/ivra_soft_text_field';
import { ivraTileStyle } from '@ivra/core/widgets/tiles/ivra_tile_style';
import { IvraTopBar } from '@ivra/core/widgets/layout/ivra_top_bar';
import { showIvraConfirmDialog } from '@ivra/core/widgets/dialogs/show_ivra_confirm_dialog';
import { showIvraDialog } from '@ivra/core/widgets/dialogs/show_ivra_dialog';
import { showIvraSeniorAppointmentAlert } from '@ivra/core/widgets/dialogs/show_ivra_senior_appointment_alert';
import { showIvraSeniorMessageAlert } from '@ivra/core/widgets/dialogs/show_ivra_senior_message_alert';
import { showIvraSeniorPhotoAlert } from '@ivra/core/widgets/dialogs/show_ivra_senior_photo_alert';
import { showIvraSnackBar } from '@ivra/core/widgets/feedback/show_ivra_snack_bar';
import { useState, type ReactNode } from 'react';
import styles from './gallery.module.css';

// Every known tile, and one the device does not know.
const tileKeys = [...ivraTileKeys, 'unknown_tile'];

/**
 * Worked out once when the module loads and used by both the dropdown and the language selection
 * screen, so the two offer the same languages.
 */
const languageOptions = IvraLocaleProfileLanguages.options(IvraLocaleProfile.senior);

/** A small picture drawn on the spot, sent as a data URL the way the family's photos can arrive. */
function samplePhotoDataUrl(): string {
  // The canvas is never added to the document; it exists only to be drawn on and read back.
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 200;
  const context = canvas.getContext('2d');
  // A browser may give no 2D context. The alert then opens with an empty image value instead of
  // the button failing.
  if (!context) return '';
  // The gradient runs from y 0 to y 200, the full height set above, so the two colour stops fall
  // on the top and bottom edges. The sky has to be painted first, because each later fill covers
  // what lies under it.
  const sky = context.createLinearGradient(0, 0, 0, 200);
  sky.addColorStop(0, '#B5CFC0');
  sky.addColorStop(1, '#F6F2EC');
  context.fillStyle = sky;
  context.fillRect(0, 0, 320, 200);
  context.fillStyle = '#F9A825';
  context.beginPath();
  // Centre 240,60 with radius 30 covers x 210 to 270 and y 30 to 90, clear of the ground that
  // starts at y 150.
  context.arc(240, 60, 30, 0, Math.PI * 2);
  context.fill();
  context.fillStyle = '#7A9E8A';
  // Starts at 150 and is 50 high, so it ends exactly at the bottom edge, 200.
  context.fillRect(0, 150, 320, 50);
  return canvas.toDataURL('image/png');
}

/**
 * The title is both the region's accessible name and its visible heading. The heading carries its
 * own language mark because titles stay English while the page around it takes the chosen
 * language.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section} aria-label={title}>
      <h2 className={styles.heading} lang="en">
        {title}
      </h2>
      {children}
    </section>
  );
}

function GalleryContent() {
  // French is the language on opening; the dropdown is the only thing that changes it.
  const [code, setCode] = useState('fr');
  const [pairingCode, setPairingCode] = useState('');
  // Both string sets and the date formatter take the same code, so a page never mixes two chosen
  // languages.
  const strings = new IvraStrings(code);
  const senior = new IvraSeniorStrings(code);
  // Months count from zero, so 2 is March: 3 March 2025, 09:05 local time. A fixed date keeps
  // screenshots alike from run to run, and the single-digit day, hour and minute make any zero
  // padding visible.
  const appointmentAt = new Date(2025, 2, 3, 9, 5);
  const shell = useAppShell();

  // Choosing a language here only closes the screen again. The choice is not passed to setCode, so
  // the gallery keeps its own language.
  const openLanguageSelection = () =>
    shell.navigator.push({
      name: 'language_selection',
      build: () => (
        <LanguageSelectionScreen options={languageOptions} onChoose={() => void shell.navigator.pop()} />
      ),
    });

  // One entry gives one button in the last section. The label is also the React key, so it must be
  // unique. What open returns is ignored, which is why its type is unknown. The list is rebuilt on
  // each render, so the buttons open with texts in the current language.
  const dialogs: { label: string; open: () => unknown }[] = [
    {
      label: 'Dialog',
      open: () =>
        showIvraDialog({ title: senior.remoteMessageTitle, message: senior.remoteMessageDefault }, shell),
    },
    {
      label: 'Confirm dialog',
      // The answer is dropped by the button, so confirming launches nothing.
      open: () =>
        showIvraConfirmDialog(
          {
            title: strings.externalAppLaunchTitle('WhatsApp'),
            message: strings.externalAppLaunchHint('WhatsApp'),
            confirmLabel: strings.externalAppLaunchConfirm,
            cancelLabel: strings.commonCancel,
          },
          shell,
        ),
    },
    {
      label: 'Destructive confirm dialog',
      // Differs from the plain confirm dialog in its texts and the destructive flag. Confirming
      // raises no emergency, as here too the answer goes nowhere.
      open: () =>
        showIvraConfirmDialog(
          {
            title: strings.emergencyConfirmTitle,
            message: strings.emergencyConfirmMessage,
            confirmLabel: strings.emergencyConfirmAction,
            cancelLabel: strings.commonCancel,
            destructive: true,
          },
          shell,
        ),
    },
    {
      label: 'Appointment alert',
      // The date is formatted before it goes into the message, with the same language code as the
      // sentence around it.
      open: () =>
        showIvraSeniorAppointmentAlert(
          {
            title: senior.calendarReminderTitle(60),
            message: senior.calendarReminderMessage(
              new IvraDateL10n(code).appointmentDateTime(appointmentAt),
              'Riga',
              'Dr Ozola',
            ),
            actionLabel: senior.calendarReminderAction,
          },
          shell,
        ),
    },
    {
      label: 'Photo alert',
      // The picture is drawn when the button is pressed, not on each render of the page.
      open: () =>
        showIvraSeniorPhotoAlert(
          {
            title: senior.newPhotoAlertTitle,
            message: senior.newPhotoAlertMessage,
            imageBase64: samplePhotoDataUrl(),
            actionLabel: senior.newPhotoAlertAction,
            closeLabel: senior.commonClose,
          },
          shell,
        ),
    },
    {
      label: 'Message alert',
      // The message body stands for something a person typed, so it stays as written while the
      // title and labels follow the language.
      open: () =>
        showIvraSeniorMessageAlert(
          {
            title: senior.newMessageAlertTitle('Anna'),
            message: 'See you on Sunday!',
            actionLabel: senior.newMessageAlertAction,
            closeLabel: senior.commonClose,
          },
          shell,
        ),
    },
    { label: 'Snack bar', open: () => showIvraSnackBar(strings.seniorCheckInThanks, shell) },
    { label: 'Language selection screen', open: openLanguageSelection },
  ];

  // The page as a whole is marked with the chosen language; the parts with fixed English text
  // override it, so that a screen reader pronounces both properly.
  return (
    <IvraSoftBackground>
      <main className={styles.page} lang={code}>
        <div lang="en">
          <IvraTopBar
            title="Ivra shared views"
            back={{
              label: 'Back to the app',
              // The path without its query drops `?gallery`, so the page loads afresh and main
              // starts the app itself.
              onPressed: () => window.location.assign(window.location.pathname),
            }}
          />
        </div>

        <Section title="Language">
          <IvraLanguageDropdown
            options={languageOptions}
            value={code}
            onChange={setCode}
            label="Gallery language"
          />
        </Section>

        <Section title="Text styles">
          {ivraTextStyleNames.map((name) => (
            <p key={name} className={`${text[name]} ${styles.sample}`}>
              {name}: {strings.pairingWelcome}
            </p>
          ))}
        </Section>

        <Section title="Palette">
          <div className={styles.row}>
            {Object.entries(IvraTheme.senior.palette).map(([role, color]) => (
              <div key={role} className={styles.swatch}>
                <div className={styles.chip} style={{ background: color }} />
                <span lang="en">{role}</span>
                <span>{color}</span>
              </div>
            ))}
          </div>
        </Section>

        <Section title="Tiles">
          <div className={styles.tiles}>
            {tileKeys.map((key) => {
              // The unknown key goes through the same call as the known ones, so its tile shows
              // what a device draws for a key it has no entry for.
              const style = ivraTileStyle(key, strings);
              // Gives three looks to compare: family_messages has attention and a badge,
              // family_photos attention alone, and the other tiles neither.
              const attention = key === 'family_messages' || key === 'family_photos';
              return (
                <div key={key} className={styles.tileCell}>
                  <IvraActionTile
                    {...style}
                    onTap={() => showIvraSnackBar(style.label, shell)}
                    attention={attention}
                    badge={key === 'family_messages' ? senior.tileAttentionNew : undefined}
                  />
                </div>
              );
            })}
            <div className={styles.tileCell}>
              <IvraActionTile
                {...ivraTileStyle('flashlight', strings)}
                iconFilled
                background="#FFF176"
                onTap={() => showIvraSnackBar(senior.flashlightOn, shell)}
              />
            </div>
          </div>
        </Section>

        <Section title="Buttons">
          <div className={styles.buttons}>
            <IvraSoftButton
              label={strings.pairingConnect}
              onPressed={() => showIvraSnackBar(strings.pairingConnect, shell)}
            />
            <IvraSoftButton label={strings.commonConfirm} icon="check" onPressed={() => {}} />
            <IvraSoftButton label={strings.pairingConnect} busy onPressed={() => {}} />
            <IvraSoftButton label={strings.commonCancel} />
          </div>
        </Section>

        <Section title="Card, code field, progress and logo">
          <IvraSoftCard padding={20}>
            <p className={`${text.bodyLarge} ${styles.sample}`}>{strings.pairingAskFamily}</p>
            <IvraSoftTextField
              value={pairingCode}
              onChange={setPairingCode}
              label={strings.pairingCodeLabel}
              inputFilters={[ivraDigitsOnly]}
            />
          </IvraSoftCard>
          <div className={styles.row}>
            <IvraProgressIndicator label={senior.loading} />
            <IvraLogo />
          </div>
        </Section>

        <Section title="Dialogs and alerts">
          <div className={styles.buttons} lang="en">
            {dialogs.map((dialog) => (
              <IvraSoftButton key={dialog.label} label={dialog.label} onPressed={() => void dialog.open()} />
            ))}
          </div>
        </Section>
      </main>
    </IvraSoftBackground>
  );
}

/** Every shared view on one page, for the browser accessibility check and screenshots (`?gallery`). */
export function GalleryPage() {
  // The function itself is passed, so React calls it on the first render only and keeps that
  // shell. Calling it here would build a new shell on every render.
  const [shell] = useState(createAppShell);
  return (
    <>
      <IvraThemeStyle />
      <AppShellView shell={shell} root={<GalleryContent />} />
    </>
  );
}
