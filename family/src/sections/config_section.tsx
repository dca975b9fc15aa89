import type { FamilySeniorConfig, StoredSeniorConfig } from '../api/family_records';
import { ConfigEditor } from '../config/config_editor';
import { useFamily, useTexts } from '../main/family_scope';
import type { SectionProps } from '../screens/senior_screen';
import { useSubmission } from '../widgets/use_submission';
import { FormAlert } from '../widgets/form_alert';
import { useRemoteData } from '../widgets/use_remote_data';

/** The device's configuration; a save is sent to the device at once by the backend. */
export function ConfigSection({ senior }: SectionProps) {
  const { api, snackBars } = useFamily();
  const { t } = useTexts();
  const config = useRemoteData(() => api.config(senior.id), senior.id);
  const { busy, failure, run } = useSubmission();

  const save = async (next: FamilySeniorConfig) => {
    if (await run(() => api.saveConfig(senior.id, next))) snackBars.show({ text: t.configSent });
  };

  if (!config.data) return <FormAlert message={config.error} />;
  return (
    <ConfigEditor
      initial={withoutStamp(config.data)}
      failure={failure}
      busy={busy}
      onSave={(next) => void save(next)}
    />
  );
}

function withoutStamp(stored: StoredSeniorConfig): FamilySeniorConfig {
  const { updated_at: _updatedAt, ...config } = stored;
  return config;
}
