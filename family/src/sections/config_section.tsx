import type { FamilySeniorConfig, StoredSeniorConfig } from '../api/family_records';
import { ConfigEditor } from '../config/config_editor';
import { useFamily } from '../main/family_scope';
import type { SectionProps } from './section_props';
import { useSubmission } from '../widgets/use_submission';
import { FormAlert } from '../widgets/form_alert';
import { useRemoteData } from '../widgets/use_remote_data';

/** The device's configuration; a save is sent to the device at once by the backend. */
export function ConfigSection({ senior }: SectionProps) {
  const { api } = useFamily();
  const config = useRemoteData(() => api.config(senior.id), senior.id);
  const { busy, failure, run } = useSubmission();

  // The editor's own bar says it was sent: a snack bar would cover the button.
  const save = async (next: FamilySeniorConfig) =>
    (await run(() => api.saveConfig(senior.id, next))) !== undefined;

  if (!config.data) return <FormAlert message={config.error} />;
  return (
    <ConfigEditor
      initial={withoutStamp(config.data)}
      unavailableTiles={senior.device_unavailable_tiles}
      failure={failure}
      busy={busy}
      onSave={save}
    />
  );
}

function withoutStamp(stored: StoredSeniorConfig): FamilySeniorConfig {
  const { updated_at: _updatedAt, ...config } = stored;
  return config;
}
